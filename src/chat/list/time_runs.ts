// Which rows carry a time label: the oldest message of each run of messages
// at most five whole minutes apart.
import { MessageUtil, type Timed } from '../../utils/message_util';

/** The messages (newest first) that open a run and have a time to show. */
export function labelledMessages<T extends Timed>(messages: readonly T[]): Set<T> {
  const out = new Set<T>();
  for (const run of MessageUtil.groupMessagesByTime(messages)) {
    const first = run[0];
    if (first && first.createdAt !== undefined && first.createdAt !== null) out.add(first);
  }
  return out;
}
