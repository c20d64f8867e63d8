/**
 * Jest helpers for tests that talk to the demo service over real HTTP on loopback.
 *
 *   const demo = demoServiceForFile();
 *   it('…', async () => {
 *     const { api, launcher } = makeApi(demo, { account: 'customer' });
 *     …
 *   });
 */
import { startDemoService } from '../demo/server';
import type { DemoAccount, DemoControl, DemoOptions, DemoService } from '../demo/types';
import { TalvaneApi, sessionKey } from '../src/api';
import type { Timeouts } from '../src/api/transport';
import { MemoryStore, RecordingLauncher, ScriptedAuthSession } from '../src/platform/testing';

/** The running demo service of a test file; its fields are readable inside tests only. */
export interface DemoHandle {
  readonly origin: string;
  readonly control: DemoControl;
  readonly service: DemoService;
}

/**
 * Starts a demo service before the file's tests and closes it after them. Before each test its
 * faults and request log are cleared, so that no test sees another's broken answers or requests.
 */
export function demoServiceForFile(options: DemoOptions = {}): DemoHandle {
  let service: DemoService | null = null;
  const running = (): DemoService => {
    if (service === null) throw new Error('The demo service runs only inside tests.');
    return service;
  };

  beforeAll(async () => {
    service = await startDemoService(options);
  });
  beforeEach(() => {
    running().control.clearFaults();
    running().control.clearLog();
  });
  afterAll(async () => {
    await service?.close();
    service = null;
  });

  return {
    get origin() {
      return running().origin;
    },
    get control() {
      return running().control;
    },
    get service() {
      return running();
    },
  };
}

export interface MadeApi {
  api: TalvaneApi;
  store: MemoryStore;
  launcher: RecordingLauncher;
  authSession: ScriptedAuthSession;
}

export interface MakeApiOptions {
  account?: DemoAccount;
  store?: MemoryStore;
  launcher?: RecordingLauncher;
  authSession?: ScriptedAuthSession;
  /** Shortened time limits, for tests of a silent service. */
  timeouts?: Timeouts;
}

/**
 * A client on the demo origin with in-memory doubles for the phone's services. With `account` it
 * starts signed in: a token issued by the demo service, in memory and under `sessionKey` in the store.
 */
export function makeApi(demo: DemoHandle, options: MakeApiOptions = {}): MadeApi {
  const store = options.store ?? new MemoryStore();
  const launcher = options.launcher ?? new RecordingLauncher();
  const authSession = options.authSession ?? new ScriptedAuthSession();
  const api = new TalvaneApi({
    origin: demo.origin,
    store,
    launcher,
    authSession,
    timeouts: options.timeouts,
  });
  if (options.account !== undefined) {
    const token = demo.control.issueToken(options.account);
    store.entries.set(sessionKey, token);
    api.accessToken = token;
  }
  return { api, store, launcher, authSession };
}
