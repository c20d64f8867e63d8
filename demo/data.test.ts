/*
 * Checks the documents that the demo service serves to its accounts, with one service started for
 * all tests on a fixed clock, so that ages can be compared with exact bounds. `get` signs in as an
 * account, insists on a 200 and returns the parsed document along with its raw text, because
 * parsing loses how a number was written. Together the tests pin the variety of cases the data
 * must keep offering, including absent keys, nulls, empty lists and out-of-range values.
 */
import { startDemoService } from './server';
import type { DemoAccount, DemoService } from './types';

/* eslint-disable @typescript-eslint/no-explicit-any -- documents are read loosely here */

let demo: DemoService;
const clock = 1_800_000_123;

beforeAll(async () => {
  demo = await startDemoService({ now: () => clock });
});
// One test leaves the clock 600 seconds ahead. Null drops that fixed time, so the next test runs
// at `clock` again.
afterEach(() => demo.control.setClock(null));
afterAll(() => demo.close());

/**
 * Issues a new token on each call. The path is appended as it stands, so it must begin with a
 * slash and ids in it must already be encoded.
 */
async function get(account: DemoAccount, p: string): Promise<{ text: string; json: any }> {
  const answer = await fetch(`${demo.origin}/api/mobile/v1${p}`, {
    headers: { Authorization: `Bearer ${demo.control.issueToken(account)}` },
  });
  expect(answer.status).toBe(200);
  const text = await answer.text();
  return { text, json: JSON.parse(text) };
}

/**
 * A measurement is current up to 240 seconds of age: at this clock, `checked_at` 1_799_999_883
 * still counts and one second earlier does not. A server with null metrics stops at the first
 * test, before `checked_at` is read. The age is taken from the constant, so this does not suit a
 * test that has moved the clock.
 */
const current = (s: any) => s.metrics?.fresh === true && clock - s.metrics.checked_at <= 240;

describe('overview', () => {
  it('holds current, lagging, stale and never-measured servers for the customer', async () => {
    const { json } = await get('customer', '/overview');
    const servers: any[] = json.servers;
    expect(servers.filter(current).map((s) => s.id)).toEqual(['vps-sof-1', 'vps-sof 2/b']);
    const lagging = servers.find((s) => s.id === 'vps-fra-1');
    // The lagging server is still marked fresh although at least 600 seconds old, which is why
    // `current` looks at the age as well as the flag.
    expect(lagging.metrics.fresh).toBe(true);
    expect(clock - lagging.metrics.checked_at).toBeGreaterThanOrEqual(600);
    expect(servers.find((s) => s.metrics === null)).toBeDefined();
    expect(servers.find((s) => s.metrics?.fresh === false)).toBeDefined();
    for (const s of servers.filter((s) => s.metrics)) {
      expect(s.metrics.checked_at).toBeLessThanOrEqual(clock);
      for (const key of ['cpu_percent', 'memory_percent', 'disk_percent']) {
        expect(s.metrics.data[key]).toBeGreaterThanOrEqual(0);
        expect(s.metrics.data[key]).toBeLessThanOrEqual(100);
      }
    }
  });

  it('moves its figures with the clock, and keeps current servers current', async () => {
    const before = (await get('customer', '/overview')).json.servers[0].metrics;
    demo.control.setClock(clock + 600);
    const after = (await get('customer', '/overview')).json.servers[0];
    expect(after.metrics.checked_at).toBeGreaterThan(before.checked_at);
    // The age is measured from the moved clock: the measurement must have followed the 600
    // seconds, not merely have changed.
    expect(clock + 600 - after.metrics.checked_at).toBeLessThanOrEqual(240);
    expect(after.metrics.data).not.toEqual(before.data);
  });

  // The admin has the owner's role and differs by `admin_only`. For the newcomer, undefined means
  // that the user object gives no such value.
  it.each<[DemoAccount, string, unknown, boolean]>([
    ['customer', 'customer', false, true],
    ['owner', 'owner', false, true],
    ['admin', 'owner', true, true],
    ['newcomer', 'customer', undefined, false],
  ])('%s: role %s, admin_only %p, servers key present: %p', async (account, role, only, has) => {
    const { json } = await get(account, '/overview');
    expect(json.user.role).toBe(role);
    expect(json.user.admin_only).toBe(only);
    // `in` tells a missing key from one that is present but null or empty.
    expect('servers' in json).toBe(has);
  });
});

