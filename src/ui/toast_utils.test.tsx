/*
 * Covers toasts from the width calculation to the drawn element: ToastUtils puts a toast into the
 * shared toastStore, ToastHost draws it, and timers take it away in two steps, leaving and then
 * dropped. Fake time and a measurer of 10 px per character make durations and widths exact. Tests
 * that render wrap store changes and clock steps in act so that the DOM is up to date before it is
 * read.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastHost } from '../widgets/toast_host';
import {
  type Alignment,
  calculateOptimalWidth,
  setTextMeasurer,
  ToastUtils,
  toastStore,
} from './toast_utils';

/** 10 px per character: widths are easy to read off the text. */
const tenPerChar = (t: string) => t.length * 10;

beforeEach(() => {
  vi.useFakeTimers();
  setTextMeasurer(tenPerChar);
});

afterEach(() => {
  cleanup();
  toastStore.reset();
  // The measurer is module-wide; calling this without an argument restores the default one.
  setTextMeasurer();
  vi.useRealTimers();
});

describe('toast width', () => {
  // Width is 10 per character plus 110, held within 120 to 400: "abc" gives 30 + 110 = 140, an
  // empty text gives 110 and is raised to 120, 29 characters give exactly 400, and 30 give 410,
  // cut to 400.
  it.each([
    ['', 120],
    ['a', 120],
    ['abc', 140],
    ['a'.repeat(29), 400],
    ['a'.repeat(30), 400],
    ['a'.repeat(80), 400],
  ])('text %j gives %i', (text, width) => {
    expect(calculateOptimalWidth(text)).toBe(width);
  });

  it('uses the one-line width of the text itself', () => {
    const measure = vi.fn(() => 150);
    // A measurer passed in takes precedence over the installed one: 150 + 110 = 260.
    expect(calculateOptimalWidth('验证码已发送', measure)).toBe(260);
    expect(measure).toHaveBeenCalledWith('验证码已发送');
  });

  it('estimates CJK text as square glyphs without a canvas', () => {
    setTextMeasurer();
    // jsdom has no canvas: 6 CJK glyphs of 16 px, plus 110.
    expect(calculateOptimalWidth('验证码已发送')).toBe(96 + 110);
  });
});

describe('ToastUtils', () => {
  it('shows one toast at a time: a second one starts the first one exit and stays its full time', () => {
    render(<ToastHost />);
    act(() => ToastUtils.error('网络错误'));
    // The error toast has 500 ms left here, so its exit below is caused by the success toast and
    // not by its own timer.
    act(() => vi.advanceTimersByTime(1500));
    act(() => ToastUtils.success('保存成功'));
    const shown = screen.getAllByRole('status');
    expect(shown.map((e) => [e.dataset.toast, e.dataset.leaving])).toEqual([
      ['error', 'true'],
      ['success', undefined],
    ]);
    // The exit takes 200 ms, after which the first toast is dropped from the store and from the
    // page.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getAllByRole('status').map((e) => e.textContent)).toEqual(['保存成功']);
    // 1.9 s after it appeared the second toast is still fully shown.
    act(() => vi.advanceTimersByTime(1700));
    expect(toastStore.current?.text).toBe('保存成功');
    // Completes 2000 ms for the second toast; it is now leaving, so `current` no longer finds it,
    // though its exit still has to run.
    act(() => vi.advanceTimersByTime(100));
    expect(toastStore.current).toBeUndefined();
  });

  it.each([
    ['error', '#FF3A30', [10, 10, 10, 10], 'left'],
    ['success', '#32BC32', [10, 16, 10, 16], 'start'],
    ['info', '#47AFFF', [10, 16, 10, 16], 'start'],
    ['warning', '#FFB600', [10, 10, 10, 10], 'left'],
  ] as const)('%s toast: colour %s, inset %j, text %s', (kind, colour, inset, align) => {
    render(<ToastHost />);
    act(() => ToastUtils[kind]('好'));
    const el = screen.getByRole('status');
    expect(el.dataset.toast).toBe(kind);
    // The style reads back in rgb() form, so the expected hex colour is converted first.
    expect(el.style.background).toBe(hexToRgb(colour));
    const { paddingTop, paddingRight, paddingBottom, paddingLeft } = el.style;
    expect([paddingTop, paddingRight, paddingBottom, paddingLeft]).toEqual(inset.map((n) => `${n}px`));
    // One character measures 10, and 10 + 110 is exactly the minimum.
    expect(el.style.width).toBe('120px');
    expect((el.querySelector('span') as HTMLElement).style.textAlign).toBe(align);
    expect(toastStore.current?.position).toBe('center');
  });

  it.each([
    ['topCenter', 'topCenter'],
    ['bottomCenter', 'bottomCenter'],
    ['center', 'center'],
    ['topLeft', 'center'],
    ['bottomRight', 'center'],
    ['centerLeft', 'center'],
  ] as [Alignment, string][])('info with gravity %s sits at %s', (gravity, position) => {
    ToastUtils.info('请输入手机号', { gravity });
    expect(toastStore.current?.position).toBe(position);
  });

  it.each([
    ['a warning of 5 s', () => ToastUtils.warning('权限', { toastDuration: 5000 }), 5000],
    ['a warning by default', () => ToastUtils.warning('权限'), 2000],
    ['an error', () => ToastUtils.error('x'), 2000],
    ['an info', () => ToastUtils.info('x'), 2000],
  ] as const)('%s stays %d ms', (_, showIt, ms) => {
    showIt();
    // One millisecond short of the duration the toast must still be current; the next one ends it.
    vi.advanceTimersByTime(ms - 1);
    expect(toastStore.current).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(toastStore.current).toBeUndefined();
  });
});

/**
 * Splits a six-digit colour into its bytes: #FF3A30 becomes rgb(255, 58, 48).
 */
function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
