/*
 * Pins how the readers of a server object treat each kind of JSON value: texts, numbers, flags,
 * null, lists, objects and missing keys. Cases are written as JSON text and decoded first, so that
 * the readers meet decoded values, such as 20.0, which must keep its written form. The blocks that
 * judge a measurement's age replace Date.now with a fixed instant before each test and restore it
 * afterwards.
 */
import { decodeJson, textForm, type JsonObject } from '../api/json';
import { clock } from './format';
import {
  cardLocation,
  cardName,
  detailLines,
  figures,
  freshServer,
  historyPoints,
  metricData,
  pageLocation,
  pageTitle,
  panelId,
  serverId,
  serviceEntries,
  usableDetail,
} from './serverDocument';

const json = (text: string) => decodeJson(text);
/**
 * The cast checks nothing at run time, so this suits only texts whose top level is an object;
 * cases that may hold a list, a text or null go through json.
 */
const server = (text: string) => decodeJson(text) as JsonObject;

describe('the name and the place: the card shows values as they come, the page reads texts', () => {
  it.each([
    ['{"name": "Уеб"}', 'Уеб', 'Уеб'],
    ['{}', 'VPS', 'VPS'],
    ['{"name": null}', 'VPS', 'VPS'],
    ['{"name": 7}', '7', 'VPS'],
    ['{"name": 20.0}', '20.0', 'VPS'],
    ['{"name": true}', 'true', 'VPS'],
  ])('%s is named %p on the card and %p on the page', (text, card, page) => {
    expect([cardName(server(text)), pageTitle(server(text))]).toEqual([card, page]);
  });

  // With a city alone the card still writes both parts, "София · null", while the page filters the
  // region out before joining, so that no separator is left over.
  it.each([
    ['{"city": "София", "region": "България"}', 'София · България', 'София · България'],
    ['{"city": "София"}', 'София · null', 'София'],
    ['{"city": null, "region": "България"}', 'null · България', 'България'],
    ['{"city": "Зона", "region": 2.0}', 'Зона · 2.0', 'Зона · 2.0'],
    ['{}', 'null · null', ''],
  ])('%s is placed %p on the card and %p on the page', (text, card, page) => {
    expect([cardLocation(server(text)), pageLocation(server(text))]).toEqual([card, page]);
  });
});

describe('freshServer and metricData', () => {
  const now = Date.UTC(2026, 4, 10, 12, 0, 0, 250);
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(now));
  afterEach(() => jest.restoreAllMocks());

  // Both arguments are pasted in as raw JSON: '"true"' arrives as a text, 'true' as a flag.
  const server = (fresh: string, checkedAt: string) =>
    json(
      `{"metrics": {"fresh": ${fresh}, "checked_at": ${checkedAt}, "data": {"cpu_percent": 12}}}`,
    );
  // A negative age lies ahead of the clock: secondsAgo(-3600) is an hour in the future, and its
  // negative age passes the check for at most 240.
  const secondsAgo = (s: number) => String(now / 1000 - s);

  it.each([
    ['240 s old', 'true', secondsAgo(240), true],
    ['241 s old', 'true', secondsAgo(241), false],
    ['from the future', 'true', secondsAgo(-3600), true],
    ['an integral real time', 'true', `${Math.floor(now / 1000) - 10}.0`, true],
    ['fresh false', 'false', secondsAgo(0), false],
    ['fresh as the text "true"', '"true"', secondsAgo(0), false],
    ['fresh as 1', '1', secondsAgo(0), false],
    ['checked_at as a text', 'true', `"${Math.floor(now / 1000)}"`, false],
    ['checked_at null', 'true', 'null', false],
  ])('a measurement %s counts as fresh: %p', (_, fresh, checkedAt, expected) => {
    expect(freshServer(server(fresh, checkedAt))).toBe(expected);
  });

  it('a server without metrics is not fresh and has no data', () => {
    for (const text of ['{}', '{"metrics": null}']) {
      expect(freshServer(json(text))).toBe(false);
      expect(metricData(json(text))).toEqual({});
    }
    expect(metricData(json('{"metrics": {"fresh": true}}'))).toEqual({});
  });

  it('metricData is a copy that callers may change freely', () => {
    const source = server('true', secondsAgo(0)) as JsonObject;
    const data = metricData(source);
    expect(data).toEqual({ cpu_percent: 12 });
    // Changes the copy only: if metricData handed out the source's own object, the second reading
    // would give 99 instead of 12.
    data.cpu_percent = 99;
    expect(metricData(source)).toEqual({ cpu_percent: 12 });
    expect(data.memory_percent).toBeUndefined();
  });
});

describe('figures', () => {
  const now = Date.UTC(2026, 4, 10, 12, 0, 0);
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(now));
  afterEach(() => jest.restoreAllMocks());

  // The table rows are built while the tests are collected, before beforeEach has replaced
  // Date.now, so the age must be taken from the constant.
  const measured = (age: number) =>
    server(
      `{"metrics": {"fresh": true, "checked_at": ${now / 1000 - age}, ` +
        `"data": {"cpu_percent": 12.34, "memory_percent": 100, "disk_percent": 101}}}`,
    );
  // 100 still counts as a percentage, 101 does not, so the disk has no figure. toEqual treats an
  // undefined property like an absent one.
  const shown = { cpu: 12.34, memory: 100, disk: undefined };

  // Passing undefined lets the default parameter judge the age; an explicit flag wins over it, so
  // with true even the 241 s old measurement gives figures.
  it.each([
    ['a current measurement', measured(10), undefined, shown],
    ['a measurement past 240 s', measured(241), undefined, {}],
    ['a current one that the list judged stale', measured(10), false, {}],
    ['a stale one that the list judged current', measured(241), true, shown],
    ['no measurement', server('{"metrics": null}'), undefined, {}],
  ])('of %s', (_, subject, fresh, expected) => {
    expect(figures(subject, fresh)).toEqual(expected);
  });
});

