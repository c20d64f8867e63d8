import { decodeJson, type JsonObject } from '../api/json';
import { clock } from '../ui/format';
import { diagnostics, readSecurity, scoreFigure, uptimeFigure, uptimeLine } from './siteStatus';

const doc = (text: string) => decodeJson(text) as JsonObject;

describe('uptimeLine', () => {
  it.each([
    ['up', 'Сайтът отговаря'],
    ['down', 'Сайтът не отговаря'],
    ['mixed', 'Различни резултати по точки'],
    ['paused', 'Наблюдението е спряно'],
    ['UP', 'Няма текущо потвърждение'],
    ['toString', 'Няма текущо потвърждение'],
    [undefined, 'Няма текущо потвърждение'],
    [1, 'Няма текущо потвърждение'],
  ])('%p gives %p', (state, line) => {
    expect(uptimeLine(state)).toBe(line);
  });
});

describe('site figures', () => {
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

describe('readSecurity', () => {
  const site = '{"host": "a.bg", "server": "vps-1"}';
  const server = '{"id": "s1", "name": "vps-1"}';

  it.each([
    ['two empty lists', '{"domains": [], "servers": []}'],
    ['a site and a server without report', `{"domains": [${site}], "servers": [${server}]}`],
    [
      'a report with checks null',
      '{"domains": [], "servers": [{"name": "x", "report": {"checks": null}}]}',
    ],
    ['a report null', '{"domains": [], "servers": [{"name": "x", "report": null}]}'],
  ])('accepts %s', (_name, text) => {
    expect(readSecurity(doc(text))).toBeDefined();
  });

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
  ])('refuses %s', (_name, text) => {
    expect(readSecurity(doc(text))).toBeUndefined();
  });
});

describe('diagnostics', () => {
  const created = 1_700_000_000;
  const measured = 1_700_003_600;
  it.each([
    [`{"measured": ${measured}, "created": ${created}}`, clock(measured)],
    [`{"measured": null, "created": ${created}}`, clock(created)],
    [`{"created": ${created}}`, clock(created)],
    ['{}', 'Няма измерване'],
  ])('the last request %s is dated %s', (job, time) => {
    expect(diagnostics(doc(`{"name": "x", "job": ${job}}`)).job?.time).toBe(time);
  });
});
