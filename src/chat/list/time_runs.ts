// Which rows carry a time label: the oldest message of each run of messages
// at most five whole minutes apart.
import { parseIsoTime } from '../../foundation/date_time_utils';
import { MessageUtil, type Timed } from './message_util';

// The list asks again on every change; a message's time is read once.
const times = new WeakMap<object, number>();

function timeOf(m: Timed & { createdAt: string }): number {
  let t = times.get(m);
  if (t === undefined) {
    t = parseIsoTime(m.createdAt).getTime();
    times.set(m, t);
  }
  return t;
}

/** The messages (newest first) that open a run and have a time to show. */
export function labelledMessages<T extends Timed>(messages: readonly T[]): Set<T> {
  const out = new Set<T>();
  for (const run of MessageUtil.groupMessagesByTime(messages, timeOf)) {
    const first = run[0];
    if (first && first.createdAt !== undefined && first.createdAt !== null) out.add(first);
  }
  return out;
}
