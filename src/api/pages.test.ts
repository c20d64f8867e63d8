/*
 * Checks which URLs reach the browser when the client opens a panel, public or external page, and
 * what the caller gets when one is refused. Tables drive the three methods through one helper that
 * folds success and failure into a string, while a recording launcher shows what was really handed
 * over. The sign-in page rule is tested directly on parsed URLs. A sweep over a corpus of URL
 * texts then judges only what got through, and a last table pins the length limit. No client or
 * launcher is shared between tests, so their records do not mix.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { RecordingLauncher } from '../platform/testing';
import { AppError } from './AppError';
import { isAuthorizeUrl } from './pages';
import { TalvaneApi } from './TalvaneApi';

/**
 * The union lets `api[operation](argument)` type-check against the client, so renaming one of
 * these methods is a type error here.
 */
type Operation = 'openPanel' | 'openPublic' | 'openExternal';

function clientWith(origin?: string) {
  const launcher = new RecordingLauncher();
  return { api: new TalvaneApi({ origin, launcher }), launcher };
}

/**
 * Reduces a call to one string that a table row can hold: "opened", the message of an `AppError`,
 * or the bare name of another error. "not a url" therefore gives "TypeError", the URL parser's own
 * failure, which cannot be mistaken for a refusal.
 */
async function outcome(api: TalvaneApi, operation: Operation, argument: string): Promise<string> {
  try {
    await api[operation](argument);
    return 'opened';
  } catch (error) {
    return error instanceof AppError ? error.message : `${(error as Error).name}`;
  }
}

/**
 * Both texts are spelled out rather than taken from `pageMessages`, so a changed message fails the
 * tables.
 */
const invalid = 'Невалиден адрес.';
const notAddress = 'Не може да се отвори адресът.';

