/*
 * Exercises the two steps of opening a red pocket without any UI: the tap that chooses between
 * page and dialog, and the store that runs the dialog. Both take their effects as injected
 * functions, so each test replaces them with recorders that push a word into one array, and
 * comparing that array checks which effects ran and in what order. The store's tests run on fake
 * timers, because its request is sent only after the flip's timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlainError, ServerException } from '../../foundation/errors';
import { RedPocket, RedPocketShare } from '../../model/red_pocket';
import { FLIP_MS, type RedPocketOpenDeps, RedPocketOpenStore } from './red_pocket_open_store';
import { RED_POCKET_LOAD_FAILED, type RedPocketTapDeps, tapRedPocket } from './red_pocket_tap';

/**
 * Openable by default: activated, not sold out, no share of the user's. With `mine` a
 * currentUserShare is set, and its mere presence is what sends a tap to the page; the empty
 * `shares` list plays no part in that choice.
 */
const pocket = (p: { activated?: boolean; soldOut?: boolean; mine?: boolean } = {}) =>
  new RedPocket({
    id: 'rp1',
    activated: p.activated ?? true,
    amount: 8.8,
    chatId: 'c1',
    shares: [],
    targetDate: '2024-05-01',
    soldOut: p.soldOut ?? false,
    currentUserShare: p.mine ? new RedPocketShare({ amount: 1.2, redPocketId: 'rp1' }) : undefined,
  });

describe('a tap on a red-pocket card', () => {
  // Each row gives a name, the tapped id, what the load answers (an Error is thrown, a RedPocket
  // returned) and the outcome. The first two rows carry a loadable pocket on purpose, so that only
  // the missing id can explain "ignored".
  it.each<[string, string | undefined, RedPocket | Error, string]>([
    ['no id: nothing', '', pocket(), 'ignored'],
    ['an absent id: nothing', undefined, pocket(), 'ignored'],
    ['openable: the dialog', 'rp1', pocket(), 'dialog'],
    ['not activated yet: the dialog (that says so)', 'rp1', pocket({ activated: false }), 'dialog'],
    ['sold out: the page at once', 'rp1', pocket({ soldOut: true }), 'page'],
    ['already taken, shares left: the page at once', 'rp1', pocket({ mine: true }), 'page'],
    ['already taken and sold out: the page', 'rp1', pocket({ mine: true, soldOut: true }), 'page'],
    ['the load fails: the error toast', 'rp1', new PlainError('boom'), 'failed'],
  ])('%s', async (_name, id, answer, outcome) => {
    const seen: string[] = [];
    const deps: RedPocketTapDeps = {
      repo: () => ({
        getRedPocketInfo: async (asked) => {
          seen.push('load ' + asked);
          if (answer instanceof Error) throw answer;
          return answer;
        },
      }),
      openPage: (i) => void seen.push('page ' + i),
      showDialog: (_p, i) => void seen.push('dialog ' + i),
      toastError: (t) => void seen.push('toast ' + t),
    };
    expect(await tapRedPocket(id, deps)).toBe(outcome);
    // The full trace for each outcome. An exact match also proves what did not happen: no load
    // without an id, and neither page nor dialog after a failed load.
    const expected = {
      ignored: [],
      dialog: ['load rp1', 'dialog rp1'],
      page: ['load rp1', 'page rp1'],
      failed: ['load rp1', 'toast ' + RED_POCKET_LOAD_FAILED],
    }[outcome];
    expect(seen).toEqual(expected);
  });
});

