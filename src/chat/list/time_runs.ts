// Which rows carry a time label: the oldest message of each run of messages
// at most five whole minutes apart.
import { parseIsoTime } from '../../foundation/date_time_utils';
import type { Timed } from './message_util';

// The list asks again on every change; a message's time is read once
// (NaN: a time that cannot be read).
const times = new WeakMap<object, number>();

/**
 * A message's time in ms; undefined without one or when it cannot be read.
 * The service's text is not trusted here: one odd time must not stop the
 * list from drawing, so such a message counts as one without a time.
 */
function timeOf(m: Timed): number | undefined {
  if (m.createdAt === undefined || m.createdAt === null) return undefined;
  let t = times.get(m);
  if (t === undefined) {
    try {
      t = parseIsoTime(m.createdAt).getTime();
    } catch {
      t = Number.NaN;
    }
    times.set(m, t);
  }
  return Number.isNaN(t) ? undefined : t;
}

/** Where a walk from the oldest message stopped: the run the next newer message may join. */
interface Walk<T> {
  readonly messages: readonly T[];
  readonly labelled: Set<T>;
  /** The time the open run started at; undefined when no run is open. */
  readonly runStart: number | undefined;
}

const MINUTE_MS = 60_000;

/**
 * Walks `messages[from - 1]` down to `messages[0]` (older to newer) on from
 * `runStart`, adding to `labelled` each one that opens a run and has a time;
 * the runs are those of `MessageUtil.groupMessagesByTime`.
 */
function walk<T extends Timed>(
  messages: readonly T[],
  from: number,
  labelled: Set<T>,
  runStart: number | undefined,
): Walk<T> {
  let start = runStart;
  for (let i = from - 1; i >= 0; i--) {
    const m = messages[i];
    const t = timeOf(m);
    if (t === undefined) {
      // It joins the open run, or stands alone, and ends it either way.
      start = undefined;
    } else if (start === undefined || Math.trunc((t - start) / MINUTE_MS) > 5) {
      labelled.add(m);
      start = t;
    }
  }
  return { messages, labelled, runStart: start };
}

/** `older` is the end of `list`, element for element. */
function endsWith<T>(list: readonly T[], older: readonly T[]): boolean {
  const offset = list.length - older.length;
  if (offset < 0) return false;
  for (let i = older.length - 1; i >= 0; i--) if (list[offset + i] !== older[i]) return false;
  return true;
}

/** The labelled messages of a list, and where its walk stopped. */
export type TimeLabels<T> = Walk<T>;

/**
 * The messages (newest first) that open a run and have a time to show. A
 * run's label depends only on the messages older than it, so a list that
 * holds `before`'s with newer messages in front of them (a burst coming in)
 * reads only those.
 */
export function timeLabels<T extends Timed>(messages: readonly T[], before?: TimeLabels<T>): TimeLabels<T> {
  if (before?.messages === messages) return before;
  if (before && endsWith(messages, before.messages)) {
    const from = messages.length - before.messages.length;
    return walk(messages, from, new Set(before.labelled), before.runStart);
  }
  return walk(messages, messages.length, new Set<T>(), undefined);
}

export function labelledMessages<T extends Timed>(messages: readonly T[]): Set<T> {
  return timeLabels(messages).labelled;
}
