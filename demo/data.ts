/**
 * The demo accounts and their documents, computed from the service's clock so that figures move
 * smoothly with time: every value is a function of the time of its measurement.
 */
import { real, tenths, type Json } from './json';
import type { DemoAccount } from './types';

/**
 * Memory and disk totals are plain byte counts, so 8 * gibibyte is 8589934592. One spec gives its
 * disk as 80_000_000_000 instead, which is not a whole number of gibibytes.
 */
const gibibyte = 1073741824;
/**
 * Times and periods are in seconds. Both day and step divide evenly, so a full history has 86400 /
 * 300 = 288 slots.
 */
const day = 86400;
const step = 300;

/**
 * A percentage that swings around base by at most amp. A disk of { base: 90, amp: 1 } stays
 * between 89 and 91, and an amp of 0 gives a constant.
 */
interface Wave {
  base: number;
  amp: number;
}

/**
 * How a server's latest measurement relates to the clock: `current` (within a minute or so),
 * `lagging` (the service still says fresh, but the measurement is ten minutes old), `stale`
 * (hours old and not fresh) or `never` (never measured: no metrics at all).
 */
type Monitoring = 'current' | 'lagging' | 'stale' | 'never';

/**
 * The fixed description of one server. Nothing here changes while the service runs: the functions
 * below combine a spec with a time, so the same spec and time give the same figures.
 */
interface ServerSpec {
  id: string;
  name: string | null;
  city: string;
  region: string;
  ip: string | null;
  monitoring: Monitoring;
  /** Seconds behind the whole minute at which a current server reports. */
  lag: number;
  /**
   * Shift of the waves in radians, which keeps servers from rising and falling together. The CPU
   * figure uses it once, twice and three times over for its three parts.
   */
  phase: number;
  cpu: Wave;
  ram: Wave;
  disk: Wave;
  os: string | null;
  /**
   * This and the other nullable facts go into the server document as they are, so null there means
   * the fact is unknown.
   */
  cpuCount: number | null;
  memoryTotal: number | null;
  diskTotal: number | null;
  /** Left out of the document when undefined. */
  services?: Record<string, string>;
  /**
   * Shape of the history in the server document: `day` has 288 slots, `recent` has 72 (six hours),
   * `empty` is an empty list and `null` is no list at all. It is read only for a server that has a
   * measurement; for `never` the document gets an empty list regardless.
   */
  history: 'day' | 'recent' | 'empty' | 'null';
}

/**
 * The order matters: customerSecurity takes the first four entries by position. The ids are
 * repeated as server_id in the account's domains, so a changed id must be changed there too.
 */
const customerServers: ServerSpec[] = [
  {
    id: 'vps-sof-1',
    name: 'Уеб сървър',
    city: 'София',
    region: 'България',
    ip: '192.0.2.10',
    monitoring: 'current',
    lag: 5,
    phase: 0.4,
    cpu: { base: 38, amp: 22 },
    ram: { base: 61, amp: 8 },
    disk: { base: 47, amp: 1.5 },
    os: 'Ubuntu 24.04 LTS',
    cpuCount: 4,
    memoryTotal: 8 * gibibyte,
    diskTotal: 160 * gibibyte,
    services: { nginx: 'active', sshd: 'active', mysql: 'inactive', 'php8.3-fpm': 'active' },
    history: 'day',
  },
  {
    id: 'vps-sof 2/b',
    name: 'Онлайн магазин',
    city: 'София',
    region: 'България',
    ip: '192.0.2.27',
    monitoring: 'current',
    lag: 12,
    phase: 2.1,
    cpu: { base: 55, amp: 30 },
    ram: { base: 72, amp: 10 },
    disk: { base: 90, amp: 1 },
    os: 'Debian 12',
    cpuCount: 2,
    memoryTotal: 1.5 * gibibyte,
    diskTotal: 80_000_000_000,
    services: { nginx: 'active', sshd: 'active', 'redis-server': 'failed' },
    history: 'recent',
  },
  {
    id: 'vps-fra-1',
    name: 'Архив',
    city: 'Франкфурт',
    region: 'Германия',
    ip: '198.51.100.4',
    monitoring: 'lagging',
    lag: 0,
    phase: 4.0,
    cpu: { base: 12, amp: 5 },
    ram: { base: 35, amp: 3 },
    disk: { base: 50, amp: 0 },
    os: 'Rocky Linux 9',
    cpuCount: 1,
    memoryTotal: 2 * gibibyte,
    diskTotal: 500 * gibibyte,
    history: 'day',
  },
  {
    id: 'vps-var-1',
    name: 'Резервен',
    city: 'Варна',
    region: 'България',
    ip: null,
    monitoring: 'stale',
    lag: 0,
    phase: 1.3,
    cpu: { base: 8, amp: 4 },
    ram: { base: 22, amp: 2 },
    disk: { base: 31, amp: 0.5 },
    os: null,
    cpuCount: null,
    memoryTotal: null,
    diskTotal: null,
    services: {},
    history: 'null',
  },
  {
    id: 'vps-ams-1',
    name: null,
    city: 'Амстердам',
    region: 'Нидерландия',
    ip: '203.0.113.9',
    monitoring: 'never',
    lag: 0,
    phase: 0,
    cpu: { base: 0, amp: 0 },
    ram: { base: 0, amp: 0 },
    disk: { base: 0, amp: 0 },
    os: 'Ubuntu 22.04 LTS',
    cpuCount: 2,
    memoryTotal: 4 * gibibyte,
    diskTotal: 80 * gibibyte,
    history: 'empty',
  },
];

