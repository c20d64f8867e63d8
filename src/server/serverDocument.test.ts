/*
 * Feeds decoded JSON texts to serverLocation: both parts, one missing, one null, a number that
 * keeps its written form 2.0, and an empty object.
 */
import { decodeJson, type JsonObject } from '../api/json';
import { serverLocation } from './serverDocument';

describe('serverLocation', () => {
  it.each([
    ['{"city": "София", "region": "България"}', 'София · България'],
    ['{"city": "София"}', 'София'],
    ['{"city": null, "region": "България"}', 'България'],
    ['{"city": "Зона", "region": 2.0}', 'Зона · 2.0'],
    ['{}', ''],
  ])('%s gives %p', (server, line) => {
    expect(serverLocation(decodeJson(server) as JsonObject)).toBe(line);
  });
});
