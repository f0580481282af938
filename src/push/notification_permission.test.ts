/*
 * Drives the permission flow with a fake push, a clock the test sets and the stored values in
 * `LocalStorage`, then checks what was shown and what was saved. A test typically makes one
 * request to store the first date, moves the clock and requests again, since the flow carries its
 * progress between calls in storage. The last group checks the date helpers alone: reading,
 * writing and counting whole days.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, PrefKeys } from '../foundation/storage/local_storage';
import { FakePush, type NotificationPermissionStatus } from '../platform/push';
import {
  formatRequestDate,
  NotificationPermissionFlow,
  parseRequestDate,
  RATIONALE_MESSAGE,
  RATIONALE_TITLE,
  wholeDaysBetween,
} from './notification_permission';

const HOUR = 3600_000;
const DAY = 24 * HOUR;
/**
 * The 250 milliseconds are there to show that the fraction survives storage. The date is built in
 * local time, as the stored text is.
 */
const START = new Date(2024, 0, 10, 9, 30, 15, 250);

/** A flow over a fake push and a clock the test moves; what it shows is recorded in order. */
function rig(options: { enabled?: boolean; answer?: NotificationPermissionStatus } = {}) {
  const push = new FakePush();
  // Off by default, because the flow returns at its first check when notifications are allowed.
  push.enabled = options.enabled ?? false;
  push.permissionAnswer = options.answer ?? 'denied';
  let now = START.getTime();
  const events: string[] = [];
  const dialogs: { repeat: boolean; openSettings: () => void }[] = [];
  const flow = new NotificationPermissionFlow({
    push,
    now: () => new Date(now),
    showSnackbar: (title, message) => events.push(`snackbar ${title} / ${message}`),
    closeSnackbar: () => events.push('snackbar closed'),
    // Returns nothing, so the flow's `dialogClosed` completes at once and no test has to close a
    // dialog.
    showDialog: (repeat, openSettings) => {
      events.push(repeat ? 'dialog repeat' : 'dialog first');
      dialogs.push({ repeat, openSettings });
    },
  });
  return {
    push,
    flow,
    events,
    dialogs,
    /** Moves the clock to `ms` after the start. */
    at(ms: number) {
      // Counts from the start, not from the last move: `at(DAY)` followed by `at(2 * DAY)` is two
      // days in, not three.
      now = START.getTime() + ms;
    },
  };
}

const storedDate = () => LocalStorage.get<unknown>(PrefKeys.firstNotificationPermissionRequestDate);
const repeatMark = () => LocalStorage.getBool(PrefKeys.secondNotificationPermissionRequest);

afterEach(() => vi.restoreAllMocks());

describe('the first request', () => {
  // Only the two refusals close the snackbar and open the dialog; the other answers leave the
  // snackbar as it is. All five store the date, so the first request isn't made again.
  it.each([
    ['denied', ['snackbar closed', 'dialog first']],
    ['permanentlyDenied', ['snackbar closed', 'dialog first']],
    ['granted', []],
    ['restricted', []],
    ['limited', []],
  ] as const)(
    'answered %s: the rationale, the request, then %j; the date is stored',
    async (answer, after) => {
      const r = rig({ answer });
      await r.flow.requestNotificationPermission();
      expect(r.events).toEqual([`snackbar ${RATIONALE_TITLE} / ${RATIONALE_MESSAGE}`, ...after]);
      expect(r.push.calls).toEqual(['isNotificationEnabled', 'requestPermission']);
      expect(await storedDate()).toBe('2024-01-10 09:30:15.250');
      expect(await repeatMark()).toBe(false);
    },
  );

  it('shows the rationale before the system asks and stores the date only once it answered', async () => {
    const r = rig();
    // Keeps the promise's resolver outside, so the test can hold the system's question open and
    // look at the state in between.
    let answer!: (s: NotificationPermissionStatus) => void;
    vi.spyOn(r.push, 'requestPermission').mockImplementation(
      () => new Promise<NotificationPermissionStatus>((res) => (answer = res)),
    );
    const done = r.flow.requestNotificationPermission();
    await vi.waitFor(() => expect(r.push.requestPermission).toHaveBeenCalled());
    expect(r.events).toEqual([`snackbar ${RATIONALE_TITLE} / ${RATIONALE_MESSAGE}`]);
    expect(await storedDate()).toBeUndefined();
    // The user takes a moment to answer; the stored time is the answer's.
    r.at(2000);
    answer('denied');
    await done;
    expect(r.events.at(-1)).toBe('dialog first');
    // 15.250 seconds plus the 2000 ms wait gives 17.250; a date taken when the question was asked
    // would still read 15.250.
    expect(await storedDate()).toBe('2024-01-10 09:30:17.250');
  });

  it("the dialog's button opens the system's notification settings", async () => {
    const r = rig();
    await r.flow.requestNotificationPermission();
    r.dialogs[0].openSettings();
    expect(r.push.calls.at(-1)).toBe('openSettingsForNotification');
  });
});

