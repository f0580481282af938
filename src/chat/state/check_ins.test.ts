/*
 * Checks the two pure parts of a check-in without a socket or a conversation: which success
 * notices a ChatCheckIns claims after a given history, and how the service's answer maps to an
 * outcome. Each claim case builds its own instance, since claiming changes what the next claim
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { ChatCheckIns, type CheckInOutcome, checkInOutcomeOf } from './check_ins';

/**
 * Only the confirm id and the plan are stored by ChatCheckIns; the other fields are filled to
 * satisfy the type.
 */
const request = (confirmId: string, promiseId: string) => ({
  promiseId,
  imageUrls: [],
  desc: '',
  confirmId,
  metricValue: null,
});
const CONFIRMED: CheckInOutcome = { kind: 'confirmed' };

describe("which successes are the chat's", () => {
  // The columns are the history to play, the plan the notice then names, and whether it is
  // claimed.
  it.each<[string, (c: ChatCheckIns) => void, string | undefined, boolean]>([
    ['none sent', () => {}, 'p1', false],
    ['a notice naming no check-in while one waits', (c) => c.sent(request('a', 'p1')), undefined, true],
    [
      'a notice naming no check-in once nothing waits',
      (c) => {
        c.sent(request('a', 'p1'));
        c.answered('a', CONFIRMED);
      },
      undefined,
      false,
    ],
    [
      'the plan of a confirmed check-in',
      (c) => {
        c.sent(request('a', 'p1'));
        c.answered('a', CONFIRMED);
      },
      'p1',
      true,
    ],
    [
      'the plan of a check-in that got no answer',
      (c) => {
        // Any answer other than a confirmation ends the wait without leaving a plan to claim
        // later.
        c.sent(request('a', 'p1'));
        c.answered('a', { kind: 'unconfirmed' });
      },
      'p1',
      false,
    ],
    [
      'the plan of a failed send',
      (c) => {
        c.sent(request('a', 'p1'));
        c.answered('a', undefined);
      },
      'p1',
      false,
    ],
    [
      'a confirmed check-in whose success was told before its answer',
      (c) => {
        c.sent(request('a', 'p1'));
        // Marks 'a' as told early, so the confirmation on the next line leaves no plan open and p1
        // is not claimed a second time.
        c.claims(undefined);
        c.answered('a', CONFIRMED);
      },
      'p1',
      false,
    ],
  ])('%s', (_name, before, plan, claimed) => {
    const c = new ChatCheckIns();
    before(c);
    expect(c.claims(plan)).toBe(claimed);
  });
});

describe('the answer read once', () => {
  // The tuple is sent, code, message. In the last row sent is false and is tested first, so -1 is
  // not read as a refusal.
  it.each<[Parameters<typeof checkInOutcomeOf>[0], CheckInOutcome]>([
    [[true, 200, ''], CONFIRMED],
    [[true, -100, ''], { kind: 'not_enough_beans' }],
    [[true, -101, ''], { kind: 'not_enough_beans' }],
    [[true, -102, ''], { kind: 'disabled' }],
    [[true, -1, '今天已经打过卡了'], { kind: 'refused', message: '今天已经打过卡了', keepInput: false }],
    [[true, -7, '计划已结束'], { kind: 'refused', message: '计划已结束', keepInput: true }],
    [[true, -7, ''], { kind: 'refused', message: '打卡失败', keepInput: true }],
    [[false, -1, '发送打卡指令失败'], { kind: 'unconfirmed' }],
  ])('%j', (answer, want) => {
    expect(checkInOutcomeOf(answer)).toEqual(want);
  });
});