/**
 * ownerSecurity takes the first entry by position and relies on it having a measurement, so a
 * server with `never` must not be put first.
 */
const ownerServers: ServerSpec[] = [
  {
    id: 'tlv-mon-1',
    name: 'Мониторинг',
    city: 'София',
    region: 'България',
    ip: '192.0.2.200',
    monitoring: 'current',
    lag: 8,
    phase: 3.3,
    cpu: { base: 24, amp: 10 },
    ram: { base: 48, amp: 6 },
    disk: { base: 63, amp: 2 },
    os: 'Debian 12',
    cpuCount: 2,
    memoryTotal: 4 * gibibyte,
    diskTotal: 120 * gibibyte,
    services: { nginx: 'active', sshd: 'active', prometheus: 'active' },
    history: 'day',
  },
  {
    id: 'tlv-db-1',
    name: 'База данни',
    city: 'Франкфурт',
    region: 'Германия',
    ip: '198.51.100.40',
    monitoring: 'current',
    lag: 20,
    phase: 5.2,
    cpu: { base: 44, amp: 18 },
    ram: { base: 80, amp: 5 },
    disk: { base: 71, amp: 3 },
    os: 'Ubuntu 24.04 LTS',
    cpuCount: 8,
    memoryTotal: 32 * gibibyte,
    diskTotal: 640 * gibibyte,
    services: { postgresql: 'active', sshd: 'active', pgbouncer: 'active' },
    history: 'day',
  },
];

// Figures at time t -------------------------------------------------------------------------------

const tau = 2 * Math.PI;

/**
 * Keeps a wave inside 0 to 100 whatever base and amp are given. The present specs stay inside by
 * themselves; the highest CPU peak is 55 + 30 = 85.
 */
function clampPercent(value: number): number {
  return Math.min(100, Math.max(0, value));
}

/**
 * The three weights add up to 1, so the result stays within base ± amp before clamping. For the
 * first customer server at t = 0 the sines of 0.4, 0.8 and 1.2 are about 0.389, 0.717 and 0.932;
 * weighted they give 0.569, and 38 + 22 * 0.569 is about 50.5.
 */
function cpuAt(s: ServerSpec, t: number): number {
  // A daily rhythm, a few busier hours, and a little jitter from minute to minute.
  const daily = Math.sin((tau * t) / day + s.phase);
  // A period of three hours, which fits eight times into a day, so this part and the daily one
  // repeat together every day.
  const hours = Math.sin((tau * t) / 10800 + 2 * s.phase);
  // 1370 seconds do not divide a day evenly, so the same hour on two days gives slightly different
  // figures.
  const jitter = Math.sin((tau * t) / 1370 + 3 * s.phase);
  return clampPercent(s.cpu.base + s.cpu.amp * (0.55 * daily + 0.3 * hours + 0.15 * jitter));
}