describe('later starts', () => {
  // The limit is more than 7 whole days. 8 days less an hour cuts down to 7, which is not enough,
  // while exactly 8 days passes. A clock set back gives -7, so nothing is shown.
  it.each([
    ['a day later', DAY, false],
    ['7 days and 23 hours later', 8 * DAY - HOUR, false],
    ['8 whole days later', 8 * DAY, true],
    ['a month later', 31 * DAY, true],
    ['with the clock set back a week', -7 * DAY, false],
  ])('%s: the repeat dialog is %s', async (_label, after, repeat) => {
    const r = rig();
    await r.flow.requestNotificationPermission();
    // Empties the array in place, because the flow's callbacks keep pushing to this same one.
    r.events.length = 0;
    r.at(after);
    await r.flow.requestNotificationPermission();
    expect(r.events).toEqual(repeat ? ['dialog repeat'] : []);
    expect(await repeatMark()).toBe(repeat);
    // The system is asked only at the first request.
    expect(r.push.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
  });

  it('asks at most twice in all, day after day', async () => {
    const r = rig();
    const shown: [number, string[]][] = [];
    // Day 0 stores the date, days 1 to 7 stay within the limit, and day 8 shows the repeat dialog
    // and sets the mark, which silences days 9 to 12.
    for (let day = 0; day <= 12; day++) {
      r.at(day * DAY);
      r.events.length = 0;
      await r.flow.requestNotificationPermission();
      if (r.events.length > 0) shown.push([day, r.events.filter((e) => e.startsWith('dialog'))]);
    }
    expect(shown).toEqual([
      [0, ['dialog first']],
      [8, ['dialog repeat']],
    ]);
  });

  it('with notifications allowed, asks nothing whatever is stored', async () => {
    // The rows share one storage, so the row without a date has to come first. The unreadable date
    // does no harm here, as the enabled check returns before it is read.
    for (const [date, mark] of [
      [undefined, false],
      ['2020-01-01 00:00:00.000', false],
      ['2020-01-01 00:00:00.000', true],
      ['not a date', false],
    ] as const) {
      if (date !== undefined) await LocalStorage.set(PrefKeys.firstNotificationPermissionRequestDate, date);
      await LocalStorage.setBool(PrefKeys.secondNotificationPermissionRequest, mark);
      const r = rig({ enabled: true });
      await r.flow.requestNotificationPermission();
      expect(r.events).toEqual([]);
      expect(r.push.calls).toEqual(['isNotificationEnabled']);
    }
  });

  it('a user who allows notifications after the first request is not asked again', async () => {
    const r = rig();
    await r.flow.requestNotificationPermission();
    r.push.enabled = true;
    // Nine days would be enough for the repeat dialog, so only the enabled check can hold it back.
    // The mark stays unset because no second request was made.
    r.at(9 * DAY);
    r.events.length = 0;
    await r.flow.requestNotificationPermission();
    expect(r.events).toEqual([]);
    expect(await repeatMark()).toBe(false);
  });

  it('an unreadable stored date ends the flow with an error and shows nothing', async () => {
    await LocalStorage.set(PrefKeys.firstNotificationPermissionRequestDate, '10/01/2024');
    const r = rig();
    await expect(r.flow.requestNotificationPermission()).rejects.toThrow('unreadable');
    expect(r.events).toEqual([]);
    // The error comes before the mark is written, so a failed read doesn't use up the repeat
    // request.
    expect(await repeatMark()).toBe(false);
  });

  it('reads a date written with microseconds', async () => {
    // Nine days and 127 ms before the test clock's start, so a successful read leads to the repeat
    // dialog.
    await LocalStorage.set(PrefKeys.firstNotificationPermissionRequestDate, '2024-01-01 09:30:15.123456');
    const r = rig();
    await r.flow.requestNotificationPermission();
    expect(r.events).toEqual(['dialog repeat']);
  });
});

describe('the stored date', () => {
  // Digits past the milliseconds are cut off, so .123456 reads as 123 ms; missing seconds count as
  // 0.
  it.each([
    ['2024-01-10 09:30:15.250', new Date(2024, 0, 10, 9, 30, 15, 250)],
    ['2024-01-10 09:30:15.123456', new Date(2024, 0, 10, 9, 30, 15, 123)],
    ['2024-01-10T09:30:15', new Date(2024, 0, 10, 9, 30, 15)],
    ['2024-01-10 09:30', new Date(2024, 0, 10, 9, 30)],
  ])('"%s" reads as local time', (text, date) => {
    expect(parseRequestDate(text).getTime()).toBe(date.getTime());
  });

  // 30 February and 24:00 match the pattern, but `Date` would roll them over to 1 March and the
  // next day; the comparison with the written parts rejects them. A date without a time fails the
  // pattern, and non-strings are never matched.
  it.each([['2024-02-30 10:00:00.000'], ['2024-01-10 24:00:00'], ['2024-01-10'], [''], [20240110], [null]])(
    '%j is unreadable',
    (value) => {
      expect(() => parseRequestDate(value)).toThrow('unreadable');
    },
  );

  it('writes what it reads back', () => {
    // 9 ms must be written as .009, since .9 would be read back as 900 ms.
    const d = new Date(2023, 11, 31, 23, 59, 59, 9);
    expect(formatRequestDate(d)).toBe('2023-12-31 23:59:59.009');
    expect(parseRequestDate(formatRequestDate(d)).getTime()).toBe(d.getTime());
  });

  // Days are cut toward zero: one millisecond short of 8 days is 7, and -25 hours is -1, where
  // rounding down would give -2.
  it.each([
    [23 * HOUR, 0],
    [DAY, 1],
    [8 * DAY - 1, 7],
    [-25 * HOUR, -1],
  ])('%d ms are %d whole days', (ms, days) => {
    expect(wholeDaysBetween(START, new Date(START.getTime() + ms))).toBe(days);
  });
});
