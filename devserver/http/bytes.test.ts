/*
 * Runs parseRange over a table of Range headers and compares each result with an inclusive byte
 * range, 'unsatisfiable' or null.
 */
import { describe, expect, it } from 'vitest';
import { parseRange } from './bytes';

describe('parseRange', () => {
  it.each([
    ['no header', undefined, null],
    ['first bytes', 'bytes=0-99', { start: 0, end: 99 }],
    ['open end', 'bytes=900-', { start: 900, end: 999 }],
    ['end past the size is cut', 'bytes=990-5000', { start: 990, end: 999 }],
    ['suffix', 'bytes=-100', { start: 900, end: 999 }],
    ['suffix longer than the file', 'bytes=-5000', { start: 0, end: 999 }],
    ['start past the end', 'bytes=1000-', 'unsatisfiable'],
    ['end before start', 'bytes=50-10', 'unsatisfiable'],
    ['empty suffix', 'bytes=-0', 'unsatisfiable'],
    ['several ranges send everything', 'bytes=0-1,5-6', null],
    ['another unit sends everything', 'items=0-1', null],
    ['bare dash sends everything', 'bytes=-', null],
  ])('%s', (_name, header, expected) => {
    // The size is 1000, so the last offset is 999: "bytes=-100" starts at 1000 - 100 = 900, and a
    // start of 1000 is already outside.
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});