describe('the identifier', () => {
  // The request takes only a text id, so 7 gives undefined, while the panel path takes any value's
  // text form, down to "null" for a missing id.
  it.each([
    ['{"id": "vps-1"}', 'vps-1', 'vps-1'],
    ['{"id": 7}', undefined, '7'],
    ['{"id": 7.0}', undefined, '7.0'],
    ['{"id": null}', undefined, 'null'],
    ['{}', undefined, 'null'],
  ])('of %s is %p for the request and %p in the panel paths', (text, request, panel) => {
    expect(serverId(server(text))).toBe(request);
    expect(panelId(server(text))).toBe(panel);
  });
});

describe('an answer of the server request', () => {
  // The page shows an answer only when it is an object with a text id and a measurement object,
  // whose values, when present and not null, are an object too.
  it.each([
    ['{"id": "vps-1", "metrics": {}}', true],
    ['{"id": "vps-1", "metrics": {"data": null}}', true],
    ['{"id": "vps-1", "metrics": {"data": {"cpu_percent": 12}}}', true],
    ['{"metrics": {}}', false],
    ['{"id": 7, "metrics": {}}', false],
    ['{"id": null, "metrics": {}}', false],
    ['{"id": "vps-1"}', false],
    ['{"id": "vps-1", "metrics": null}', false],
    ['{"id": "vps-1", "metrics": []}', false],
    ['{"id": "vps-1", "metrics": {"data": []}}', false],
    ['{"id": "vps-1", "metrics": {"data": 5}}', false],
    ['[{"id": "vps-1", "metrics": {}}]', false],
    ['"vps-1"', false],
    ['null', false],
  ])('%s can be shown: %p', (text, usable) => {
    expect(usableDetail(json(text))).toBe(usable);
  });
});

describe('what only the page shows', () => {
  // The expected last line is made with clock itself, so these cases hold whatever wording clock
  // gives this time.
  const checkedAt = 1_700_000_000;
  const line = (label: string, value: string, copyable = false) => ({ label, value, copyable });

  // Sizes are divided by 2^30: 8589934592 gives 8.0, 171798691840 gives 160.0, and 1.5e9 gives
  // 1.397, shown as 1.4. A CPU count sent as the text "4" is shown as it is, but a size sent as
  // the text "8" is not a number and gives the dash.
  it.each([
    [
      'a full measurement',
      `{"ip": "192.0.2.10", "metrics": {"checked_at": ${checkedAt}, "data": {"os": "Ubuntu 24.04", ` +
        '"cpu_count": 4, "memory_total": 8589934592, "disk_total": 171798691840}}}',
      ['192.0.2.10', 'Ubuntu 24.04', '4', '8.0 GiB', '160.0 GiB', clock(checkedAt)],
    ],
    [
      'values of other kinds',
      '{"ip": 10, "metrics": {"data": {"os": 24.0, "cpu_count": "4", "memory_total": "8", "disk_total": 1.5e9}}}',
      ['—', '24.0', '4', '—', '1.4 GiB', 'Няма измерване'],
    ],
    [
      'nothing',
      '{"ip": "", "metrics": {"data": {"os": null}}}',
      ['—', '—', '—', '—', '—', 'Няма измерване'],
    ],
    ['no measurement block', '{}', ['—', '—', '—', '—', '—', 'Няма измерване']],
  ])('the details of %s; only the address can be copied', (_, text, values) => {
    expect(detailLines(server(text))).toEqual([
      line('IP адрес', values[0], true),
      line('Операционна система', values[1]),
      line('vCPU', values[2]),
      line('RAM', values[3]),
      line('Диск /', values[4]),
      line('Последна проверка', values[5]),
    ]);
  });

  it.each([
    [
      '{"metrics": {"services": {"nginx": "active", "db": 2.0, "cron": null, "ssh": {"a": 1}}}}',
      [
        ['nginx', 'active'],
        ['db', '2.0'],
        ['cron', 'null'],
        ['ssh', '{a: 1}'],
      ],
    ],
    ['{"metrics": {"services": ["nginx"]}}', []],
    ['{"services": {"nginx": "active"}}', []],
    ['{}', []],
  ])('the services of %s are %p', (text, entries) => {
    expect(serviceEntries(server(text))).toEqual(entries);
  });

  it.each([
    ['{"metrics": {"history": [{"at": 1}, 1, null, [], {"at": 2.0}]}}', '[{at: 1}, {at: 2.0}]'],
    ['{"metrics": {"history": {"at": 1}}}', '[]'],
    ['{"history": [{"at": 1}]}', '[]'],
    ['{}', '[]'],
  ])('the history points of %s are %s', (text, points) => {
    // Comparing text forms keeps the number's kind visible: the second point must print 2.0, so
    // turning it into a plain 2 would fail here.
    expect(textForm(historyPoints(server(text)))).toBe(points);
  });
});
