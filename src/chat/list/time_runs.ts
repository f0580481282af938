// Which rows carry a time label: the oldest message of each run of messages
// at most five whole minutes apart.
import { parseIsoTime } from '../../foundation/date_time_utils';
import { MessageUtil, type Timed } from './message_util';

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

/** The messages (newest first) that open a run and have a time to show. */
export function labelledMessages<T extends Timed>(messages: readonly T[]): Set<T> {
  const out = new Set<T>();
  for (const run of MessageUtil.groupMessagesByTime(messages, timeOf)) {
    const first = run[0];
    if (first && timeOf(first) !== undefined) out.add(first);
  }
  return out;
}