/**
 * One wave with a period of six hours. A server with base 61 and amp 8 moves between 53 and 69
 * four times a day.
 */
function ramAt(s: ServerSpec, t: number): number {
  return clampPercent(s.ram.base + s.ram.amp * Math.sin((tau * t) / 21600 + s.phase));
}

/**
 * Uses the same period and phase as the daily part of the CPU figure, so the disk peaks together
 * with that part.
 */
function diskAt(s: ServerSpec, t: number): number {
  return clampPercent(s.disk.base + s.disk.amp * Math.sin((tau * t) / day + s.phase));
}

/** When the server was last measured, or null when it never was. */
function checkedAt(s: ServerSpec, now: number): number | null {
  // The clock may carry a fraction; measurement times are whole seconds. For now = 1000000.7,
  // second is 1000000 and minute is 999960.
  const second = Math.floor(now);
  const minute = second - (second % 60);
  switch (s.monitoring) {
    case 'current':
      // The time stays put for a whole minute, so requests within it agree on the figures. With a
      // lag of 20 the measurement is 20 to 79 seconds old. The lower bound keeps a clock near zero
      // from giving a negative time.
      return Math.max(0, minute - s.lag);
    case 'lagging':
      // Counted from the second and not from the minute, so the age stays at ten minutes and
      // checked_at moves on with every second.
      return second - 600;
    case 'stale':
      // 3 hours and 17 minutes, or 11820 seconds, before the current minute.
      return minute - 3 * 3600 - 17 * 60;
    case 'never':
      // Callers must test for null before computing figures: in arithmetic null would count as 0
      // and yield a plausible number.
      return null;
  }
}

/**
 * The list and the server document both take their figures from here. Pass the time of the
 * measurement, not the present time, or the figures will not belong to the checked_at beside them.
 */
function percents(s: ServerSpec, t: number): Record<string, Json> {
  return {
    cpu_percent: tenths(cpuAt(s, t)),
    memory_percent: tenths(ramAt(s, t)),
    disk_percent: tenths(diskAt(s, t)),
  };
}

/**
 * Points every 5 minutes up to the last measurement, oldest first. The full day has a 40-minute
 * outage and a single lost point; one point carries a CPU figure above 100 (a counter glitch).
 */
function history(s: ServerSpec, last: number): Json {
  // null and an empty list are different answers to the client, so the two cases stay apart.
  if (s.history === 'null') return null;
  if (s.history === 'empty') return [];
  // Rounds down to a five-minute mark, so points keep their times from one request to the next. A
  // last measurement at 1000000 gives a newest point at 999900; the newest point is never later
  // than the measurement.
  const newest = last - (last % step);
  // 288 slots for a full day, otherwise 6 hours of 12 slots each, 72 in all.
  const count = s.history === 'day' ? day / step : 6 * 12;
  const points: Json[] = [];
  // k counts steps back from the newest point, so counting down yields the oldest first.
  for (let k = count - 1; k >= 0; k--) {
    // Slots 100 to 107 are the eight points of the outage and slot 30 is the single loss, which
    // leaves 279 of 288 points. The short history loses only slot 9 and keeps 71. Slots count back
    // from the newest point, so the gaps travel along with the clock.
    const lost = s.history === 'day' ? (k >= 100 && k < 108) || k === 30 : k === 9;
    if (lost) continue;
    const at = newest - k * step;
    // A lost slot leaves no entry, so readers must go by `at` and not by position. Slot 60, five
    // hours back, exists in both lengths; its fixed CPU value does not pass through clampPercent,
    // which would cut it to 100.
    points.push({
      at,
      cpu: k === 60 ? real(101.3) : tenths(cpuAt(s, at)),
      ram: tenths(ramAt(s, at)),
      disk: tenths(diskAt(s, at)),
    });
  }
  return points;
}

/**
 * A server that was never measured has null in place of the whole metrics object here, unlike in
 * the server document. Only a stale one is marked not fresh, so a lagging one still counts as
 * fresh.
 */
function listItem(s: ServerSpec, now: number): Json {
  const at = checkedAt(s, now);
  return {
    id: s.id,
    name: s.name,
    city: s.city,
    region: s.region,
    ip: s.ip,
    metrics:
      at === null
        ? null
        : { checked_at: at, fresh: s.monitoring !== 'stale', data: percents(s, at) },
  };
}

