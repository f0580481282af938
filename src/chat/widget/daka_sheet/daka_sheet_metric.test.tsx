// The measured-value field of the check-in sheet stands for a phone's number
// keyboard with a decimal point: what is typed or pasted is taken only as far
// as such a keyboard could give it, and what is taken stays as typed.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PromiseModel } from '../../../model/promise';
import { DakaSheet } from './daka_sheet';
import { type DakaSheetDeps, DakaSheetStore } from './daka_sheet_store';

afterEach(cleanup);

function field(metricDataType: string, initial = '') {
  const plan = new PromiseModel({ id: 'p1', title: '早起', hasMetric: true, metricDataType });
  const store = new DakaSheetStore(plan, '7', [], {} as DakaSheetDeps);
  store.setMetricText(initial);
  const view = render(<DakaSheet store={store} />);
  const input = view.container.querySelector('[data-daka-metric-input]') as HTMLInputElement;
  return { store, input };
}

const valueSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;

/** What the browser does for one edit: the text replaced from..to, then the input event. */
function insert(input: HTMLInputElement, text: string, from = input.value.length, to = from) {
  const next = input.value.slice(0, from) + text + input.value.slice(to);
  act(() => {
    valueSetter?.call(input, next);
    input.setSelectionRange(from + text.length, from + text.length);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** Typing: one key at a time at the caret's end. */
function type(input: HTMLInputElement, keys: string) {
  for (const k of keys) insert(input, k);
}

describe('the measured-value field', () => {
  it('asks for the decimal keyboard', () => {
    expect(field('number').input.inputMode).toBe('decimal');
  });

  it.each([
    ['digits and a point are taken', 'number', '12.5', '12.5'],
    ['letters are refused', 'number', '1a2b', '12'],
    ['a second point is refused', 'number', '1.5.3', '1.53'],
    ['a sign, a comma and blanks are refused', 'number', '-3,5 ', '35'],
    ['full-width digits are refused', 'number', '１2', '2'],
    ['leading zeros and a trailing point stay as typed', 'number', '007.', '007.'],
    ['a colon is refused for a number', 'number', '7:30', '730'],
    ['a time takes one colon, either width, as typed', 'time', '7：30', '7：30'],
    ['a time refuses a second colon', 'time', '7:3:0', '7:30'],
  ])('typed: %s', (_name, type_, keys, shown) => {
    const { store, input } = field(type_);
    type(input, keys);
    expect([input.value, store.metricText]).toEqual([shown, shown]);
  });

  it.each<[string, string, string, number, number, string, number]>([
    ['a paste keeps what the keyboard could give', '', '12.5kg', 0, 0, '12.5', 4],
    ['a paste of letters over a selection changes nothing', '12', 'abc', 0, 2, '12', 2],
    ['a pasted point where the text has one is dropped', '1.5', '2.3', 2, 2, '1.235', 4],
    ['a paste into the middle keeps the text around it', '15', '2x', 1, 1, '125', 2],
    ['a restored draft is left as it was', 'abc', '1', 3, 3, 'abc1', 4],
  ])('pasted: %s', (_name, before, pasted, from, to, shown, caret) => {
    const { store, input } = field('number', before);
    insert(input, pasted, from, to);
    expect([input.value, store.metricText, input.selectionStart]).toEqual([shown, shown, caret]);
  });
});
