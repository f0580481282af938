// Usage analytics. No analytics service is reachable here: the web adapter
// keeps the set-up and a short list of the latest events (the diagnostics and
// the browser tests read it) and writes each event to the debug console.

interface AnalyticsSetup {
  androidAppKey: string;
  iosAppKey: string;
  channel: string;
}

interface AnalyticsEvent {
  name: string;
  properties: Record<string, unknown>;
  time: number;
}

export interface AnalyticsAdapter {
  /** Sets the service up; events sent before it are kept and go out with the set-up. */
  init(setup: AnalyticsSetup): void;
  /** Hands one event to the service; returns at once and never fails. */
  onEvent(name: string, properties: Record<string, unknown>): void;
  readonly setup?: AnalyticsSetup;
  readonly events: readonly AnalyticsEvent[];
}

const LIMIT = 200;

function recorder(log: boolean): AnalyticsAdapter {
  const state: { setup?: AnalyticsSetup } = {};
  const events: AnalyticsEvent[] = [];
  return {
    get setup() {
      return state.setup;
    },
    events,
    init(setup) {
      state.setup = { ...setup };
    },
    onEvent(name, properties) {
      events.push({ name, properties: { ...properties }, time: Date.now() });
      if (events.length > LIMIT) events.shift();
      if (log) console.debug('[analytics]', name, properties);
    },
  };
}

export function webAnalytics(): AnalyticsAdapter {
  return recorder(true);
}

/** A recording adapter for tests. */
export function fakeAnalytics(): AnalyticsAdapter {
  return recorder(false);
}