/**
 * The facts about the machine do not depend on monitoring, so they appear even for a server that
 * was never measured; the percentages are then missing, not zero.
 */
function detail(s: ServerSpec, now: number): Json {
  const at = checkedAt(s, now);
  const facts = {
    os: s.os,
    cpu_count: s.cpuCount,
    memory_total: s.memoryTotal,
    disk_total: s.diskTotal,
  };
  // The history is built from the same `at` as the percentages, so its points end at or before
  // checked_at.
  const metrics =
    at === null
      ? { checked_at: null, fresh: false, data: facts, history: [] }
      : {
          checked_at: at,
          fresh: s.monitoring !== 'stale',
          data: { ...percents(s, at), ...facts },
          history: history(s, at),
          services: s.services,
        };
  return { id: s.id, name: s.name, city: s.city, region: s.region, ip: s.ip, metrics };
}

// Security tests ----------------------------------------------------------------------------------

function diagnostics(s: ServerSpec, now: number): Json | null {
  const at = checkedAt(s, now);
  if (at === null || s.monitoring === 'lagging') return null;
  if (s.monitoring === 'stale') return { checks: null, measured: at };
  // The limit itself already warns, and the comparison uses the value before tenths is applied.
  // The shop's disk, at 89 to 91 against a limit of 85, warns at every time, while its CPU passes
  // 80 only near its peak.
  const check = (name: string, value: number, limit: number): Json => ({
    name,
    value: tenths(value),
    state: value >= limit ? 'warning' : 'ok',
  });
  return {
    checks: [
      check('CPU', cpuAt(s, at), 80),
      check('RAM', ramAt(s, at), 85),
      check('Диск /', diskAt(s, at), 85),
    ],
    measured: at,
  };
}

/** The hour-aligned time `hours` ago: analyses and screenshot runs happen on the hour. */
function hoursAgo(now: number, hours: number): number {
  // For now = 1000000 and 2 hours, the hour began at 997200 and the result is 990000. With 0 hours
  // the result is the start of the current hour, so it is not in the future.
  const second = Math.floor(now);
  return second - (second % 3600) - hours * 3600;
}

function customerSecurity(now: number): Json {
  // Taken by position; the names fit only as long as customerServers keeps its order.
  const [web, shop, archive, spare] = customerServers;
  const minute = Math.floor(now) - (Math.floor(now) % 60);
  // The cast holds because the first server is `current`. With `never` the value would be null at
  // run time, and webAt - 40 below would become -40.
  const webAt = checkedAt(web, now) as number;
  // The entries differ on purpose in which keys they have: a missing key, a null and a value are
  // separate cases for the client. Keep that variety when editing. Times are derived from `now`,
  // so states such as queued or running keep a recent creation time however long the service runs.
  return {
    domains: [
      {
        host: 'atelie-petrova.bg',
        server: 'Уеб сървър',
        verified: true,
        uptime: { success: 99.9, state: 'up' },
        orvo: {
          id: 'orvo-1842',
          score: 87.5,
          state: 'complete',
          checks_count: 45,
          created: hoursAgo(now, 2),
        },
        browser: { id: 'shot-5521', state: 'complete', screenshots: 4, created: hoursAgo(now, 1) },
      },
      {
        host: 'shop.atelie-petrova.bg',
        server: 'Онлайн магазин',
        verified: true,
        uptime: { success: 72.4, state: 'down' },
        orvo: { id: 'orvo 2025/17', score: 73, state: 'running', created: hoursAgo(now, 0) },
        browser: { id: 'shot 77/b', state: 'queued', screenshots: 0, created: minute - 120 },
      },
      {
        host: 'blog.atelie-petrova.bg',
        server: 'Уеб сървър',
        verified: false,
        uptime: { success: real(96), state: 'mixed' },
        orvo: {
          id: 'orvo-1790',
          score: null,
          state: 'error',
          checks_count: null,
          created: hoursAgo(now, 26),
        },
        browser: { id: 'shot-5400', state: 'unknown', screenshots: 2, created: hoursAgo(now, 5) },
      },
      {
        host: 'api.atelie-petrova.bg',
        server: 'Онлайн магазин',
        verified: true,
        uptime: { success: 100, state: 'paused' },
        orvo: {
          id: 'orvo-1701',
          score: 58.5,
          state: 'interrupted',
          checks_count: 31,
          created: hoursAgo(now, 50),
        },
        browser: { id: 'shot-5311', state: 'revoked', screenshots: 1, created: hoursAgo(now, 49) },
      },
      {
        host: 'arhiv-petrova.eu',
        server: 'Архив',
        verified: false,
        uptime: { success: 98.7 },
        orvo: { id: 'orvo-1900' },
        browser: { id: 'shot-5600', state: 'cancelled', screenshots: 0, created: hoursAgo(now, 3) },
      },
      { host: 'nov-proekt.bg', server: 'VPS', verified: false },
    ],
    servers: [
      {
        id: web.id,
        name: 'Уеб сървър',
        report: diagnostics(web, now),
        job: { state: 'complete', measured: webAt, created: webAt - 40 },
      },
      {
        id: shop.id,
        name: 'Онлайн магазин',
        report: diagnostics(shop, now),
        job: { state: 'running', measured: null, created: minute - 60 },
      },
      {
        id: archive.id,
        name: 'Архив',
        report: null,
        job: { state: 'queued', created: minute - 300 },
      },
      { id: spare.id, name: 'Резервен', report: diagnostics(spare, now), job: null },
    ],
  };
}

