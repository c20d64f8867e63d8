import { checkedOrigin, defaultOrigin } from './settings';

describe('checkedOrigin', () => {
  it.each([
    [undefined, defaultOrigin],
    ['', defaultOrigin],
    ['https://talvane.bg', 'https://talvane.bg'],
    ['https://TALVANE.bg/', 'https://talvane.bg'],
    ['https://talvane.bg:443', 'https://talvane.bg'],
    ['https://staging.talvane.bg:8443', 'https://staging.talvane.bg:8443'],
    ['http://127.0.0.1:40123', 'http://127.0.0.1:40123'],
    ['http://localhost:8081/', 'http://localhost:8081'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
  ])('accepts %p as %p', (value, origin) => {
    expect(checkedOrigin(value)).toBe(origin);
  });

  it.each([
    'talvane.bg',
    'http://talvane.bg',
    'http://127.0.0.2:8080',
    'http://localhost.talvane.bg',
    'http://127.0.0.1.nip.io',
    'ftp://talvane.bg',
    'talvane://auth',
    'https://user:pass@talvane.bg',
    'https://talvane.bg/api',
    'https://talvane.bg/?x=1',
    'https://talvane.bg?',
    'https://talvane.bg#top',
    'https://',
  ])('refuses %p with a message that names the setting', (value) => {
    expect(() => checkedOrigin(value)).toThrow(/EXPO_PUBLIC_SERVICE_ORIGIN/);
  });
});

describe('the built-in origin', () => {
  const saved = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
    else process.env.EXPO_PUBLIC_SERVICE_ORIGIN = saved;
  });

  function load(): typeof import('./settings') {
    let settings: typeof import('./settings') | undefined;
    jest.isolateModules(() => {
      settings = jest.requireActual<typeof import('./settings')>('./settings');
    });
    return settings!;
  }

  it('is the service unless the build names another, and its host follows it', () => {
    delete process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
    expect(load()).toMatchObject({
      serviceOrigin: 'https://talvane.bg',
      serviceHost: 'talvane.bg',
    });
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN = 'http://127.0.0.1:4000';
    expect(load()).toMatchObject({
      serviceOrigin: 'http://127.0.0.1:4000',
      serviceHost: '127.0.0.1',
    });
  });

  it('stops the app at start when the build names an unusable origin', () => {
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN = 'http://talvane.bg';
    expect(load).toThrow(/plain http is allowed on a loopback host only/);
  });
});
