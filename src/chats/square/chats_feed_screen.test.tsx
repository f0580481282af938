/*
 * Checks three parts of the square's search and list: the debounce between text and requests, the
 * test for the end of the list, and the search box itself. The debounce cases run on fake timers
 * with a recording feed, so pauses are exact and take no real time. The search box is rendered and
 * used through DOM events, with an observable box as the state shared between it and the test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { atScrollEnd } from './chats_feed_screen';
import { SearchTextView } from './search_text_view';
import { debounceSearch } from './square_search';

describe('the search debounce', () => {
  let calls: string[];
  let stop: () => void;
  const text = observable.box('');
  const feed = {
    selectedCategoryId: 'A',
    // `void` discards the number returned by `push`, so the function resolves to nothing.
    searchChats: async (t: string) => void calls.push(`search:${t}`),
    selectCategory: async (id: string) => void calls.push(`category:${id}`),
  };

  beforeEach(() => {
    vi.useFakeTimers();
    calls = [];
    // The box outlives each test. It is emptied before `debounceSearch` starts watching, so the
    // reset does not count as typing.
    runInAction(() => text.set(''));
    stop = debounceSearch(text, feed);
  });
  afterEach(() => {
    // The last test has already stopped it by then, so stopping twice must do no harm.
    stop();
    vi.useRealTimers();
  });

  /** Types the texts with the given pauses (ms) after each. */
  function type(steps: [string, number][]) {
    // Each pause follows its text, so the last one decides whether the text settles: 499 ms is too
    // short, 500 ms is enough.
    for (const [t, pause] of steps) {
      runInAction(() => text.set(t));
      vi.advanceTimersByTime(pause);
    }
  }

  it.each<[string, [string, number][], string[]]>([
    [
      'acts 500 ms after typing stops, with the trimmed text',
      [
        ['读', 200],
        [' 读书 ', 499],
      ],
      [],
    ],
    [
      'then searches once',
      [
        ['读', 200],
        [' 读书 ', 500],
      ],
      ['search:读书'],
    ],
    [
      'a text typed and cleared within 500 ms sends nothing',
      [
        ['读书', 300],
        ['', 500],
      ],
      [],
    ],
    ['blanks alone do nothing', [['   ', 600]], []],
    [
      'a text equal to the last one after trimming is dropped',
      [
        ['读书', 600],
        ['读书 ', 600],
      ],
      ['search:读书'],
    ],
    [
      'clearing a search brings back the selected category',
      [
        ['读书', 600],
        ['', 600],
      ],
      ['search:读书', 'category:A'],
    ],
    [
      'each settled change acts',
      [
        ['读', 600],
        ['读书', 600],
      ],
      ['search:读', 'search:读书'],
    ],
  ])('%s', (_n, steps, expected) => {
    type(steps);
    expect(calls).toEqual(expected);
  });

  it('nothing acts after it is stopped', () => {
    runInAction(() => text.set('读书'));
    stop();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([]);
  });
});

describe('the end of the list', () => {
  // The end lies at 1000 - 400 = 600. An offset of 599.6 counts and 599 does not, so fractional
  // offsets are tolerated but a whole missing pixel is not.
  it.each<[string, number, boolean]>([
    ['exactly at the end', 600, true],
    ['a fractional offset at the end', 599.6, true],
    ['one pixel short', 599, false],
    ['at the top', 0, false],
  ])('%s', (_n, scrollTop, expected) => {
    expect(atScrollEnd({ scrollTop, clientHeight: 400, scrollHeight: 1000 })).toBe(expected);
  });

  it('a list shorter than its box has no end to reach', () => {
    // Here 0 + 400 already equals the scroll height, so position alone would report the end; a
    // list that cannot scroll needs its own rule.
    expect(atScrollEnd({ scrollTop: 0, clientHeight: 400, scrollHeight: 400 })).toBe(false);
  });
});

describe('the search box of other pages', () => {
  it('writes the text untrimmed; the clear icon and "取消" empty it, "取消" also drops the focus', () => {
    const text = observable.box('');
    render(<SearchTextView searchText={text} />);
    const input = screen.getByLabelText('搜索群') as HTMLInputElement;
    // This finds the visible hint, not the input's label. It has to vanish once there is text.
    expect(screen.getByText('搜索群')).toBeTruthy();
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: ' 读书 ' } });
    expect(text.get()).toBe(' 读书 ');
    expect(screen.queryByText('搜索群')).toBeNull();
    fireEvent.click(screen.getByLabelText('清除'));
    expect([text.get(), input.value]).toEqual(['', '']);
    // A real focus call is needed: `fireEvent.focus` only dispatches the event and does not move
    // `document.activeElement`, which is compared below.
    input.focus();
    fireEvent.change(input, { target: { value: '跑步' } });
    fireEvent.click(screen.getByText('取消'));
    expect([text.get(), input.value]).toEqual(['', '']);
    expect(document.activeElement).not.toBe(input);
    expect(screen.queryByText('取消')).toBeNull();
  });
});