/**
 * The same document shape as for the customer, with one domain and one server. The cast below
 * needs the first owner server to have a measurement.
 */
function ownerSecurity(now: number): Json {
  const [monitor] = ownerServers;
  const at = checkedAt(monitor, now) as number;
  return {
    domains: [
      {
        host: 'talvane-demo.bg',
        server: 'Мониторинг',
        verified: true,
        uptime: { success: 100, state: 'up' },
        orvo: {
          id: 'orvo-2001',
          score: 92,
          state: 'complete',
          checks_count: 45,
          created: hoursAgo(now, 4),
        },
        browser: { id: 'shot-6001', state: 'complete', screenshots: 4, created: hoursAgo(now, 4) },
      },
    ],
    servers: [
      {
        id: monitor.id,
        name: 'Мониторинг',
        report: diagnostics(monitor, now),
        job: { state: 'complete', measured: at, created: at - 30 },
      },
    ],
  };
}

// Accounts ----------------------------------------------------------------------------------------

interface AccountData {
  label: string;
  description: string;
  /**
   * Goes into the overview unchanged. Keys may differ between accounts: the newcomer's has no
   * admin_only.
   */
  user: Json;
  /** Left out of the overview when undefined. */
  workspace?: string;
  /** Left out of the overview when undefined. */
  servers?: ServerSpec[];
  /**
   * Fixed entries without times, which is why domains() needs no clock.
   */
  domains: Json[];
  /**
   * A function and not a ready document, because its times must be computed anew for each request.
   */
  security: (now: number) => Json;
}

/**
 * Serves the accounts without servers; both keys are present with empty lists.
 */
const emptySecurity = (): Json => ({ domains: [], servers: [] });

/**
 * The order of the keys is the display order of the choices, and the Record type makes the
 * compiler demand an entry for every DemoAccount. The admin has an empty server list while the
 * newcomer has none, so their overviews differ.
 */
