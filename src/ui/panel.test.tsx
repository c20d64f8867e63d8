/*
 * Presses a button that runs `panel`, then compares what reached the browser launcher with the
 * message on the screen. The first group works either with the real `TalvaneApi` over a recording
 * launcher or with a hand-made opener, which covers both the client's refusals and the catching of
 * errors in `panel`. The second drives `showError` and the message host directly. The last needs
 * no screen: it builds paths from document ids with the app's own builders, gives them to
 * `openPanel`, and parses the opened address again to see that the id came through whole.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Button, Text } from 'react-native-paper';

import { renderScreen } from '../../test-support/render';
import { AppError, panelPath, TalvaneApi } from '../api';
import { decodeJson, type JsonObject } from '../api/json';
import { domainLine } from '../dashboard/overview';
import { planTexts } from '../public-home/catalog';
import { analysisBlock, browserBlock, diagnostics } from '../security/siteStatus';
import { RecordingLauncher } from '../platform/testing';
import { MessageHost, showError, useMessages, type Messages } from './messages';
import { panel, type PanelOpener } from './panel';

/**
 * The text expected for an error that is no `AppError`, whose own wording must not reach the
 * screen.
 */
const generic = 'Не може да се изпълни заявката. Опитайте отново.';

/** A screen with one button that opens `path` through `panel`, remembering each call's promise. */
function OpenButton({
  api,
  path,
  calls,
}: {
  api: PanelOpener;
  path: string;
  calls: Promise<void>[];
}) {
  const messages = useMessages();
  // The promise is kept rather than awaited here, so a test can both wait for its end and check
  // that it did not reject.
  return <Button onPress={() => calls.push(panel(messages, api, path))}>Отвори</Button>;
}

async function renderOpener(api: PanelOpener, path: string) {
  const calls: Promise<void>[] = [];
  await renderScreen(
    <MessageHost>
      <OpenButton api={api} path={path} calls={calls} />
    </MessageHost>,
  );
  const press = async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Отвори' }));
    // Waits for the calls of earlier presses too, inside `act`, so that a failure's message is
    // drawn before the test looks for it. An opener that never settles would hang here.
    await act(() => Promise.all(calls));
  };
  return { press, calls };
}

