/*
 * Checks the readers that turn a decoded test-security document into labels, figures and paths,
 * without rendering anything. Most cases are tables of JSON text and expected result, with the
 * text decoded by doc and handed straight to a reader. readSecurity is tested as the gate that
 * accepts or refuses a whole document. The other readers are also given values that the gate would
 * refuse, and must answer with a fallback, a dash or undefined.
 */
import { decodeJson, type JsonObject } from '../api/json';
import { clock } from '../ui/format';
import {
  analysisBlock,
  browserBlock,
  diagnostics,
  drawnChecks,
  readSecurity,
  scoreFigure,
  siteVerified,
  uptimeFigure,
  uptimeLine,
} from './siteStatus';

/**
 * Decoding real JSON text keeps details an object literal would lose, such as a count written
 * 12.0. The cast is unchecked, so the text must be an object.
 */
const doc = (text: string) => decodeJson(text) as JsonObject;

describe('uptimeLine', () => {
  // "toString" exists on every plain object's prototype, so a lookup without the own-property test
  // would return a function. The list ['up'] would become the key "up" if the type were not tested
  // first.
  it.each([
    ['up', 'Сайтът отговаря'],
    ['down', 'Сайтът не отговаря'],
    ['mixed', 'Различни резултати по точки'],
    ['paused', 'Наблюдението е спряно'],
    ['UP', 'Няма текущо потвърждение'],
    ['toString', 'Няма текущо потвърждение'],
    [undefined, 'Няма текущо потвърждение'],
    [1, 'Няма текущо потвърждение'],
    [['up'], 'Няма текущо потвърждение'],
  ])('%p gives %p', (state, line) => {
    expect(uptimeLine(state)).toBe(line);
  });
});

describe('site figures', () => {
  // A usable share is a number from 0 to 100: 100.5, -1 and the text "99" all give a dash. Scores
  // round halves away from zero, so 87.5 shows 88 and 0.5 shows 1, while uptime keeps one decimal.
  it.each([
    ['{"uptime": {"success": 99.5}, "orvo": {"score": 87.5}}', '99.5%', '88/100'],
    ['{"uptime": {"success": 100}, "orvo": {"score": 73}}', '100.0%', '73/100'],
    ['{"uptime": {"success": 100.0}, "orvo": {"score": 0}}', '100.0%', '0/100'],
    ['{"uptime": {"success": 100.5}, "orvo": {"score": 100.5}}', '—', '—'],
    ['{"uptime": {"success": "99"}, "orvo": {"score": -1}}', '—', '—'],
    ['{"uptime": {}, "orvo": {"score": 0.5}}', '—', '1/100'],
    ['{"uptime": null, "orvo": null}', '—', '—'],
    ['{}', '—', '—'],
  ])('%s shows uptime %s and score %s', (site, uptime, score) => {
    expect(uptimeFigure(doc(site))).toBe(uptime);
    expect(scoreFigure(doc(site))).toBe(score);
  });
});

describe('siteVerified', () => {
  // Confirmation needs the JSON value true itself; truthy values such as 1 or "true" do not count.
  it.each([
    ['{"verified": true}', true],
    ['{"verified": false}', false],
    ['{"verified": "true"}', false],
    ['{"verified": 1}', false],
    ['{"verified": null}', false],
    ['{}', false],
  ])('%s is confirmed: %p', (site, verified) => {
    expect(siteVerified(doc(site))).toBe(verified);
  });
});

describe('readSecurity', () => {
  // The smallest site and server that pass, so that a refused row using one of them fails for its
  // other part.
  const site = '{"host": "a.bg", "server": "vps-1"}';
  const server = '{"id": "s1", "name": "vps-1"}';

  // A report is optional, and so are its checks, where null counts as missing. An empty check name
  // passes because it is still a text.
  it.each([
    ['two empty lists', '{"domains": [], "servers": []}'],
    ['a site and a server without report', `{"domains": [${site}], "servers": [${server}]}`],
    [
      'a report with checks null',
      '{"domains": [], "servers": [{"name": "x", "report": {"checks": null}}]}',
    ],
    ['a report null', '{"domains": [], "servers": [{"name": "x", "report": null}]}'],
    [
      'a report with named checks',
      '{"domains": [], "servers": [{"name": "x", "report": {"checks": [{"name": "CPU"}, {"name": ""}]}}]}',
    ],
  ])('accepts %s, whole', (_name, text) => {
    const document = doc(text);
    // The result holds both lists with all their entries, here including fields that readSecurity
    // does not examine, such as the server's id.
    expect(readSecurity(document)).toEqual({
      domains: document.domains,
      servers: document.servers,
    });
  });

  // One broken part is enough to refuse the whole document. Null is refused for servers although
  // it is accepted for checks, and the last row puts a valid check first to show that the later
  // ones are examined too.
  it.each([
    ['no domains', `{"servers": [${server}]}`],
    ['no servers', `{"domains": [${site}]}`],
    ['domains not a list', '{"domains": {}, "servers": []}'],
    ['servers null', '{"domains": [], "servers": null}'],
    ['a site that is no object', '{"domains": ["a.bg"], "servers": []}'],
    ['a site without host', '{"domains": [{"server": "vps-1"}], "servers": []}'],
    ['a site with a numeric server', '{"domains": [{"host": "a.bg", "server": 7}], "servers": []}'],
    ['a server without name', '{"domains": [], "servers": [{"id": "s1"}]}'],
    [
      'checks that are no list',
      '{"domains": [], "servers": [{"name": "x", "report": {"checks": {}}}]}',
    ],
    [
      'a check that is no object',
      '{"domains": [], "servers": [{"name": "x", "report": {"checks": [1]}}]}',
    ],
    [
      'a check without a text name',
      '{"domains": [], "servers": [{"name": "x", "report": {"checks": [{"name": 3}]}}]}',
    ],
    [
      'a second check without a text name',
      '{"domains": [], "servers": [{"name": "x", "report": {"checks": [{"name": "a"}, {}]}}]}',
    ],
  ])('refuses %s', (_name, text) => {
    expect(readSecurity(doc(text))).toBeUndefined();
  });
});