describe('server detail', () => {
  it('holds 24 hours of 5-minute history with gaps and one out-of-range point', async () => {
    const { json } = await get('customer', '/servers/vps-sof-1');
    const history: any[] = json.metrics.history;
    // A full day at 5-minute steps is 86400 / 300 = 288 points, so fewer than 288 means gaps, and
    // more than 250 allows at most 37 missing.
    expect(history.length).toBeGreaterThan(250);
    expect(history.length).toBeLessThan(288);
    // After `slice(1)`, index `i` points at the predecessor in the full list, so each step is a
    // point's distance from the one before. A step of 900 means two points are missing.
    const steps = history.slice(1).map((p, i) => p.at - history[i].at);
    expect(steps.every((d) => d > 0 && d % 300 === 0)).toBe(true);
    expect(steps.filter((d) => d > 300).length).toBeGreaterThanOrEqual(2);
    expect(history[0].at).toBeGreaterThanOrEqual(clock - 86400);
    expect(history[history.length - 1].at).toBeLessThanOrEqual(clock);
    // Exactly one point exceeds 100 percent, so readers of the history must cope with a value
    // outside the range.
    expect(history.filter((p) => p.cpu > 100)).toHaveLength(1);
    expect(json.metrics.services).toEqual(expect.objectContaining({ mysql: 'inactive' }));
    // Memory is given in bytes; 1073741824 is one GiB, so this server has 8 GiB.
    expect(json.metrics.data).toEqual(
      expect.objectContaining({
        cpu_count: 4,
        memory_total: 8 * 1073741824,
        os: expect.any(String),
      }),
    );
  });

  // Three different ways for data to be missing: a key left out, a null history beside an empty
  // services object, and a metrics object whose `checked_at` is null.
  it.each([
    ['vps-fra-1', 'no services key', (m: any) => expect('services' in m).toBe(false)],
    [
      'vps-var-1',
      'history null, services empty',
      (m: any) => expect([m.history, m.services]).toEqual([null, {}]),
    ],
    ['vps-ams-1', 'an object without a measurement', (m: any) => expect(m.checked_at).toBeNull()],
  ])('%s has %s', async (id, _what, check) => {
    const { json } = await get('customer', `/servers/${encodeURIComponent(id)}`);
    expect(json.id).toBe(id);
    check(json.metrics);
  });
});

describe('documents', () => {
  it('lists confirmed and unconfirmed domains', async () => {
    const { json } = await get('customer', '/domains');
    expect(new Set(json.domains.map((d: any) => d.verified))).toEqual(new Set([true, false]));
    // Without domains the key stays, with an empty list, unlike the newcomer's overview, where
    // `servers` is left out.
    expect((await get('newcomer', '/domains')).json).toEqual({ domains: [] });
  });

  it('covers every uptime and job state in the security document', async () => {
    const { json, text } = await get('customer', '/test-security');
    const sites: any[] = json.domains;
    // The undefined member stands for sites without an uptime state. Equality of the sets also
    // rules out any further state.
    expect(new Set(sites.map((s) => s.uptime?.state))).toEqual(
      new Set(['up', 'down', 'mixed', 'paused', undefined]),
    );
    // Pools the job states of both site checks and of the servers, so a state is covered if it
    // appears in any of the three.
    const jobs = new Set([
      ...sites.flatMap((s) => [s.orvo?.state, s.browser?.state]),
      ...json.servers.map((s: any) => s.job?.state),
    ]);
    for (const state of [
      'queued',
      'running',
      'unknown',
      'complete',
      'error',
      'interrupted',
      'revoked',
    ]) {
      expect(jobs).toContain(state);
    }
    expect(sites.some((s) => !s.uptime && !s.orvo && !s.browser)).toBe(true);
    expect(sites.some((s) => s.orvo && !('checks_count' in s.orvo))).toBe(true);
    expect(sites.some((s) => s.orvo?.score === 87.5)).toBe(true);
    // Must be read from the text, since `JSON.parse` turns `96.0` into plain 96.
    expect(text).toContain('"success":96.0');
    const servers: any[] = json.servers;
    expect(servers.some((s) => s.report === null)).toBe(true);
    // Matches only a job that carries an explicit null; a server without a job gives undefined.
    expect(servers.some((s) => s.job?.measured === null)).toBe(true);
    expect(servers.some((s) => s.report?.checks?.some((c: any) => c.state === 'warning'))).toBe(
      true,
    );
    expect((await get('admin', '/test-security')).json).toEqual({ domains: [], servers: [] });
  });

  it('sends the catalogue with its reals written as reals', async () => {
    const answer = await fetch(`${demo.origin}/catalog.json`);
    const text = await answer.text();
    // Counts stay whole numbers while prices keep a decimal, so `12.0` must not be shortened to
    // `12`, nor `45` become `45.0`.
    expect(text).toContain('"included_checks":{"measurement_points_minimum":20,"orvo_checks":45}');
    expect(text).toContain('"price_excl_vat":12.0');
    expect(text).toContain('"price_excl_vat":9.5');
    const plans = JSON.parse(text).services;
    expect(plans.length).toBeGreaterThanOrEqual(4);
    expect(plans.length).toBeLessThanOrEqual(6);
    // Compares the whole plan, so an added or renamed field fails here too.
    expect(plans[0]).toEqual({
      id: 'Basic 1',
      name: 'Start',
      price_excl_vat: 9.5,
      vcpu: 2,
      ram_gb: 4,
      disk_gb: 80,
      storage: 'NVMe',
    });
  });
});