// Two neighbouring rows turn on how `panelTarget` compares texts. In "/panel/x?y=%zz" neither side
// can be decoded and the raw texts are equal, so it opens. With " b" added the parser writes
// "%20", still nothing decodes, the raw texts now differ, and the path is refused.
// "/panel/../admin" fails the same comparison because the parser shortens it to "/admin".
describe('opening pages in the browser', () => {
  // [operation, argument, the URL handed to the launcher, or the failure]
  it.each<[Operation, string, string]>([
    ['openPanel', '/panel', 'https://talvane.bg/panel'],
    ['openPanel', '/panel/domains', 'https://talvane.bg/panel/domains'],
    ['openPanel', '/panel/test-security?lang=bg', 'https://talvane.bg/panel/test-security?lang=bg'],
    ['openPanel', '/admin', 'https://talvane.bg/admin'],
    ['openPanel', '/admin/clients', 'https://talvane.bg/admin/clients'],
    ['openPanel', '/panel/buy?plan=a%20b&x=ю', 'https://talvane.bg/panel/buy?plan=a%20b&x=%D1%8E'],
    // The URL must name the page the path names: no dot segment is resolved away.
    ['openPanel', '/panel/../admin', invalid],
    [
      'openPanel',
      '/panel/servers/сървър 1/manage',
      'https://talvane.bg/panel/servers/%D1%81%D1%8A%D1%80%D0%B2%D1%8A%D1%80%201/manage',
    ],
    ['openPanel', '/panel/x?y=%zz', 'https://talvane.bg/panel/x?y=%zz'],
    ['openPanel', '/panel/x?y=%zz b', invalid],
    ['openPanel', '/panel/servers/.\t./manage', invalid],
    ['openPanel', '/panel/servers/a\nb/manage', invalid],
    ['openPanel', '/panel/servers/%2e/statistics', invalid],
    ['openPanel', '/panel/servers/../../logout/manage', invalid],
    ['openPanel', '/panel/servers/%2e%2e/%2E%2E/logout', invalid],
    ['openPanel', '/admin/..', invalid],
    ['openPanel', '/panelx', invalid],
    ['openPanel', '/administrator', invalid],
    ['openPanel', '/panel?lang=bg', invalid],
    ['openPanel', '/panel#x', invalid],
    ['openPanel', '/panel/\\evil.example', invalid],
    ['openPanel', '/admin\\', invalid],
    ['openPanel', 'https://talvane.bg/panel', invalid],
    ['openPanel', '//evil.example/panel', invalid],
    ['openPanel', 'panel', invalid],
    ['openPanel', '', invalid],
    ['openPublic', '/', 'https://talvane.bg/'],
    ['openPublic', '/contact', 'https://talvane.bg/contact'],
    ['openPublic', '/refunds', 'https://talvane.bg/refunds'],
    ['openPublic', '/contact/', invalid],
    ['openPublic', '/Contact', invalid],
    ['openPublic', '/panel', invalid],
    ['openPublic', '', invalid],
    ['openExternal', 'https://talvane.bg/', 'https://talvane.bg/'],
    ['openExternal', 'https://talvane.bg/panel/x?y=1#z', 'https://talvane.bg/panel/x?y=1#z'],
    ['openExternal', 'https://talvane.bg:443/about', 'https://talvane.bg/about'],
    ['openExternal', 'HTTPS://TALVANE.BG/about', 'https://talvane.bg/about'],
    ['openExternal', 'https://talvane.bg', 'https://talvane.bg/'],
    [
      'openExternal',
      'https://www.linkedin.com/company/talvane',
      'https://www.linkedin.com/company/talvane',
    ],
    ['openExternal', 'https://www.youtube.com/@talvane', 'https://www.youtube.com/@talvane'],
    ['openExternal', 'https://www.facebook.com/talvane', 'https://www.facebook.com/talvane'],
    ['openExternal', 'https://www.facebook.com/talvane?ref=app', notAddress],
    ['openExternal', 'https://www.facebook.com/talvane/', notAddress],
    ['openExternal', 'https://www.youtube.com/@talvane/', notAddress],
    ['openExternal', 'https://www.linkedin.com/company/', notAddress],
    ['openExternal', 'http://www.facebook.com/talvane', notAddress],
    ['openExternal', 'https://WWW.facebook.com/talvane', notAddress],
    ['openExternal', 'http://talvane.bg/', notAddress],
    ['openExternal', 'https://talvane.bg:8443/', notAddress],
    ['openExternal', 'https://user@talvane.bg/', notAddress],
    ['openExternal', 'https://:secret@talvane.bg/', notAddress],
    ['openExternal', 'https://talvane.bg:x@evil.example/', notAddress],
    ['openExternal', 'https://talvane.bg.evil.example/', notAddress],
    ['openExternal', 'https://evil.example/#https://talvane.bg/', notAddress],
    ['openExternal', 'javascript:alert(1)', notAddress],
    ['openExternal', 'talvane://auth/callback', notAddress],
    ['openExternal', '/panel', 'TypeError'],
    ['openExternal', 'not a url', 'TypeError'],
  ])('%s(%p) → %s', async (operation, argument, expected) => {
    const { api, launcher } = clientWith();
    const result = await outcome(api, operation, argument);
    // A URL holds "://" while the messages and "TypeError" do not, so one column can carry either
    // kind of expectation. A new message containing "://" would be taken for a URL.
    if (expected.includes('://')) {
      expect(result).toBe('opened');
      expect(launcher.opened).toEqual([expected]);
    } else {
      expect(result).toBe(expected);
      // The right message is not enough: a refusal has to come before the launcher is called.
      expect(launcher.opened).toEqual([]);
    }
  });

  it.each<[Operation, string, string]>([
    ['openPanel', '/panel/domains', 'Не може да се отвори браузърът.'],
    ['openPublic', '/contact', notAddress],
    ['openExternal', 'https://www.youtube.com/@talvane', notAddress],
  ])(
    '%s reports its own message when the browser does not take the URL',
    async (operation, argument, message) => {
      const { api, launcher } = clientWith();
      // A false answer means the browser did not take the URL. This differs from the launcher
      // throwing, which has its own test below.
      launcher.answer = false;
      await expect(api[operation](argument)).rejects.toEqual(new AppError(message));
      // One entry proves that the path passed the rules and that the message came from the
      // launcher's answer, with no second attempt.
      expect(launcher.opened).toHaveLength(1);
    },
  );

  // A throwing launcher must not be turned into one of the page messages; the caller sees the
  // original error.
  it('lets a failure of the launcher itself pass unchanged', async () => {
    const { api, launcher } = clientWith();
    launcher.throws = true;
    await expect(api.openPanel('/panel')).rejects.toThrow('The launcher failed');
  });

  it("compares with the client's own origin, port included", async () => {
    const { api, launcher } = clientWith('http://127.0.0.1:4123');
    await api.openPanel('/panel/domains');
    await api.openPublic('/about');
    await api.openExternal('http://127.0.0.1:4123/x');
    // Only the port differs here, 4124 against 4123, and that is enough for a refusal.
    await expect(api.openExternal('http://127.0.0.1:4124/x')).rejects.toThrow(notAddress);
    await expect(api.openExternal('https://talvane.bg/')).rejects.toThrow(notAddress);
    await expect(api.openExternal('http://localhost:4123/x')).rejects.toThrow(notAddress);
    // Exactly the three accepted URLs, in call order; the refused calls in between added nothing.
    expect(launcher.opened).toEqual([
      'http://127.0.0.1:4123/panel/domains',
      'http://127.0.0.1:4123/about',
      'http://127.0.0.1:4123/x',
    ]);
  });
});