describe('diagnostics', () => {
  const created = 1_700_000_000;
  const measured = 1_700_003_600;
  // The measured time wins over created; null counts as missing and falls back to created. With
  // neither, clock gets undefined and gives the "no measurement" text.
  it.each([
    [`{"measured": ${measured}, "created": ${created}}`, clock(measured)],
    [`{"measured": null, "created": ${created}}`, clock(created)],
    [`{"created": ${created}}`, clock(created)],
    ['{}', 'Няма измерване'],
  ])('the last request %s is dated %s', (job, time) => {
    expect(diagnostics(doc(`{"name": "x", "job": ${job}}`)).job?.time).toBe(time);
  });

  it.each([
    ['{"state": "complete"}', 'Завършена'],
    ['{"state": "interrupted"}', 'Неуспешна / прекъсната'],
    ['{}', 'Няма потвърден резултат'],
  ])('the last request %s is in the state %p', (job, state) => {
    expect(diagnostics(doc(`{"name": "x", "job": ${job}}`)).job?.state).toBe(state);
    // No job at all gives undefined, unlike the empty job in the table, which still gets a state
    // label.
    expect(diagnostics(doc('{"name": "x"}')).job).toBeUndefined();
  });
});

describe('the job blocks of a site', () => {
  const created = 1_700_000_000;
  const at = clock(created);
  /** A block as plain data: its path, when it has one, built. */
  const plain = (block: ReturnType<typeof analysisBlock>) =>
    block && { state: block.state, count: block.count, path: block.path?.() };

  // toEqual treats a key holding undefined as absent, so rows may leave out count. A null or
  // missing checks_count drops the line, while 12.0 keeps its written form and a text is shown as
  // it is. The numeric id 7 gives no path, because a job id must be a text.
  it.each([
    [
      `{"state": "complete", "checks_count": 12, "created": ${created}, "id": "j 1"}`,
      { state: 'Завършена', count: `12 проверки · ${at}`, path: '/panel/orvo?job=j+1' },
    ],
    [
      `{"state": "UP", "checks_count": 12.0, "created": ${created}}`,
      { state: 'Няма потвърден резултат', count: `12.0 проверки · ${at}`, path: undefined },
    ],
    [
      '{"state": "error", "checks_count": "много", "id": 7}',
      {
        state: 'Неуспешна / прекъсната',
        count: 'много проверки · Няма измерване',
        path: undefined,
      },
    ],
    [
      '{"checks_count": null, "id": "j"}',
      { state: 'Няма потвърден резултат', path: '/panel/orvo?job=j' },
    ],
    ['{"state": "queued"}', { state: 'В опашката', path: undefined }],
  ])('the analysis %s is shown as %p', (orvo, block) => {
    expect(plain(analysisBlock(doc(`{"orvo": ${orvo}}`)))).toEqual(block);
  });

  // Unlike the analysis, a run without a screenshot count keeps its line, with a dash. The "&" in
  // the id must become "%26", or it would start another query parameter.
  it.each([
    [
      `{"state": "unknown", "screenshots": 3, "created": ${created}, "id": "b&1"}`,
      {
        state: 'Изпълнява се / изчаква потвърждение',
        count: `3 снимки · ${at}`,
        path: '/panel/checks?job=b%261',
      },
    ],
    [
      `{"state": "revoked", "screenshots": null, "created": ${created}}`,
      { state: 'Достъпът е променен', count: `— снимки · ${at}`, path: undefined },
    ],
    [
      '{}',
      { state: 'Няма потвърден резултат', count: '— снимки · Няма измерване', path: undefined },
    ],
  ])('the browser run %s is shown as %p', (browser, block) => {
    expect(plain(browserBlock(doc(`{"browser": ${browser}}`)))).toEqual(block);
  });

  // Null, a list and a text are no objects, so each counts as a missing block.
  it.each(['{}', '{"orvo": null, "browser": null}', '{"orvo": [], "browser": "x"}'])(
    'a site %s has neither block',
    (site) => {
      expect(analysisBlock(doc(site))).toBeUndefined();
      expect(browserBlock(doc(site))).toBeUndefined();
    },
  );

  it('cuts a long count for drawing', () => {
    const long = 'x'.repeat(600);
    const site = doc(
      `{"orvo": {"checks_count": "${long}"}, "browser": {"screenshots": "${long}"}}`,
    );
    // The count is cut to 512 letters before the unit and the time are added, so those stay
    // readable.
    expect(analysisBlock(site)?.count).toBe(`${long.slice(0, 512)}… проверки · Няма измерване`);
    expect(browserBlock(site)?.count).toBe(`${long.slice(0, 512)}… снимки · Няма измерване`);
  });
});

