import { describe, expect, it } from 'vitest';
import { labelledMessages, type TimeLabels, timeLabels } from './time_runs';

/** A clock time of one day; any other text is taken as the time the service wrote. */
const at = (hm: string | null) => ({
  label: hm ?? 'none',
  createdAt: hm === null ? undefined : /^\d\d:\d\d:\d\d$/.test(hm) ? `2024-05-15T${hm}+08:00` : hm,
});

describe('time labels', () => {
  it.each<[string, (string | null)[], string[]]>([
    // Oldest first here; the list holds them newest first.
    ['10:00, 10:04 and 10:07 make two runs', ['10:00:00', '10:04:00', '10:07:00'], ['10:00:00', '10:07:00']],
    ['10:00 and 10:05:59 share a run', ['10:00:00', '10:05:59'], ['10:00:00']],
    ['10:00 and 10:06:00 do not', ['10:00:00', '10:06:00'], ['10:00:00', '10:06:00']],
    ['a single message carries one', ['08:00:00'], ['08:00:00']],
    ['a message without a time carries none', [null], []],
    ['a message without a time closes its run', ['10:00:00', null, '10:01:00'], ['10:00:00', '10:01:00']],
    ['an empty list', [], []],
    ['a time that cannot be read carries none', ['yesterday'], []],
    [
      'a time that cannot be read closes its run',
      ['10:00:00', '2024-13-45', '10:01:00'],
      ['10:00:00', '10:01:00'],
    ],
    ['an empty time text carries none', [''], []],
  ])('%s', (_name, times, want) => {
    const list = times.map(at).reverse();
    const got = list.filter((m) => labelledMessages(list).has(m)).map((m) => m.label);
    expect(got.reverse()).toEqual(want);
  });
});

describe('time labels of a list that changed', () => {
  type M = ReturnType<typeof at>;
  const labelsOf = (list: M[], labels: TimeLabels<M>) =>
    list
      .filter((m) => labels.labelled.has(m))
      .map((m) => m.label)
      .reverse();
  // Each step's list (oldest first) is made from the one before: newer
  // messages after it, or a list of its own; its labels, taken on from the
  // step before, are those of the list read afresh.
  it.each<[string, (string | null)[], (prev: M[]) => M[]]>([
    ['newer messages in the open run', ['10:00:00'], (p) => [...p, at('10:02:00'), at('10:05:59')]],
    ['a newer message opening a run', ['10:00:00', '10:03:00'], (p) => [...p, at('10:06:00')]],
    ['a newer message after one without a time', ['10:00:00', null], (p) => [...p, at('10:01:00')]],
    ['a newer message without a time', ['10:00:00'], (p) => [...p, at(null), at('10:01:00')]],
    ['a newer message after an unreadable time', ['10:00:00', 'yesterday'], (p) => [...p, at('10:01:00')]],
    ['older messages above (a history page)', ['10:06:00'], (p) => [at('10:00:00'), ...p]],
    [
      'a message in the middle changed',
      ['10:00:00', '10:07:00'],
      (p) => [p[0], at('10:07:00'), at('10:08:00')],
    ],
    ['the newest message removed', ['10:00:00', '10:07:00'], (p) => p.slice(0, 1)],
    ['the first messages of an empty list', [], () => [at('10:00:00'), at('10:07:00')]],
  ])('%s', (_name, first, change) => {
    const before = first.map(at);
    const after = change(before);
    const newestFirst = (l: M[]) => [...l].reverse();
    const walkedOn = timeLabels(newestFirst(after), timeLabels(newestFirst(before)));
    const afresh = timeLabels(newestFirst(after));
    expect(labelsOf(newestFirst(after), walkedOn)).toEqual(labelsOf(newestFirst(after), afresh));
  });
});
