// Asking the user to allow notifications, at most twice in all: at the first
// home start with notifications off (a rationale snackbar while the system
// asks, and the settings dialog after a refusal), and once more, with the
// settings dialog alone, at the first start more than 7 whole days later.
// The two stored values are the whole state: no date = never asked; a date =
// asked once; the repeat mark = asked twice.

import { LocalStorage, PrefKeys } from '../foundation/storage/local_storage';
import type { PushAdapter } from '../platform/push';

export const RATIONALE_TITLE = '通知权限说明';
export const RATIONALE_MESSAGE = '用于接受打卡提醒、聊天消息等通知';
/** The repeat request comes only once more than this many whole days have passed. */
const REPEAT_AFTER_WHOLE_DAYS = 7;

const DAY_MS = 24 * 60 * 60 * 1000;

interface NotificationPermissionDeps {
  push: Pick<PushAdapter, 'isNotificationEnabled' | 'requestPermission' | 'openSettingsForNotification'>;
  /** The current local date and time. */
  now: () => Date;
  showSnackbar: (title: string, message: string) => void;
  closeSnackbar: () => void;
  /** The go-to-settings dialog; `repeat` picks its re-ask form. Completes when it closes. */
  showDialog: (repeat: boolean, openSettings: () => void) => unknown;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time as "YYYY-MM-DD HH:mm:ss.SSS". */
export function formatRequestDate(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?$/;

/**
 * Reads a stored request date back as a local date and time: the date, a space
 * (or "T") and the time of day, seconds and their fraction optional (written
 * with milliseconds here; with microseconds by other writers). Anything else,
 * a calendar date that does not exist included, is an error.
 */
export function parseRequestDate(value: unknown): Date {
  const m = typeof value === 'string' ? DATE_TIME.exec(value.trim()) : null;
  if (!m) throw new Error('unreadable notification permission request date: ' + JSON.stringify(value));
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  if (
    date.getFullYear() !== y ||
    date.getMonth() !== mo - 1 ||
    date.getDate() !== d ||
    h > 23 ||
    mi > 59 ||
    s > 59
  ) {
    throw new Error('unreadable notification permission request date: ' + JSON.stringify(value));
  }
  return date;
}

/** Whole days from `from` to `to`, cut toward zero (23 h is 0 days, -25 h is -1). */
export function wholeDaysBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / DAY_MS);
}

export class NotificationPermissionFlow {
  /** Completes when the last dialog this flow showed has closed (at once when it showed none). */
  dialogClosed: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: NotificationPermissionDeps) {}

  /** The whole flow; an unreadable stored date ends it with that error. */
  async requestNotificationPermission(): Promise<void> {
    if (await this.deps.push.isNotificationEnabled()) return;
    if (await LocalStorage.getBool(PrefKeys.secondNotificationPermissionRequest)) return;
    const stored = await LocalStorage.get<unknown>(PrefKeys.firstNotificationPermissionRequestDate);
    if (stored === undefined) {
      await this.firstRequestNotificationPermission();
      return;
    }
    const first = parseRequestDate(stored);
    if (wholeDaysBetween(first, this.deps.now()) > REPEAT_AFTER_WHOLE_DAYS) {
      this.showGoSettingsPage(true);
      await LocalStorage.setBool(PrefKeys.secondNotificationPermissionRequest, true);
    }
  }

  /** The rationale while the system asks; the dialog after a refusal; the date in any case. */
  async firstRequestNotificationPermission(): Promise<void> {
    this.deps.showSnackbar(RATIONALE_TITLE, RATIONALE_MESSAGE);
    const status = await this.deps.push.requestPermission();
    if (status === 'denied' || status === 'permanentlyDenied') {
      // The rationale has served once the system answered. Left open, it would
      // take the dialog's first tap: going back closes a snackbar before anything.
      this.deps.closeSnackbar();
      this.showGoSettingsPage(false);
    }
    await LocalStorage.set(
      PrefKeys.firstNotificationPermissionRequestDate,
      formatRequestDate(this.deps.now()),
    );
  }

  showGoSettingsPage(repeat: boolean): void {
    this.dialogClosed = Promise.resolve(
      this.deps.showDialog(repeat, () => this.deps.push.openSettingsForNotification()),
    );
  }
}
