import { decodeJson, type JsonObject } from '../api/json';
import {
  checkDomains,
  checkOverview,
  domainLine,
  isAdminOnly,
  isOwner,
  workspaceCaption,
} from './overview';

const doc = (json: string) => decodeJson(json) as JsonObject;

describe('the administration switch', () => {
  it.each([
    ['{"role":"owner","admin_only":true}', true, true],
    ['{"role":"owner","admin_only":false}', true, false],
    ['{"role":"owner","admin_only":"true"}', true, false],
    ['{"role":"owner","admin_only":1}', true, false],
    ['{"role":"owner"}', true, false],
    ['{"role":"Owner","admin_only":true}', false, false],
    ['{"role":"customer","admin_only":true}', false, false],
    ['{"admin_only":true}', false, false],
  ])('user %s: owner %s, administration home %s', (user, owner, adminOnly) => {
    const overview = doc(`{"user":${user}}`);
    expect(isOwner(overview)).toBe(owner);
    expect(isAdminOnly(overview)).toBe(adminOnly);
  });
});

describe('document checks', () => {
  it.each([
    '{"user":{}}',
    '{"user":{},"servers":null}',
    '{"user":{},"servers":[]}',
    '{"user":{},"servers":[{"id":"a"},{}]}',
  ])('accepts %s', (json) => {
    expect(() => checkOverview(doc(json))).not.toThrow();
  });

  it.each([
    '{}',
    '{"user":null}',
    '{"user":"ana"}',
    '{"user":[]}',
    '{"user":{},"servers":{}}',
    '{"user":{},"servers":"none"}',
    '{"user":{},"servers":[{"id":"a"},null]}',
    '{"user":{},"servers":[[]]}',
  ])('refuses %s', (json) => {
    expect(() => checkOverview(doc(json))).toThrow(TypeError);
  });

  it('accepts domains with text hosts and refuses any other item', () => {
    expect(checkDomains([])).toEqual([]);
    expect(checkDomains(decodeJson('[{"host":"a.bg"}]') as never)).toHaveLength(1);
    for (const bad of [
      '[{"host":5}]',
      '[{}]',
      '[null]',
      '["a.bg"]',
      '[{"host":"a.bg"},{"host":null}]',
    ]) {
      expect(() => checkDomains(decodeJson(bad) as never)).toThrow(TypeError);
    }
  });
});

describe('texts read from the documents', () => {
  it.each([
    ['{"workspace":"Студио Изток"}', 'СТУДИО ИЗТОК'],
    ['{"workspace":null}', 'РАБОТНО ПРОСТРАНСТВО'],
    ['{}', 'РАБОТНО ПРОСТРАНСТВО'],
    ['{"workspace":20.0}', '20.0'],
  ])('workspace caption of %s is %s', (json, caption) => {
    expect(workspaceCaption(doc(json))).toBe(caption);
  });

  it('puts the server id behind the domain path as it comes, without encoding', () => {
    expect(domainLine(doc('{"host":"a.bg","server_id":"x y/1"}')).path).toBe(
      '/panel/domains?server=x y/1',
    );
    expect(domainLine(doc('{"host":"a.bg","server_id":7.0,"verified":"true"}'))).toMatchObject({
      path: '/panel/domains?server=7.0',
      verified: false,
      status: 'Изчаква потвърждение',
    });
  });
});
