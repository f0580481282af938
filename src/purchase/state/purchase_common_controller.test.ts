// The header's user: loaded at once and on every user-info refresh, newest
// load winning; a failure says why without leaving the app covered.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerException } from '../../foundation/errors';
import { OstrinEventBus } from '../../foundation/ostrin_event_bus';
import { User } from '../../model/user';
import { loadingOverlay } from '../../ui/loading_utils';
import { toastStore } from '../../ui/toast_utils';
import type { PurchaseService } from '../api/purchase_api';
import { PurchaseCommonController } from './purchase_common_controller';

/**
 * Replies for successive balance requests, taken from the front one per load. An empty queue
 * answers at once with a user named "x".
 */
let answers: (() => Promise<User>)[];
let asked: string[];
let bus: OstrinEventBus;
let c: PurchaseCommonController;

const user = (nickname: string, base?: number) =>
  new User({ id: 'u1', nickname, avatar: '', baseBalance: base });
/**
 * The delay runs from the moment a request takes this answer, not from when it is queued, so
 * overlapping loads can finish out of order.
 */
const later = (ms: number, v: User | Error) => () =>
  new Promise<User>((res, rej) => setTimeout(() => (v instanceof Error ? rej(v) : res(v)), ms));

function open() {
  const api = {
    async getUserBalanceInfo(id: string) {
      asked.push(id);
      return (answers.shift() ?? (async () => user('x')))();
    },
  } as unknown as PurchaseService;
  c = new PurchaseCommonController({ api, eventBus: bus, userId: () => 'u1' });
  c.onInit();
}

beforeEach(() => {
  vi.useFakeTimers();
  answers = [];
  asked = [];
  bus = new OstrinEventBus();
  // The overlay and the toast store are shared by the whole module, so state left by one test
  // would show up in the next.
  loadingOverlay.dismiss();
  toastStore.reset();
});
afterEach(() => {
  // Some tests close the controller themselves; the check keeps it from being closed twice.
  if (!c.isClosed) c.onClose();
  vi.useRealTimers();
});

describe('the header user', () => {
  it('is loaded with the overlay, and counts as loaded with an empty nickname', async () => {
    answers.push(later(100, user('', 10)));
    open();
    // No time has passed yet: `onInit` runs the load synchronously up to its first await, so the
    // overlay is already up.
    expect([c.status, loadingOverlay.visible]).toEqual(['loading', true]);
    await vi.advanceTimersByTimeAsync(100);
    expect([c.status, c.user.baseBalance, loadingOverlay.visible]).toEqual(['ready', 10, false]);
    expect(asked).toEqual(['u1']);
  });

  it('reloads on every refresh, the newest load winning, and stops listening on close', async () => {
    open();
    await vi.advanceTimersByTimeAsync(0);
    // The first refresh is load 2 and answers after 300 ms, the second is load 3 and answers after
    // 100 ms. When "old" arrives last, its number 2 no longer equals `loadNo` 3, so it is dropped.
    answers.push(later(300, user('old')), later(100, user('new')));
    bus.fireUserInfoRefreshEvent();
    bus.fireUserInfoRefreshEvent();
    await vi.advanceTimersByTimeAsync(300);
    expect(c.user.nickname).toBe('new');
    c.onClose();
    bus.fireUserInfoRefreshEvent();
    // One load from opening and two from the refreshes; the one fired after closing adds none.
    expect(asked).toHaveLength(3);
  });

  it('a failed load says why; a user shown before stays', async () => {
    answers.push(later(10, new ServerException('余额加载失败')));
    open();
    await vi.advanceTimersByTimeAsync(10);
    expect([c.status, loadingOverlay.visible]).toEqual(['failed', false]);
    expect(toastStore.current).toMatchObject({ kind: 'error', text: '余额加载失败' });
    // The first refresh succeeds and makes the status "ready". The second fails, and because a
    // user is already shown, the status stays "ready" instead of "failed".
    answers.push(later(10, user('阿明')), later(10, new Error('offline')));
    bus.fireUserInfoRefreshEvent();
    await vi.advanceTimersByTimeAsync(10);
    bus.fireUserInfoRefreshEvent();
    await vi.advanceTimersByTimeAsync(10);
    expect([c.status, c.user.nickname]).toEqual(['ready', '阿明']);
  });

  it('closing during a load takes the overlay down', async () => {
    answers.push(later(1000, user('x')));
    open();
    c.onClose();
    expect(loadingOverlay.visible).toBe(false);
  });
});