describe('panel', () => {
  const origin = 'https://talvane.example.bg';

  it('opens the service origin and the path in the browser, and shows nothing', async () => {
    const launcher = new RecordingLauncher();
    const { press } = await renderOpener(new TalvaneApi({ origin, launcher }), '/admin/orders');
    await press();
    // The first call has ended when this press starts; the launcher must see the same address a
    // second time.
    await press();
    // Neither tap blocks the other.
    expect(launcher.opened).toEqual([`${origin}/admin/orders`, `${origin}/admin/orders`]);
    expect(screen.queryByText('Невалиден адрес.')).toBeNull();
    expect(screen.queryByText(generic)).toBeNull();
  });

  it.each([
    ['a path outside the panel', '/etc/passwd', true, 'Невалиден адрес.'],
    ['a browser that refuses the page', '/panel/domains', false, 'Не може да се отвори браузърът.'],
  ])('with %s shows the client’s message', async (_, path, answer, message) => {
    const launcher = new RecordingLauncher();
    launcher.answer = answer;
    const { press } = await renderOpener(new TalvaneApi({ origin, launcher }), path);
    await press();
    expect(screen.getByText(message)).toBeTruthy();
    // A path the client refuses does not get to the launcher, hence 0; a launcher that answers
    // false has already recorded the address, hence 1.
    expect(launcher.opened).toHaveLength(answer ? 0 : 1);
  });

  // The second column is the message shown, null for none. These openers replace the client, so
  // the rows test the catching in `panel` itself.
  it.each<[string, string | null, PanelOpener['openPanel']]>([
    ['resolves', null, () => Promise.resolve()],
    [
      'rejects with an AppError',
      'Невалиден адрес.',
      () => Promise.reject(new AppError('Невалиден адрес.')),
    ],
    ['rejects with another error', generic, () => Promise.reject(new Error('socket hang up'))],
    [
      'throws before its promise',
      generic,
      () => {
        // Thrown before a promise exists, yet the call in `panel` stands inside its `try`, so this
        // ends in the same catch as a rejection.
        throw new TypeError('not a function');
      },
    ],
  ])('when openPanel %s, ends normally and shows %p', async (_, shown, openPanel) => {
    const { press, calls } = await renderOpener({ openPanel }, '/panel');
    await press();
    await expect(calls[0]).resolves.toBeUndefined();
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText(generic)).toBeNull();
    expect(screen.queryByText('socket hang up')).toBeNull();
  });

  it('shows nothing for a failure that ends after its screen has gone', async () => {
    // Replaced by the promise's own `reject` as soon as the press calls `openPanel`, because a
    // promise runs its executor at once.
    let fail: (error: unknown) => void = () => {};
    const api: PanelOpener = { openPanel: () => new Promise((_, reject) => (fail = reject)) };
    const calls: Promise<void>[] = [];
    const view = await renderScreen(
      <MessageHost key="first">
        <OpenButton api={api} path="/panel" calls={calls} />
      </MessageHost>,
    );
    // Pressed directly: the `press` of `renderOpener` waits for the call to end, and this one
    // stays pending until `fail` runs.
    await fireEvent.press(screen.getByRole('button', { name: 'Отвори' }));
    // The next screen has a host of its own.
    await view.rerender(
      <MessageHost key="second">
        <Text>Начало</Text>
      </MessageHost>,
    );
    // The different keys made React unmount the first host instead of reusing it, so the failure
    // now belongs to a host that is gone. The call must still resolve, and its text must not turn
    // up in the second host.
    fail(new AppError('Невалиден адрес.'));
    await act(() => calls[0]);
    await expect(calls[0]).resolves.toBeUndefined();
    expect(screen.getByText('Начало')).toBeTruthy();
    expect(screen.queryByText('Невалиден адрес.')).toBeNull();
  });
});

describe('showError', () => {
  it('replaces the shown message with the newest one', async () => {
    let messages: Messages | null = null;
    function Screen({ onHost }: { onHost: (host: Messages) => void }) {
      const host = useMessages();
      // The host is handed out from an effect, after the commit, so that the test can call
      // `showError` from outside the tree.
      useEffect(() => {
        onHost(host);
      }, [host, onHost]);
      return <Text>Екран</Text>;
    }
    await renderScreen(
      <MessageHost>
        <Screen onHost={(host) => (messages = host)} />
      </MessageHost>,
    );
    await act(() => showError(messages!, 'IP адресът е копиран.'));
    expect(screen.getByText('IP адресът е копиран.')).toBeTruthy();
    await act(() => showError(messages!, generic));
    expect(screen.getByText(generic)).toBeTruthy();
    expect(screen.queryByText('IP адресът е копиран.')).toBeNull();
  });

  it('refuses a view outside any host loudly rather than losing its messages', async () => {
    function Orphan() {
      useMessages();
      return null;
    }
    await expect(renderScreen(<Orphan />)).rejects.toThrow(/MessageHost/);
  });
});

