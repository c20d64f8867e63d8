/*
 * Pins down how a catalogue document becomes the texts of the public home. JSON text is decoded,
 * checked by `readCatalog` and turned into headlines by `offerHeadlines`, while the plan cases
 * hand one object straight to `planTexts` without the shape check. The cases share no mutable
 * state, so their order does not matter.
 */
import { decodeJson, type JsonObject } from '../api/json';
import { drawnTextLimit } from '../ui/drawnText';
import { offerHeadlines, planTexts, readCatalog } from './catalog';

/**
 * Documents are written as JSON text because a literal 20.0 in code equals 20, while the headlines
 * must tell them apart. The cast checks nothing at run time, so the text must hold an object.
 */
const catalog = (json: string) => readCatalog(decodeJson(json) as JsonObject);

// Only a JSON number counts as a figure: "20" in quotes, null and true give the fallbacks, while 0
// is still shown.
describe('offerHeadlines', () => {
  it.each([
    ['20', '45', ['20+ × 4', '45 проверки', '20+ точки']],
    ['20.0', '45.0', ['20.0+ × 4', '45.0 проверки', '20.0+ точки']],
    ['12.5', '0', ['12.5+ × 4', '0 проверки', '12.5+ точки']],
    ['"20"', '"45"', ['4 изгледа', 'Технически проверки', 'Международна мрежа']],
    ['null', 'true', ['4 изгледа', 'Технически проверки', 'Международна мрежа']],
  ])('points %s, checks %s', (points, checks, expected) => {
    // The values are spliced in raw, so a row's own quotes decide whether the document holds a
    // text or a number.
    const read = catalog(
      `{"included_checks":{"measurement_points_minimum":${points},"orvo_checks":${checks}}}`,
    );
    const { screenshots, analysis, uptime } = offerHeadlines(read);
    expect([screenshots, analysis, uptime]).toEqual(expected);
  });

  it.each([
    ['no catalogue', null],
    ['no included_checks', '{"services":[]}'],
    ['included_checks null', '{"included_checks":null}'],
    ['absent keys', '{"included_checks":{}}'],
  ])('falls back with %s', (_, json) => {
    expect(offerHeadlines(json === null ? null : catalog(json))).toEqual({
      screenshots: '4 изгледа',
      analysis: 'Технически проверки',
      uptime: 'Международна мрежа',
    });
  });

  // The figure is cut before its suffix is added, so "+ × 4" survives however long the number is.
  it('cuts a figure of any count of digits for drawing', () => {
    const digits = '7'.repeat(drawnTextLimit + 88);
    const cut = `${digits.slice(0, drawnTextLimit)}…`;
    const read = catalog(
      `{"included_checks":{"measurement_points_minimum":${digits},"orvo_checks":${digits}}}`,
    );
    expect(offerHeadlines(read)).toEqual({
      screenshots: `${cut}+ × 4`,
      analysis: `${cut} проверки`,
      uptime: `${cut}+ точки`,
    });
  });

  it('reads each figure on its own', () => {
    expect(offerHeadlines(catalog('{"included_checks":{"orvo_checks":7}}'))).toEqual({
      screenshots: '4 изгледа',
      analysis: '7 проверки',
      uptime: 'Международна мрежа',
    });
  });
});

describe('readCatalog', () => {
  const services = 'catalog: services is not a list of objects';
  const checks = 'catalog: included_checks is not an object';

  it.each([
    ['services an object', '{"services":{"id":1}}', services],
    ['services a text', '{"services":"plans"}', services],
    ['a plan that is no object', '{"services":[{"id":1},2]}', services],
    ['a plan that is null', '{"services":[null]}', services],
    ['a plan that is a list', '{"services":[[]]}', services],
    ['included_checks a list', '{"included_checks":[20]}', checks],
    ['included_checks a number', '{"included_checks":20}', checks],
  ])('refuses %s', (_, json, message) => {
    // `toThrow` takes either a class or a message, hence two calls, each reading the document
    // afresh.
    expect(() => catalog(json)).toThrow(TypeError);
    expect(() => catalog(json)).toThrow(message);
  });

  // Absent and null both count as empty, and unknown keys are ignored.
  it.each([
    ['{}', 0],
    ['{"services":null,"included_checks":null}', 0],
    ['{"services":[],"extra":[1]}', 0],
    ['{"services":[{"id":1},{"id":2}]}', 2],
  ])('accepts %s', (json, plans) => {
    expect(catalog(json).services).toHaveLength(plans);
  });
});

describe('planTexts', () => {
  it('shows every value in its text form', () => {
    const plan = decodeJson(
      '{"id":"Basic 1","name":"Start","price_excl_vat":9.5,"vcpu":2,"ram_gb":4,"disk_gb":80,"storage":"NVMe"}',
    ) as JsonObject;
    expect(planTexts(plan)).toEqual({
      name: 'Start',
      price: '9.5 € / месец без ДДС',
      specs: '2 vCPU · 4 GB RAM\n80 GB NVMe',
      path: '/panel/buy?plan=Basic+1',
    });
  });

  // A missing `vcpu` and a null `ram_gb` both read "null", and 10.0 keeps its decimal.
  it('keeps reals, booleans and missing values as their text forms', () => {
    const plan = decodeJson(
      '{"id":7,"name":true,"price_excl_vat":10.0,"ram_gb":null}',
    ) as JsonObject;
    expect(planTexts(plan)).toEqual({
      name: 'true',
      price: '10.0 € / месец без ДДС',
      specs: 'null vCPU · null GB RAM\nnull GB null',
      path: '/panel/buy?plan=7',
    });
  });

  // A shortened id would name another plan, so only the drawn values are cut.
  it('cuts each drawn value on its own and keeps the whole id in the purchase path', () => {
    const long = (letter: string) => letter.repeat(drawnTextLimit + 1);
    const cut = (letter: string) => `${letter.repeat(drawnTextLimit)}…`;
    const plan = { id: long('i'), name: long('n'), price_excl_vat: long('p'), storage: long('s') };
    expect(planTexts(plan)).toEqual({
      name: cut('n'),
      price: `${cut('p')} € / месец без ДДС`,
      specs: `null vCPU · null GB RAM\nnull GB ${cut('s')}`,
      path: `/panel/buy?plan=${long('i')}`,
    });
  });

  // `encodeURIComponent` alone would give %20 for a space and leave the apostrophe; here they
  // become + and %27, while ~ stays.
  it.each([
    ['a/b&c=d', 'a%2Fb%26c%3Dd'],
    ['VPS-2_x.y~z', 'VPS-2_x.y~z'],
    ["план '1'", '%D0%BF%D0%BB%D0%B0%D0%BD+%271%27'],
  ])('encodes the id %s as a query component', (id, encoded) => {
    expect(planTexts({ id }).path).toBe(`/panel/buy?plan=${encoded}`);
  });
});