// The rule sees a URL that is already parsed, so "/panel/mobile/x/../authorize" has become the
// plain path and is accepted, unlike in `panelTarget`, which compares with the text as written. An
// escaped slash stays "%2F" in the path name and so does not match.
describe('the authorisation page of sign-in', () => {
  it.each([
    ['https://talvane.bg/panel/mobile/authorize?request=abc&x=%2F', true],
    ['https://talvane.bg/panel/mobile/authorize', true],
    ['https://talvane.bg:443/panel/mobile/authorize?request=abc', true],
    ['https://TALVANE.BG/panel/mobile/authorize', true],
    ['https://evil.example/panel/mobile/authorize', false],
    ['https://talvane.bg.evil.example/panel/mobile/authorize', false],
    ['http://talvane.bg/panel/mobile/authorize', false],
    ['https://user@talvane.bg/panel/mobile/authorize', false],
    ['https://talvane.bg:x@evil.example/panel/mobile/authorize', false],
    ['https://talvane.bg:8443/panel/mobile/authorize', false],
    ['https://talvane.bg/panel/mobile/authorize/', false],
    ['https://talvane.bg/panel/mobile/Authorize', false],
    ['https://talvane.bg/panel/mobile/authorize%2F', false],
    ['https://talvane.bg/panel/mobile/x/../authorize', true],
    ['talvane://auth/callback', false],
  ])('%s → %p', (text, accepted) => {
    expect(isAuthorizeUrl(new URL(text), 'https://talvane.bg')).toBe(accepted);
  });
});

describe('hostile URL text never opens anything off the service', () => {
  const cases: unknown[] = JSON.parse(
    readFileSync(join(__dirname, '../../test-support/testdata/urltestdata.json'), 'utf8'),
  );
  // Entries that are not objects with an `input` are dropped. The null check has to stand before
  // `in`, which throws on null.
  const inputs = cases.flatMap((item) =>
    typeof item === 'object' && item !== null && 'input' in item ? [String(item.input)] : [],
  );
  // These are already in the form the parser writes, so the launched URL can be compared with them
  // as text.
  const socialLinks = [
    'https://www.linkedin.com/company/talvane',
    'https://www.youtube.com/@talvane',
    'https://www.facebook.com/talvane',
  ];
  // Each input as it is, and woven around the service's host, where a confused parser would read
  // another host or user information into the URL.
  const hostile = inputs.flatMap((input) => [
    input,
    `https://talvane.bg${input}`,
    `https://talvane.bg@${input.replace(/^[a-z]+:\/*/i, '')}`,
    input.replace(/example\.(org|com)|\bfoo\b|\btest\b|\bexample\b/, 'talvane.bg'),
  ]);

  it('hands the launcher only the service origin with nothing before its path, or a social page', async () => {
    // Keeps the sweep from passing on an empty or shortened corpus, where the loops would check
    // nothing.
    expect(inputs.length).toBeGreaterThan(500);
    const { api, launcher } = clientWith();
    for (const input of hostile) {
      // Refusals and parser errors are expected for many inputs and are swallowed; the test judges
      // only the launcher's record.
      await api.openExternal(input).catch(() => undefined);
      await api.openPanel(`/panel/${input}`).catch(() => undefined);
    }
    // Counterpart of the count above: a client that refused everything would otherwise pass.
    expect(launcher.opened.length).toBeGreaterThan(1000);
    for (const url of launcher.opened) {
      if (socialLinks.includes(url)) continue;
      expect(url.startsWith('https://talvane.bg/')).toBe(true);
      expect(new URL(url).origin).toBe('https://talvane.bg');
    }
  });
});

// Pins both sides of the limit on the whole URL. The origin has 18 characters, so a URL of 8,001
// has a path of only 7,983, which passes the check on the path's length and is refused by the one
// on the finished URL.
describe('the length of a panel page', () => {
  it.each([
    [8_000, 'opened'],
    [8_001, 'Невалиден адрес.'],
  ])('opens a URL of %i characters, or refuses it', async (length, expected) => {
    const { api, launcher } = clientWith();
    const path = '/panel/x?q=';
    // For 8,000 characters the filler is 8,000 - 18 - 11 = 7,971 letters, none of which the parser
    // escapes, so the length stays as computed.
    const url = `https://talvane.bg${path}${'a'.repeat(length - 'https://talvane.bg'.length - path.length)}`;
    // `openPanel` takes a path, so the origin is cut off again before the call.
    expect(await outcome(api, 'openPanel', url.slice('https://talvane.bg'.length))).toBe(expected);
    expect(launcher.opened).toEqual(expected === 'opened' ? [url] : []);
  });
});
