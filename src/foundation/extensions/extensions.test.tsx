/*
 * Exercises the conversion from design units to pixels, the screen metrics behind it and the
 * decimal formatter. The unit tests either inject a metrics source, which gives exact sizes
 * without a DOM, or render an element marked data-app-frame and stub its box. The metrics live in
 * module state shared by these tests, so that state is reset after each one.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DensityIntExt, Units } from './density';
import { DoubleExtensions } from './double_extensions';
import { ScreenExt, setScreenMetricsSource } from './screen_ext';

afterEach(() => {
  cleanup();
  // Without an argument this restores the frame reader, zeroes the last metrics and drops the kept
  // box; otherwise one test's size would carry over into the next.
  setScreenMetricsSource();
});

describe('design units', () => {
  it('give the number unchanged before the screen has been reported', () => {
    // An undefined reading leaves the last metrics at zero, and each unit then returns its input
    // instead of scaling it to 0.
    setScreenMetricsSource(() => undefined);
    expect([DensityIntExt.w(16), DensityIntExt.h(16), DensityIntExt.sp(16)]).toEqual([16, 16, 16]);
    expect([ScreenExt.getScreenWidth(), ScreenExt.getScreenHeight()]).toEqual([0, 0]);
  });

  // In the second row w and sp scale by 411 / 360, so 16 becomes about 18.27, while a height of
  // 640 leaves h at 16.
  it.each([
    [360, 640, 3, [16, 16, 16]],
    [411, 640, 2.625, [(16 * 411) / 360, 16, (16 * 411) / 360]],
    [390, 844, 3, [(16 * 390) / 360, (16 * 844) / 640, (16 * 390) / 360]],
  ])('on a %i × %i screen 16 w, 16 h, 16 sp are %j', (width, height, pixelRatio, out) => {
    setScreenMetricsSource(() => ({ width, height, pixelRatio }));
    expect([DensityIntExt.w(16), DensityIntExt.h(16), DensityIntExt.sp(16)]).toEqual(out);
  });

  it('follow the screen when it changes between reads', () => {
    let width = 360;
    setScreenMetricsSource(() => ({ width, height: 640, pixelRatio: 2 }));
    expect(DensityIntExt.w(100)).toBe(100);
    width = 720;
    expect(DensityIntExt.w(100)).toBe(200);
    expect(ScreenExt.getScreenWidth()).toBe(720);
  });

  it('read the app frame by default, and give CSS lengths of its variables', () => {
    render(<div data-app-frame style={{ width: 390, height: 844 }} />);
    const frame = document.querySelector('[data-app-frame]') as HTMLElement;
    // The metrics come from this method and not from the style attribute, so the box is supplied
    // here.
    frame.getBoundingClientRect = () => ({ width: 390, height: 844 }) as DOMRect;
    expect(ScreenExt.getScreenWidth()).toBe(390);
    expect(DensityIntExt.h(640)).toBe(844);
    expect(Units.w(300)).toBe('calc(300 * var(--w, 1px))');
    expect(Units.sp(16)).toBe('calc(16 * var(--sp, 1px))');
  });
});

it('measure the frame once between resizes, and again after one', () => {
  render(<div data-app-frame />);
  const frame = document.querySelector('[data-app-frame]') as HTMLElement;
  let box = { width: 390, height: 844 };
  const measure = vi.fn(() => box as DOMRect);
  frame.getBoundingClientRect = measure;
  expect([DensityIntExt.w(360), DensityIntExt.w(360), ScreenExt.getScreenHeight()]).toEqual([390, 390, 844]);
  expect(measure).toHaveBeenCalledTimes(1);
  box = { width: 480, height: 800 };
  // The event drops the kept box. Of the two reads that follow, the first measures again and the
  // second reuses the result, which makes two measurements in total.
  window.dispatchEvent(new Event('resize'));
  expect([ScreenExt.getScreenWidth(), ScreenExt.getScreenHeight()]).toEqual([480, 800]);
  expect(measure).toHaveBeenCalledTimes(2);
});

it('measure a frame that had no size yet again on the next read', () => {
  render(<div data-app-frame />);
  const frame = document.querySelector('[data-app-frame]') as HTMLElement;
  let box = { width: 0, height: 0 };
  frame.getBoundingClientRect = () => box as DOMRect;
  expect(ScreenExt.getScreenWidth()).toBe(0);
  // No resize event is needed here: a box without size is never kept, so the next read measures
  // again.
  box = { width: 390, height: 844 };
  expect(ScreenExt.getScreenWidth()).toBe(390);
});

describe('DoubleExtensions.humanize', () => {
  // Rounding comes before grouping: 999.9999 rounds to 1000 at three fractional digits, then
  // prints as "1,000" with no trailing zeros.
  it.each([
    [1234.5, '1,234.5'],
    [3.0, '3'],
    [0.12345, '0.123'],
    [0.1235, '0.124'],
    [1234567.891, '1,234,567.891'],
    [-1234.5, '-1,234.5'],
    [0, '0'],
    [999.9999, '1,000'],
    [100.1, '100.1'],
  ])('%d → %s', (n, text) => {
    expect(DoubleExtensions.humanize(n)).toBe(text);
  });
});
