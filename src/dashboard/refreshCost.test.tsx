import { configure } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import type { JsonObject } from '../api/json';
import { installTestPlatform } from '../platform/testing';
import { fakeTicks, idle, tick, until } from '../../test-support/clock';
import { makeApi, demoServiceForFile } from '../../test-support/demo';
import { renderScreen } from '../../test-support/render';
import { Dashboard } from './Dashboard';

// Each card counts its drawings, by server id, in a test-only wrapper around the real card: the
// wrapper is memoised exactly as the card is, so it draws when and only when the card would.
const mockDrawn: string[] = [];
jest.mock('./ServerCard', () => {
  const actual = jest.requireActual<typeof import('./ServerCard')>('./ServerCard');
  const react = jest.requireActual<typeof import('react')>('react');
  const card = actual.ServerCard as unknown as {
    type: (props: { server: JsonObject }) => React.ReactNode;
    compare: (before: object, after: object) => boolean;
  };
  function CountedServerCard(props: { server: JsonObject }) {
    mockDrawn.push(String(props.server.id));
    return card.type(props);
  }
  return { ...actual, ServerCard: react.memo(CountedServerCard, card.compare) };
});

const demo = demoServiceForFile();
configure({ asyncUtilTimeout: 5000 });

const overviewPath = '/api/mobile/v1/overview';
const domainsPath = '/api/mobile/v1/domains';
const requests = (path: string) => demo.control.log().filter((r) => r.path === path).length;

beforeEach(() => {
  installTestPlatform();
  fakeTicks();
  mockDrawn.length = 0;
});
afterEach(() => jest.useRealTimers());

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Three servers measured `ages` seconds ago, with CPU figures `cpu`. */
function overview(ages: number[], cpu: number[]) {
  return {
    user: { name: 'Ана', role: 'customer' },
    workspace: 'Тест',
    servers: ['a', 'b', 'c'].map((id, i) => ({
      id,
      name: `Сървър ${id}`,
      city: 'София',
      region: 'България',
      metrics: {
        fresh: true,
        checked_at: nowSeconds() - ages[i],
        data: { cpu_percent: cpu[i], memory_percent: 20.0, disk_percent: 30 },
      },
    })),
  };
}

/** Every answer of the overview from now on is `document`. */
const answerAlways = (document: unknown) =>
  demo.control.fault(overviewPath, { kind: 'json', body: JSON.stringify(document) });

/** The dashboard inside a profiler that counts its commits; once its first load is drawn. */
async function show(document: unknown) {
  answerAlways(document);
  const commits: string[] = [];
  const onRender: ProfilerOnRenderCallback = (_, phase) => commits.push(phase);
  const { api } = makeApi(demo, { account: 'customer' });
  const screen = await renderScreen(
    <Profiler id="dashboard" onRender={onRender}>
      <Dashboard api={api} onSignedOut={() => undefined} />
    </Profiler>,
  );
  await until(() => screen.getByText('Сървър c'));
  await until(() => expect(requests(domainsPath)).toBe(1));
  await idle(100);
  return { screen, commits };
}

/** One 30-second tick, and its refresh to its end. */
async function refreshOnce() {
  const before = requests(domainsPath);
  await tick();
  await until(() => expect(requests(domainsPath)).toBe(before + 1));
  await idle(150);
}

describe('Dashboard: what a refresh draws', () => {
  it('draws nothing at all for a refresh that brings the same documents', async () => {
    const document = overview([60, 60, 600], [11, 21, 31]);
    const { commits } = await show(document);
    expect(mockDrawn).toEqual(['a', 'b', 'c']);
    const drawnBefore = commits.length;

    await refreshOnce();
    await refreshOnce();
    expect(requests(overviewPath)).toBe(3);
    expect(commits).toHaveLength(drawnBefore);
    expect(mockDrawn).toEqual(['a', 'b', 'c']);
  });

  it('draws the card of the one server that changed, and no other', async () => {
    const { screen } = await show(overview([60, 60, 600], [11, 21, 31]));
    expect(screen.getByText('21.0%')).toBeTruthy();
    mockDrawn.length = 0;

    answerAlways(overview([60, 60, 600], [11, 26, 31]));
    await refreshOnce();
    await until(() => screen.getByText('26.0%'));
    expect(screen.getByText('11.0%')).toBeTruthy();
    expect(mockDrawn).toEqual(['b']);
  });

  it('draws only the card whose measurement has aged, and the counter, when nothing else changed', async () => {
    // Measured 225 s before the first load: current now, and no longer 30 s on.
    const { screen } = await show(overview([60, 225, 600], [11, 21, 31]));
    // Three servers, two of them current.
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('21.0%')).toBeTruthy();
    mockDrawn.length = 0;

    await refreshOnce();
    await until(() => screen.getByText('1'));
    expect(screen.queryByText('21.0%')).toBeNull();
    expect(mockDrawn).toEqual(['b']);
  });
});