describe('the open dialog', () => {
  // The flip waits on setTimeout, so time must be faked before a store is tapped; real timers come
  // back afterwards so that other tests are not left with a stopped clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Builds a store whose request is settled by `answer`: at once by default, by throwing for a
  // refusal, or through a promise the test holds open to act while the request is pending.
  function setUp(p: RedPocket, answer: () => Promise<string> = async () => '恭喜你抢到 1.52 元') {
    const seen: string[] = [];
    const deps: RedPocketOpenDeps = {
      repo: () => ({
        getRedPocket: (id) => {
          seen.push('put ' + id);
          return answer();
        },
      }),
      refreshUser: () => void seen.push('refresh'),
      closeDialog: () => void seen.push('close'),
      openPage: (id) => void seen.push('page ' + id),
      toastInfo: (t) => void seen.push('info ' + t),
    };
    return { store: new RedPocketOpenStore(p, 'rp1', deps), seen };
  }

  it('starts mirrored, turns for a second, and only then asks; success refreshes, closes and opens the page', async () => {
    const { store, seen } = setUp(pocket());
    expect(store.flip).toBe(1);
    store.tapOpen();
    expect(store.flip).toBe(0);
    // At 999 ms the request must not have been sent; the 1 ms that follows reaches FLIP_MS and
    // fires the timer. The async form of advancing also lets promise callbacks run, so the whole
    // chain up to the page has finished by the next check.
    await vi.advanceTimersByTimeAsync(FLIP_MS - 1);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['put rp1', 'refresh', 'close', 'page rp1']);
    expect(store.phase).toBe('closed');
  });

  it('a second tap, while turning or asking, does nothing more', async () => {
    // Assigned only when the store calls the repository, that is after the flip, so it can be
    // called here only once FLIP_MS has passed.
    let answer!: (v: string) => void;
    const { store, seen } = setUp(pocket(), () => new Promise((r) => (answer = r)));
    store.tapOpen();
    store.tapOpen();
    await vi.advanceTimersByTimeAsync(FLIP_MS);
    store.tapOpen();
    // The third tap came while the request was pending. Had it started another flip, two more
    // seconds would have let that send a second "put rp1".
    await vi.advanceTimersByTimeAsync(FLIP_MS * 2);
    answer('ok');
    // Moves no time, but lets the store continue after its awaited request.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['put rp1', 'refresh', 'close', 'page rp1']);
  });

  it('a red pocket not activated yet ignores the tap', async () => {
    const { store, seen } = setUp(pocket({ activated: false }));
    store.tapOpen();
    await vi.advanceTimersByTimeAsync(FLIP_MS * 2);
    // The flip stays 1, so the button has not even begun to turn, and nothing is sent after twice
    // the flip's length.
    expect([store.flip, seen]).toEqual([1, []]);
  });

  it.each([
    ['a plain error, without "Exception: "', new PlainError('你已经领过这个红包了'), '你已经领过这个红包了'],
    ["the service's message", new ServerException('红包已经被抢光了'), '红包已经被抢光了'],
  ])('a refusal closes the dialog and tells %s in the centre', async (_n, error, text) => {
    const { store, seen } = setUp(pocket(), async () => {
      throw error;
    });
    store.tapOpen();
    await vi.advanceTimersByTimeAsync(FLIP_MS);
    // No "refresh" here, since a refused request changed no balance. The dialog closes before the
    // toast is shown.
    expect(seen).toEqual(['put rp1', 'close', 'info ' + text]);
  });

  // The dialog goes at 500 ms, halfway through the turn, or at 1010 ms, 10 ms after the request
  // was sent. Neither trace has a "close", because dispose does not call closeDialog; only the
  // store's own finish does.
  it.each([
    ['while it turns: no request at all', 500, []],
    // The share was taken all the same: the balance shown elsewhere is reloaded.
    ['while asking: the page stays shut, the balance is reloaded', FLIP_MS + 10, ['put rp1', 'refresh']],
  ])('closed %s', async (_n, closeAt, want) => {
    let answer!: (v: string) => void;
    const { store, seen } = setUp(pocket(), () => new Promise((r) => (answer = r)));
    store.tapOpen();
    await vi.advanceTimersByTimeAsync(closeAt);
    store.dispose();
    await vi.advanceTimersByTimeAsync(FLIP_MS * 2);
    // In the first case the request was never sent, so `answer` is still undefined and the
    // optional call skips it.
    answer?.('ok');
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(want);
  });
});
