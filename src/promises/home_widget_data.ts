// The data of the home-screen widgets: today's plans and this week's counts,
// written as JSON texts into the store shared with the widgets, after which
// the widgets are asked to redraw. No credential goes into that store; the
// widgets' own copy of the session token lives in the secure store.
import { BuildConfig } from '../config';
import type { DayPromise } from '../model/day_promise';
import type { WeekPromise } from '../model/week_promise';
import type { HomeWidgetBridge, HomeWidgetTarget } from '../platform/home_widget';
import { setWidgetHeadersSink } from './api/widget_headers';

const WidgetKeys = {
  daily: 'daily_widget_data',
  week: 'weekData',
  token: 'token',
} as const;

/** A data key holding this text has nothing to show. */
const CLEARED = 'clear';

function provider(name: string, iOSName: string): HomeWidgetTarget {
  return {
    name,
    androidName: name,
    qualifiedAndroidName: `${BuildConfig.applicationId}.${name}`,
    iOSName,
  };
}

/** The providers that draw today's plans, in the order they are refreshed. */
const dailyProviders = (): HomeWidgetTarget[] => [
  provider('HomeWidgetDakaSmallProvider', 'Kelvra'),
  provider('HomeWidgetDayDakaProvider', 'Kelvra'),
  provider('HomeWidgetDakaBigProvider', 'Kelvra'),
];

const weekProvider = (): HomeWidgetTarget => provider('HomeWidgetWeekDakaProvider', 'KelvraMedium');

export interface WidgetPlanSource {
  getTodayPromises(): Promise<DayPromise>;
  getWeekPromises(): Promise<WeekPromise>;
}

export interface WidgetTokenStore {
  /** The signed-in user's session token, if any. */
  sessionToken(): Promise<string | undefined>;
  readCopy(): Promise<string | undefined>;
  writeCopy(token: string): Promise<void>;
  deleteCopy(): Promise<void>;
}

export interface HomeWidgetDeps {
  bridge: HomeWidgetBridge;
  plans: () => WidgetPlanSource;
  tokens: WidgetTokenStore;
  /** Where a failed request goes: the app's handler of uncaught errors. */
  report: (error: unknown) => void;
  /**
   * The sign-in in use, compared by identity: a refresh writes only while
   * the one it started in lasts, so an answer that comes after a sign-out
   * cannot bring the signed-out user's plans back to the home screen.
   */
  signIn: () => unknown;
}

/** True while the sign-in in use is the one of this call's start. */
function sameSignIn(deps: Pick<HomeWidgetDeps, 'signIn'>): () => boolean {
  const startedIn = deps.signIn();
  return () => deps.signIn() === startedIn;
}

/** Writes without waiting; a refused write reaches the error handler, never the caller. */
function fire(deps: HomeWidgetDeps, pending: Promise<unknown>): void {
  pending.catch(deps.report);
}

/**
 * Keeps the widgets' token copy equal to the session token: a copy left from
 * an earlier account, or one missing, is replaced; signed out, it is removed.
 */
async function syncTokenCopy(tokens: WidgetTokenStore, current: () => boolean): Promise<void> {
  const token = (await tokens.sessionToken()) ?? '';
  const copy = await tokens.readCopy();
  if (copy === token || (copy === undefined && token === '')) return;
  // The token read belongs to a sign-in that has ended since.
  if (!current()) return;
  if (token === '') await tokens.deleteCopy();
  else await tokens.writeCopy(token);
}

/**
 * Refreshes the widgets' data: the two requests run side by side, and each
 * answer is written and its widgets redrawn as it arrives. Returns once the
 * requests are started; a failed one leaves its key and widgets as they were.
 */
export async function getPromiseDayAndWeek(deps: HomeWidgetDeps): Promise<void> {
  const { bridge } = deps;
  const current = sameSignIn(deps);
  fire(deps, bridge.setAppGroupId(BuildConfig.appGroupId));
  try {
    await syncTokenCopy(deps.tokens, current);
  } catch (e) {
    deps.report(e);
  }
  const repo = deps.plans();
  // A widget redraws only after its data is in the store, or it would draw
  // the old one; an answer after a sign-out neither writes nor redraws.
  const today = repo.getTodayPromises().then(async (day) => {
    if (!current()) return;
    await bridge.saveWidgetData(WidgetKeys.daily, JSON.stringify(day.toJson()));
    for (const p of dailyProviders()) await bridge.updateWidget(p);
  });
  const week = repo.getWeekPromises().then(async (w) => {
    if (!current()) return;
    await bridge.saveWidgetData(WidgetKeys.week, JSON.stringify(w.toJson()));
    await bridge.updateWidget(weekProvider());
  });
  fire(deps, today);
  fire(deps, week);
}

/**
 * While the plans tab lives, the headers the plan repository keeps for the
 * widgets (only allowed ones, never the credential) go into "token"; those
 * of an answer that comes after a sign-out leave the key as the sign-out left it.
 */
export function installWidgetHeadersSink(
  deps: Pick<HomeWidgetDeps, 'bridge' | 'report' | 'signIn'>,
): () => void {
  const current = sameSignIn(deps);
  return setWidgetHeadersSink((headers) => {
    if (!current()) return;
    deps.bridge.saveWidgetData(WidgetKeys.token, JSON.stringify(headers)).catch(deps.report);
  });
}

/** Sign-out: nothing to show in the data keys, no headers, and every widget redrawn. */
export async function clearHomeWidgets(bridge: HomeWidgetBridge): Promise<void> {
  await Promise.all([
    bridge.saveWidgetData(WidgetKeys.token, ''),
    bridge.saveWidgetData(WidgetKeys.daily, CLEARED),
    bridge.saveWidgetData(WidgetKeys.week, CLEARED),
  ]);
  await Promise.all([...dailyProviders(), weekProvider()].map((p) => bridge.updateWidget(p)));
}
