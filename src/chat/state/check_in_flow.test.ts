/*
 * Drives a whole Conversation over a fake world to check what a check-in sent from the chat leads
 * to. A test opens the chat, sends a check-in, then pushes the service's frames on the user's
 * channel: the answer, matched by confirm id, and the success notice, matched by plan. What it
 * checks is read back from the world's records (drafts deleted, check-ins shown, commands sent) or
 * from the promise that checkIn returned. The order of the frames matters, so promises are flushed
 * between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Conversation } from './conversation';
import { fakeWorld } from './testing/fake_conversation';

/**
 * Set by open and shared by the test body and the cleanup, so a test has to call open before it
 * touches either.
 */
type World = ReturnType<typeof fakeWorld>;
let w: World;
let store: Conversation;

/**
 * A zero timeout fires after the promise callbacks already queued, so chained awaits have run on
 * when it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Opens the chat as the screen does: init at once, ready after the first frame. */
function open(world: World = fakeWorld()): Conversation {
  w = world;
  store = new Conversation(w.chat, w.deps);
  store.init();
  store.ready();
  return store;
}

// Closes what a test left open, since a conversation holds listeners until onClose. One the test
// closed itself is not closed twice.
afterEach(() => {
  if (store && !store.isClosed) store.onClose();
  vi.useRealTimers();
});

describe('check-ins sent from the chat', () => {
  // Without a plan the check-in carries no promise at all, so the flow would read its plan id as
  // undefined.
  const success = (id: string, plan?: string) => ({
    action: 'daka_success_notification',
    daka: { id, image_urls: [], ...(plan ? { promise: { id: plan, title: '早起' } } : {}) },
  });
  const confirmation = (confirmId: string, answer: Record<string, unknown>) => ({
    action: 'daka_confirmation',
    confirm_id: confirmId,
    ...answer,
  });
  // The plan defaults to p1, the one the success frames below mostly name; p9 is the plan of a
  // check-in made elsewhere.
  const request = (confirmId: string, promiseId = 'p1') => ({
    promiseId,
    imageUrls: ['https://s/a'],
    desc: '打卡 早起',
    confirmId,
    metricValue: null,
  });
  const ok = { success: true };
  const refusal = { success: false, code: -1, message: '今天已经打过卡了' };

  // Nothing was sent, so no plan is pending or confirmed and the claim fails, yet the success is
  // still shown.
  it('shows every success, and one with no check-in of the chat keeps its draft', async () => {
    open();
    w.socket.pushUser(success('d1', 'p1'));
    expect(w.dakaShown.map((d) => d.id)).toEqual(['d1']);
    expect(w.deletedDakaDrafts).toEqual([]);
  });

  // Each row lists the frames that follow one check-in for p1, and the chats whose draft should be
  // deleted. In the last row d1 finds p1 pending and marks cf-1 as told early; the confirmation
  // therefore leaves no plan waiting, and d2 claims nothing: one deletion, not two.
  it.each<[string, [kind: 'answer' | 'success', frame: Record<string, unknown>][], string[]]>([
    [
      'its success after the confirmation',
      [
        ['answer', ok],
        ['success', success('d1', 'p1')],
      ],
      ['c1'],
    ],
    [
      'its success before the confirmation',
      [
        ['success', success('d1', 'p1')],
        ['answer', ok],
      ],
      ['c1'],
    ],
    [
      "a success of another plan, made elsewhere, while the chat's waits",
      [
        ['success', success('d9', 'p9')],
        ['answer', ok],
      ],
      [],
    ],
    [
      'a success of the same plan after a refusal',
      [
        ['answer', refusal],
        ['success', success('d1', 'p1')],
      ],
      [],
    ],
    [
      'a second success after the confirmed one was told',
      [
        ['answer', ok],
        ['success', success('d1', 'p1')],
        ['success', success('d2', 'p1')],
      ],
      ['c1'],
    ],
    [
      'a success told early, then a later one of the same plan',
      [
        ['success', success('d1', 'p1')],
        ['answer', ok],
        ['success', success('d2', 'p1')],
      ],
      ['c1'],
    ],
  ])('deletes the check-in draft for %s as it should', async (_name, steps, deleted) => {
    open();
    const outcome = store.checkIn(request('cf-1'));
    await flush();
    for (const [kind, frame] of steps) {
      w.socket.pushUser(kind === 'answer' ? confirmation('cf-1', frame) : frame);
      // The answer must be processed before the next frame. Otherwise p1 would still be pending
      // when d1 and d2 arrive, and both would be claimed.
      await flush();
    }
    await outcome;
    expect(w.deletedDakaDrafts).toEqual(deleted);
    // Showing does not depend on the claim: every success pushed with a check-in is shown.
    expect(w.dakaShown.length).toBe(steps.filter(([k]) => k === 'success').length);
  });

  // The code picks the outcome: -1 passes the service's message on and drops the input, while the
  // unknown -7 without a message falls back to the general text and keeps it.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['confirmed', ok, { kind: 'confirmed' }],
    ['short of beans', { success: false, code: -101 }, { kind: 'not_enough_beans' }],
    ['disabled', { success: false, code: -102 }, { kind: 'disabled' }],
    ['refused', refusal, { kind: 'refused', message: '今天已经打过卡了', keepInput: false }],
    [
      'refused for a reason the client does not know',
      { success: false, code: -7 },
      { kind: 'refused', message: '打卡失败', keepInput: true },
    ],
  ])('resolves a check-in %s with its outcome', async (_name, answer, want) => {
    open();
    const outcome = store.checkIn(request('cf-1'));
    await flush();
    expect(w.socket.sent).toContain('check_in c1 p1 cf-1');
    w.socket.pushUser(confirmation('cf-1', answer));
    expect(await outcome).toEqual(want);
  });

  it('asks the list for the newest message once the check-in is answered, as its sheet closes', async () => {
    open();
    const asked: string[] = [];
    store.scrollRequests.on((r) => asked.push(r.to));
    const outcome = store.checkIn(request('cf-1'));
    await flush();
    expect(asked).toEqual([]);
    // A refusal serves here because the scroll request comes from a finally block, which runs
    // whatever the answer was.
    w.socket.pushUser(confirmation('cf-1', refusal));
    await outcome;
    expect(asked).toEqual(['newest']);
  });

  it("takes a notice without its check-in as a success that shows nothing, the chat's while one waits", async () => {
    open();
    w.socket.pushUser({ action: 'daka_success_notification' });
    expect(w.deletedDakaDrafts).toEqual([]);
    // Not awaited, because no answer is ever pushed here and the promise would not resolve.
    void store.checkIn(request('cf-1'));
    await flush();
    // A notice without a check-in names no plan, so it counts as this chat's as long as anything
    // is pending; with no check-in to show, the dialog is skipped.
    w.socket.pushUser({ action: 'daka_success_notification' });
    expect(w.deletedDakaDrafts).toEqual(['c1']);
    expect(w.dakaShown).toEqual([]);
  });
});
