// Runs with TZ=Asia/Shanghai (UTC+8, no daylight saving).
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../foundation/date_time_utils';
import { MessageUtil } from './message_util';

describe('groupMessagesByTime', () => {
  // The id only serves to name a message in the expected runs; leaving out the time gives an
  // undefined createdAt.
  const m = (id: string, createdAt?: string) => ({ id, createdAt });
  const ids = (runs: { id: string }[][]) => runs.map((r) => r.map((x) => x.id));

  it('gives nothing for nothing', () => {
    expect(MessageUtil.groupMessagesByTime([])).toEqual([]);
  });

  it('cuts a run after 5 whole minutes from its first message, in walking order (last to first)', () => {
    // Newest first, as the chat screen keeps them; the walk starts at 10:00.
    const list = [
      m('d', '2024-05-15T10:06:00'),
      m('c', '2024-05-15T10:05:59'),
      m('b', '2024-05-15T10:05:00'),
      m('a', '2024-05-15T10:00:00'),
    ];
    // Measured from a, c is 5:59 later, which truncates to 5 and stays, while d is exactly 6
    // minutes later and opens a run.
    expect(ids(MessageUtil.groupMessagesByTime(list))).toEqual([['a', 'b', 'c'], ['d']]);
  });

  it('keeps a message older than the run start in the run', () => {
    const list = [m('b', '2024-05-15T09:50:00'), m('a', '2024-05-15T10:00:00')];
    // The difference is -10 minutes, which is not above 5, so b joins.
    expect(ids(MessageUtil.groupMessagesByTime(list))).toEqual([['a', 'b']]);
  });

  it('ends a run at a message without a time; the next one starts a new run', () => {
    const list = [m('c', '2024-05-15T10:02:00'), m('b'), m('a', '2024-05-15T10:00:00')];
    // b closes the run it joins, so c opens another although it is only 2 minutes after a.
    expect(ids(MessageUtil.groupMessagesByTime(list))).toEqual([['a', 'b'], ['c']]);
  });

  it('raises on a time it cannot read', () => {
    // The default time reader lets the parser's error through, and the walk meets b first.
    expect(() => MessageUtil.groupMessagesByTime([m('a', '2024-05-15T10:00:00'), m('b', 'soon')])).toThrow(
      FormatError,
    );
  });
});
