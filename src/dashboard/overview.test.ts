/*
 * Checks the pure functions that read the overview and domain documents: the role switches, the
 * shape checks that throw, and the texts built for the screen. Inputs are written as JSON text and
 * go through `decodeJson`, because a number must keep its written form: 20.0 is expected back as
 * "20.0", where a plain JavaScript number would print as "20". The checks refuse a malformed
 * document while the readers fall back on it, so similar bad input appears under both with
 * different results.
 */
import { decodeJson, type JsonObject } from '../api/json';
import {
  checkDomains,
  checkOverview,
  domainLine,
  greeting,
  isAdminOnly,
  isOwner,
  serverList,
  userCopy,
  workspaceCaption,
} from './overview';

/**
 * The cast is not checked at run time, so the text given here must have an object at its top
 * level.
 */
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
    // `isAdminOnly` needs `isOwner` to hold first, so a customer with `admin_only` true gives
    // false for both. Only the boolean true switches it on: the text "true" and the number 1 leave
    // an owner on the tabs. The role is compared letter for letter, so "Owner" is no owner.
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
    // Missing, null and empty `servers` all pass. The fields of a server are not looked at, so a
    // bare `{}` is accepted as an item.
    expect(() => checkOverview(doc(json))).not.toThrow();
  });

  const noUser = 'overview without a user object';
  const noServers = 'overview servers is not a list of objects';

  it.each([
    ['{}', noUser],
    ['{"user":null}', noUser],
    ['{"user":"ana"}', noUser],
    ['{"user":[]}', noUser],
    ['{"user":{},"servers":{}}', noServers],
    ['{"user":{},"servers":"none"}', noServers],
    ['{"user":{},"servers":[{"id":"a"},null]}', noServers],
    ['{"user":{},"servers":[[]]}', noServers],
  ])('refuses %s', (json, message) => {
    // The class and the message are separate expectations, so the check runs twice. Arrays are
    // refused both as the user and as a server, although `typeof` reports them as objects.
    expect(() => checkOverview(doc(json))).toThrow(TypeError);
    expect(() => checkOverview(doc(json))).toThrow(message);
  });

  it('accepts domains with text hosts and refuses any other item', () => {
    expect(checkDomains([])).toEqual([]);
    // Casting to `never` gets a value of any shape past the parameter's type, leaving the run-time
    // check to judge it.
    expect(checkDomains(decodeJson('[{"host":"a.bg"}]') as never)).toHaveLength(1);
    for (const bad of [
      '[{"host":5}]',
      '[{}]',
      '[null]',
      '["a.bg"]',
      '[{"host":"a.bg"},{"host":null}]',
    ]) {
      // One bad item refuses the whole list: the last case starts with a valid domain and still
      // throws.
      expect(() => checkDomains(decodeJson(bad) as never)).toThrow(TypeError);
      expect(() => checkDomains(decodeJson(bad) as never)).toThrow('domain without a text host');
    }
    for (const notList of ['{"host":"a.bg"}', 'null', '"a.bg"']) {
      // The list test has to come before `map`: null would otherwise fail with an unrelated
      // property error.
      expect(() => checkDomains(decodeJson(notList) as never)).toThrow('domains is not a list');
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
    // Missing and null both give the fixed caption, while a number counts as a name and is shown
    // as written.
    expect(workspaceCaption(doc(json))).toBe(caption);
  });

  it('puts the server id behind the domain path as it comes, without encoding', () => {
    expect(domainLine(doc('{"host":"a.bg","server_id":"vps-сф_1"}')).path).toBe(
      '/panel/domains?server=vps-сф_1',
    );
    // One that would not stay one query value gives a path that is refused when opened.
    expect(domainLine(doc('{"host":"a.bg","server_id":"x y/1"}')).path).toBe('');
    // The id 7.0 keeps its ".0" in the path, and "true" as text does not verify the domain.
    expect(domainLine(doc('{"host":"a.bg","server_id":7.0,"verified":"true"}'))).toMatchObject({
      path: '/panel/domains?server=7.0',
      verified: false,
      status: 'Изчаква потвърждение',
    });
  });
});

describe('the overview as the dashboard reads it', () => {
  it.each([
    ['{"user":{"name":"Мария Петрова"}}', 'Здравейте, Мария Петрова.'],
    ['{"user":{"name":7.0}}', 'Здравейте, 7.0.'],
    ['{"user":{}}', 'Здравейте, null.'],
    ['{"name":"Мария"}', 'Здравейте, null.'],
  ])('greets %s with %p', (json, text) => {
    // A missing name is not hidden: it is written out as the word null. The last case shows that a
    // name outside `user` is ignored.
    expect(greeting(doc(json))).toBe(text);
  });

  it('copies the user object, so that a change to the copy leaves the document as it was', () => {
    const overview = doc('{"user":{"name":"Мария","role":"owner"}}');
    const copy = userCopy(overview);
    expect(copy).toEqual({ name: 'Мария', role: 'owner' });
    copy.role = 'customer';
    // The role was changed to customer on the copy only; if `userCopy` handed out the document's
    // own object, this would now be false.
    expect(isOwner(overview)).toBe(true);
    expect(userCopy(doc('{"user":null}'))).toEqual({});
  });

  it.each([
    ['{"servers":[{"id":"a"},7,null,[],{"id":"b"}]}', ['a', 'b']],
    ['{"servers":{"id":"a"}}', []],
    ['{"servers":null}', []],
    ['{}', []],
  ])('lists the servers of %s: %p', (json, ids) => {
    // Items that are not objects are dropped and the rest keep their order: of five, 7, null and
    // the empty array go, leaving a and b. An object in place of the list reads as no servers
    // here, though `checkOverview` throws on it.
    expect(serverList(doc(json)).map((server) => server.id)).toStrictEqual(ids);
  });

  it.each([
    [
      '{"host":"a.bg","server":"vps-1","server_id":"s1","verified":true}',
      { host: 'a.bg', server: 'vps-1', verified: true, status: 'Потвърден домейн' },
    ],
    [
      '{"host":5,"server":2.0,"verified":1}',
      { host: '5', server: '2.0', verified: false, status: 'Изчаква потвърждение' },
    ],
    [
      '{"host":null}',
      { host: 'null', server: 'null', verified: false, status: 'Изчаква потвърждение' },
    ],
  ])('shows the domain %s as %p', (json, line) => {
    // `toMatchObject` compares just the fields listed, so `path` is left out of these cases. A
    // host that is not text is still shown in its written form, 5 as "5" and null as "null".
    expect(domainLine(doc(json))).toMatchObject(line);
  });
});