describe('panel paths built from documents', () => {
  const origin = 'https://talvane.example.bg';
  // Goes through JSON text so that the builders get what `decodeJson` makes of a response, control
  // characters in ids included.
  const doc = (value: object) => decodeJson(JSON.stringify(value)) as JsonObject;

  // Each panel path the screens open, built from an id as the screens build it, with the key of
  // its query value (null: the id is a path segment).
  const paths: [string, (id: string) => string | undefined, string | null, boolean][] = [
    ['servers manage', (id) => panelPath`/panel/servers/${id}/manage`, null, false],
    ['ai', (id) => panelPath`/panel/ai?server=${id}`, 'server', false],
    ['domains', (id) => domainLine(doc({ host: 'a.bg', server_id: id })).path, 'server', false],
    ['statistics', (id) => diagnostics(doc({ id, name: 'x' })).statisticsPath, null, false],
    ['orvo', (id) => analysisBlock(doc({ orvo: { id } }))?.path?.(), 'job', true],
    ['checks', (id) => browserBlock(doc({ browser: { id } }))?.path?.(), 'job', true],
    ['buy', (id) => planTexts(doc({ id })).path, 'plan', true],
  ];
  // Ids that a URL parser could read as something other than one value: dot segments, also
  // percent-encoded; tabs and line feeds, which it drops, so that a tab between two dots leaves
  // `..`; a backslash, which it takes for a slash in an https address; and `%41`, which decodes to
  // `A`.
  const hostile = [
    '../../admin/stripe',
    '..',
    '.',
    '%2e%2e',
    '.%2E',
    '.\t.',
    '.\n.',
    'a/b',
    'a\\b',
    'a?b',
    'a#b',
    'a&b=c',
    'a b',
    'a\u00a0b',
    'a\u2028b',
    'a\u0000b',
    'a\u007fb',
    'a\u0085b',
    '%41',
  ];
  const plain = ['vps-sof-1', 'сървър', 'a.b', '...', "x_~!*'()-1"];
  // 1,048,576 characters as they stand, and 1,400 that grow when percent-encoded: `я` is two bytes
  // in UTF-8, so six characters each, 8,400 in all.
  const huge = ['x'.repeat(1024 * 1024), 'я'.repeat(1400)];

  async function open(path: string | undefined) {
    const launcher = new RecordingLauncher();
    const api = new TalvaneApi({ origin, launcher });
    try {
      await api.openPanel(path as string);
      return { outcome: 'opened', opened: launcher.opened };
    } catch (error) {
      // A refusal is returned as data, so that a test can compare the message and the launcher's
      // record together.
      return { outcome: (error as Error).message, opened: launcher.opened };
    }
  }

  describe.each(paths)('%s', (_, build, key, encoded) => {
    it.each(plain)('opens %p as it is', async (id) => {
      const { outcome, opened } = await open(build(id));
      expect(outcome).toBe('opened');
      const url = new URL(opened[0]);
      // `/panel/servers/vps-sof-1/manage` splits into an empty string, `panel`, `servers` and then
      // the id, at index 3. Decoding is needed for `сървър`, which `URL` percent-encodes.
      if (key === null) expect(decodeURIComponent(url.pathname.split('/')[3])).toBe(id);
      else expect(url.searchParams.getAll(key)).toEqual([id]);
    });

    it.each(hostile)('keeps %p to the page the button names, or opens nothing', async (id) => {
      const { outcome, opened } = await open(build(id));
      // Where the last column of `paths` is false, such an id must be refused outright; where it
      // is true, the page opens with the id intact.
      if (!encoded) {
        expect(outcome).toBe('Невалиден адрес.');
        expect(opened).toEqual([]);
        return;
      }
      // An encoded value stays one query value, whatever it holds.
      expect(outcome).toBe('opened');
      const url = new URL(opened[0]);
      expect(url.origin).toBe(origin);
      // `build('x')` without its final `x` is the page and key the builder intends, so an id that
      // altered the pathname would show here.
      expect(`${url.pathname}?${key}=`).toBe(build('x')!.replace(/x$/, ''));
      // Left unencoded, `a&b=c` would add a second key, `b`.
      expect([...url.searchParams.keys()]).toEqual([key]);
      expect(url.searchParams.get(key!)).toBe(id);
      expect(url.hash).toBe('');
    });

    // The length comes first to give the test a short name instead of a megabyte of text.
    it.each(huge.map((id) => [id.length, id]))(
      'refuses an id of %i characters before anything opens',
      async (_, id) => {
        const logged = jest.spyOn(console, 'error');
        expect(await open(build(id as string))).toEqual({
          outcome: 'Невалиден адрес.',
          opened: [],
        });
        expect(logged).not.toHaveBeenCalled();
      },
    );
  });
});
