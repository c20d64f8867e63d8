import { decodeJson } from '../api/json';
import { clock, percentage, percentText } from './format';

describe('percentage', () => {
  it.each([
    ['0', 0],
    ['100', 100],
    ['42', 42],
    ['50.0', 50],
    ['100.0001', undefined],
    ['-0.5', undefined],
    ['"50"', undefined],
    ['true', undefined],
    ['null', undefined],
  ])('%s gives %p', (json, expected) => {
    expect(percentage(decodeJson(json))).toBe(expected);
  });
  it('writes one decimal', () => {
    expect(percentText(percentage(42))).toBe('42.0%');
    expect(percentText(undefined)).toBe('—');
  });
});

describe('clock', () => {
  it('writes local day, month and time', () => {
    const t = new Date(2026, 2, 5, 9, 7, 30).getTime() / 1000;
    expect(clock(t + 0.9)).toBe('5.03 · 09:07');
    expect(clock(0)).toBe('Няма измерване');
  });
});