describe('the diagnostics of a server', () => {
  const measured = 1_700_003_600;
  // Returns the entries without brackets, named c0, c1 and so on, so that a label tells its
  // position.
  const checks = (count: number) =>
    Array.from({ length: count }, (_, i) => `{"name": "c${i}", "value": ${i}}`).join(', ');

  it('draws each check of the report in order, its value through percentage and only "warning" in amber', () => {
    // The bare 1 is no object and is dropped without disturbing its neighbours. RAM keeps its bar
    // but loses the value, since 120 is above 100, and "Warning" with a capital is not the warning
    // state. A check without a name gets an empty label.
    const server = doc(
      `{"id": "s1", "name": "vps-1", "report": {"measured": ${measured}, "checks": [` +
        '{"name": "CPU", "value": 42.5, "state": "warning"}, 1, ' +
        '{"name": "RAM", "value": 120, "state": "Warning"}, {"value": 50.0}]}}',
    );
    expect(diagnostics(server)).toEqual({
      name: 'vps-1',
      report: {
        checks: [
          { label: 'CPU', value: 42.5, warning: true },
          { label: 'RAM', value: undefined, warning: false },
          { label: '', value: 50, warning: false },
        ],
        more: false,
        measured: clock(measured),
      },
      job: undefined,
      statisticsPath: '/panel/servers/s1/statistics',
    });
  });

  // A missing report gives undefined, whereas a present one without a usable list gives an empty
  // list and still has a measured text.
  it.each([
    ['no report', '{"name": "x"}', undefined],
    [
      'a report without checks',
      '{"report": {}}',
      { checks: [], more: false, measured: 'Няма измерване' },
    ],
    [
      'checks that are no list',
      '{"report": {"checks": {"name": "c"}}}',
      { checks: [], more: false, measured: 'Няма измерване' },
    ],
  ])('%s', (_name, server, report) => {
    expect(diagnostics(doc(server)).report).toEqual(report);
  });

  // The counts lie just below, at and just above the limit. With a limit of 50, 50 checks are all
  // drawn and nothing follows; 51 draw 50 and set more.
  it.each([
    [drawnChecks - 1, drawnChecks - 1, false],
    [drawnChecks, drawnChecks, false],
    [drawnChecks + 1, drawnChecks, true],
  ])('of %i checks draws %i, and says that more follow: %p', (count, drawn, more) => {
    const report = diagnostics(
      doc(`{"name": "x", "report": {"checks": [${checks(count)}]}}`),
    ).report;
    // Comparing the labels in order shows that the first checks are kept, not the last.
    expect(report?.checks.map((check) => check.label)).toEqual(
      Array.from({ length: drawn }, (_, i) => `c${i}`),
    );
    expect(report?.more).toBe(more);
  });

  it('cuts a long name and a long check label for drawing', () => {
    // A Cyrillic letter takes two bytes in UTF-8 but one place in a JavaScript string, so the
    // expected cut counts letters, not bytes.
    const long = 'д'.repeat(600);
    const cut = `${long.slice(0, 512)}…`;
    const shown = diagnostics(
      doc(`{"name": "${long}", "report": {"checks": [{"name": "${long}"}]}}`),
    );
    expect(shown.name).toBe(cut);
    expect(shown.report?.checks.map((check) => check.label)).toEqual([cut]);
  });

  // A server id may be a number, unlike a job id: 7 is put into the path as "7". An id with a
  // slash gives an empty path instead of one with an extra segment, and a name that is no text
  // becomes empty.
  it.each([
    ['{"id": "s1", "name": "x"}', 'x', '/panel/servers/s1/statistics'],
    ['{"id": 7}', '', '/panel/servers/7/statistics'],
    ['{"id": "a/b", "name": 5}', '', ''],
  ])('of %s is named %p and opens %p', (server, name, path) => {
    const shown = diagnostics(doc(server));
    expect(shown.name).toBe(name);
    expect(shown.statisticsPath).toBe(path);
  });
});
