// A session's real-time layer over fake sockets, for the tests of the
// connection, the hub and what sends through it: the test plays the server through the
// sockets the connection opened.
import { afterEach, beforeEach, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { type FakeSocket, fakeWebSocketFactory } from '../../platform/fake_web_socket';
import { FakeNetworkStatus } from '../../platform/network_status';
import { RealtimeConnection } from '../connection';
import { RealtimeHub } from '../hub';

export const settle = () => vi.advanceTimersByTimeAsync(0);
export const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

function realtimeFixture() {
  const factory = fakeWebSocketFactory();
  setPlatform({ webSocket: factory });
  const fx = {
    factory,
    network: new FakeNetworkStatus(),
    reports: [] as unknown[],
    logLines: [] as string[],
    token: (): Promise<string | undefined> => Promise.resolve('tok-1'),
    userId: '1001' as string | undefined,
    connection: undefined as unknown as RealtimeConnection,
    hub: undefined as unknown as RealtimeHub,
    async connecting(): Promise<FakeSocket> {
      fx.connection.connect();
      await settle();
      return factory.last();
    },
    async connected(): Promise<FakeSocket> {
      const s = await fx.connecting();
      s.welcome();
      return s;
    },
    /** Welcomed, with both channels' subscriptions confirmed. */
    async confirmed(): Promise<FakeSocket> {
      const s = await fx.connected();
      s.subscription('ChatChannel', 'confirm_subscription');
      s.subscription('UserChannel', 'confirm_subscription');
      return s;
    },
  };
  fx.connection = new RealtimeConnection({
    token: () => fx.token(),
    appVersion: async () => '1.0.0',
    osName: 'android',
    report: (e) => fx.reports.push(e),
    onOnline: (listener) => fx.network.onOnline(listener),
    logger: { d: (line) => fx.logLines.push(line) },
  });
  fx.hub = new RealtimeHub(fx.connection, () => fx.userId);
  return fx;
}

export type RealtimeFixture = ReturnType<typeof realtimeFixture>;

/** A fresh fixture for every test of the file, under fake timers; the hub is disposed after each. */
export function realtimeFixtureForEach(): () => RealtimeFixture {
  let fx: RealtimeFixture | undefined;
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00+08:00') });
    fx = realtimeFixture();
  });
  afterEach(() => {
    fx?.hub.dispose();
    vi.useRealTimers();
  });
  return () => {
    if (!fx) throw new Error('the fixture is made before each test');
    return fx;
  };
}