const accountData: Record<DemoAccount, AccountData> = {
  customer: {
    label: 'Клиент',
    description: 'Мария Петрова — сървъри в няколко града, домейни и резултати от тестовете.',
    user: {
      name: 'Мария Петрова',
      email: 'maria.petrova@example.bg',
      role: 'customer',
      admin_only: false,
    },
    workspace: 'Ателие Петрова',
    servers: customerServers,
    domains: [
      { host: 'atelie-petrova.bg', server: 'Уеб сървър', verified: true, server_id: 'vps-sof-1' },
      {
        host: 'shop.atelie-petrova.bg',
        server: 'Онлайн магазин',
        verified: true,
        server_id: 'vps-sof 2/b',
      },
      {
        host: 'blog.atelie-petrova.bg',
        server: 'Уеб сървър',
        verified: false,
        server_id: 'vps-sof-1',
      },
      { host: 'arhiv-petrova.eu', server: 'Архив', verified: false, server_id: 'vps-fra-1' },
    ],
    security: customerSecurity,
  },
  owner: {
    label: 'Собственик',
    description: 'Георги Иванов — собствен облак и връзки към администрацията.',
    user: {
      name: 'Георги Иванов',
      email: 'georgi.ivanov@talvane-demo.bg',
      role: 'owner',
      admin_only: false,
    },
    workspace: 'Talvane Инфраструктура',
    servers: ownerServers,
    domains: [
      { host: 'talvane-demo.bg', server: 'Мониторинг', verified: true, server_id: 'tlv-mon-1' },
      {
        host: 'status.talvane-demo.bg',
        server: 'Мониторинг',
        verified: false,
        server_id: 'tlv-mon-1',
      },
    ],
    security: ownerSecurity,
  },
  admin: {
    label: 'Администратор',
    description: 'Профил само за администрация — инструментите на уеб панела.',
    user: {
      name: 'Администратор',
      email: 'admin@talvane-demo.bg',
      role: 'owner',
      admin_only: true,
    },
    workspace: 'Talvane Администрация',
    servers: [],
    domains: [],
    security: emptySecurity,
  },
  newcomer: {
    label: 'Нов клиент',
    description: 'Току-що регистриран профил — все още без сървъри и домейни.',
    user: { name: 'Нов клиент', email: null, role: 'customer' },
    domains: [],
    security: emptySecurity,
  },
};

/** The accounts offered on the authorisation page, in display order. */
export function accountChoices(): { account: DemoAccount; label: string; description: string }[] {
  // Object.keys returns these names in the order they are written, but typed as plain strings,
  // hence the cast.
  return (Object.keys(accountData) as DemoAccount[]).map((account) => ({
    account,
    label: accountData[account].label,
    // A dash never starts a line: it keeps to the word before it.
    description: accountData[account].description.replace(/ —/g, '\u00a0—'),
  }));
}

// Documents ---------------------------------------------------------------------------------------

export function overview(account: DemoAccount, now: number): Json {
  // An undefined server list stays undefined through `?.`, while an empty one stays an empty list.
  const a = accountData[account];
  return {
    user: a.user,
    workspace: a.workspace,
    servers: a.servers?.map((s) => listItem(s, now)),
  };
}

export function domains(account: DemoAccount): Json {
  return { domains: accountData[account].domains };
}

/** The server document, or undefined when the account has no server with this id. */
export function server(account: DemoAccount, id: string, now: number): Json | undefined {
  // The match is exact, so an id such as 'vps-sof 2/b' must arrive with its space and slash
  // already decoded. Only the account's own servers are searched: another account's id gives
  // undefined just like an unknown one.
  const entry = accountData[account].servers?.find((s) => s.id === id);
  return entry ? detail(entry, now) : undefined;
}

export function testSecurity(account: DemoAccount, now: number): Json {
  return accountData[account].security(now);
}

/** The public plan catalogue. */
export function catalog(): Json {
  // Independent of account and clock. Whole prices such as 12 and 49 go through real like the
  // others, so the field has one type throughout.
  return {
    services: [
      {
        id: 'Basic 1',
        name: 'Start',
        price_excl_vat: real(9.5),
        vcpu: 2,
        ram_gb: 4,
        disk_gb: 80,
        storage: 'NVMe',
      },
      {
        id: 'Basic 2',
        name: 'Standard',
        price_excl_vat: real(12),
        vcpu: 3,
        ram_gb: 8,
        disk_gb: 160,
        storage: 'NVMe',
      },
      {
        id: 'pro-4',
        name: 'Pro',
        price_excl_vat: real(24.9),
        vcpu: 4,
        ram_gb: 16,
        disk_gb: 320,
        storage: 'NVMe',
      },
      {
        id: 'pro-8',
        name: 'Business',
        price_excl_vat: real(49),
        vcpu: 8,
        ram_gb: 32,
        disk_gb: 640,
        storage: 'NVMe RAID 1',
      },
      {
        id: 'storage-1',
        name: 'Storage',
        price_excl_vat: real(15.5),
        vcpu: 2,
        ram_gb: 4,
        disk_gb: 1000,
        storage: 'HDD',
      },
    ],
    included_checks: { measurement_points_minimum: 20, orvo_checks: 45 },
  };
}
