import { describe, expect, it } from 'vitest';
import { labelledMessages } from './time_runs';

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
