/*
 * Checks the tab rules as plain functions: which list a tab acts on, which tab an argument opens
 * and where a swipe lands.
 */
import { describe, expect, it } from 'vitest';
import { listOfTab, startTab, swipedTab } from './tab_target';

describe('the tab a pull and the page end act on', () => {
  it.each([
    [0, 'learnings'],
    [1, 'dakas'],
    [2, 'dakas'],
  ])('tab %i: %s', (tab, list) => {
    expect(listOfTab(tab)).toBe(list);
  });

  it.each([
    [undefined, 0],
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 0],
    [-1, 0],
  ])('"indexTab" %s opens tab %i', (indexTab, tab) => {
    expect(startTab(indexTab)).toBe(tab);
  });
});

describe('a swipe across the tabs', () => {
  // The last row moves 80 across and 50 down: 80 is less than twice 50, so the tab stays.
  it.each([
    ['left from "分享"', 0, -80, 10, 1],
    ['left from "打卡"', 1, -80, 10, 2],
    ['left past "统计"', 2, -80, 10, 2],
    ['right from "统计"', 2, 80, 10, 1],
    ['right past "分享"', 0, 80, 10, 0],
    ['too short', 0, -40, 0, 0],
    ['more upright than across', 1, -80, 50, 1],
  ])('%s', (_name, tab, dx, dy, after) => {
    expect(swipedTab(tab, dx, dy)).toBe(after);
  });
});
