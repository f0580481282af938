/*
 * Checks the parts of a check-in item that are computed from its data: the plan's bar and
 * percentage, the photo layout and the time label. The first two suites build the check-in from
 * bare JSON through the model, so its parsing is exercised together with the function that reads
 * the result. The time label takes a plain date instead.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeUtils } from '../../foundation/date_time_utils';
import { Daka } from '../../model/daka';
import { imageLayout } from '../feed/learning_layout';
import { dakaProgress } from './daka_progress';
import { dakaTimeLabel } from './daka_time';

const daka = (json: Record<string, unknown>) => Daka.fromJson({ id: 'd1', ...json } as never);
/**
 * Days done come first, length second. For plan(120, 100) the ratio is 1.2: the bar is cut to 1
 * while the text still reads 120.0%.
 */
const plan = (done: number, days: number) => ({
  id: 'p1',
  title: '晨跑',
  daka_day_count: done,
  duration: days,
});

describe('the plan line of a check-in', () => {
  it.each([
    ['37 of 100 days', plan(37, 100), 0.37, '37.0%'],
    ['a plan of 0 days', plan(0, 0), 0, '0.0%'],
    ['days done of a plan of 0 days', plan(5, 0), 0, '0.0%'],
    ['more days than the plan', plan(120, 100), 1, '120.0%'],
    ['no plan', null, 0, '0.0%'],
  ])('%s', (_name, promise, bar, text) => {
    expect(dakaProgress(daka({ promise }))).toEqual({ bar, text });
  });
});

describe('the photos of a check-in', () => {
  const url = (i: number) => `https://cos.example/${i}.jpg`;
  it.each([
    ['none', {}, { kind: 'none' }],
    [
      'only "image_url" with an empty list',
      { image_url: url(0), image_urls: [] },
      { kind: 'single', url: url(0) },
    ],
    ['three', { image_urls: [1, 2, 3].map(url) }, { kind: 'grid', columns: 3, urls: [1, 2, 3].map(url) }],
    [
      'four two by two',
      { image_urls: [1, 2, 3, 4].map(url) },
      { kind: 'grid', columns: 2, urls: [1, 2, 3, 4].map(url) },
    ],
  ])('%s', (_name, json, layout) => {
    expect(imageLayout(daka(json).allImageUrls)).toEqual(layout);
  });
});

describe('the time of a check-in', () => {
  it('is empty without a creation time and the clock time for today', () => {
    expect(dakaTimeLabel(undefined)).toBe('');
    const today = new Date();
    // Only the clock is set; the calendar day stays today's, which the expected clock-time form
    // depends on.
    today.setHours(9, 5, 0, 0);
    expect(dakaTimeLabel(today)).toBe(DateTimeUtils.getTime(today));
  });
});
