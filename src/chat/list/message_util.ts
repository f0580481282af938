// Runs of messages close in time: the chat screen shows one time label per run.
import { parseIsoTime } from '../../foundation/date_time_utils';

/** What grouping reads of a message. */
export interface Timed {
  readonly createdAt?: string | null;
}

const MINUTE_MS = 60_000;

export class MessageUtil {
  /**
   * Walks the list from its last element to its first. A run starts with its
   * first message in walking order and takes every following one whose time is
   * at most 5 whole minutes after it (so up to 5:59 later; older ones too).
   * A message without a time ends the run it joins; so does one whose time
   * `timeOf` gives as undefined (the chat screen's, for a time it cannot read).
   */
  static groupMessagesByTime<T extends Timed>(
    messages: readonly T[],
    /** The time of a message that has one, in ms; the chat screen passes one that remembers. */
    timeOf: (m: T & { createdAt: string }) => number | undefined = (m) => parseIsoTime(m.createdAt).getTime(),
  ): T[][] {
    const result: T[][] = [];
    let run: T[] = [];
    let runStart = 0;
    for (let i = messages.length - 1; i >= 0; i--) {
      const m = messages[i];
      const t =
        m.createdAt === undefined || m.createdAt === null
          ? undefined
          : timeOf(m as T & { createdAt: string });
      if (t === undefined) {
        run.push(m);
        result.push(run);
        run = [];
        continue;
      }
      if (run.length === 0) {
        run.push(m);
        runStart = t;
        continue;
      }
      if (Math.trunc((t - runStart) / MINUTE_MS) > 5) {
        result.push(run);
        run = [m];
        runStart = t;
      } else {
        run.push(m);
      }
    }
    if (run.length > 0) result.push(run);
    return result;
  }
}
