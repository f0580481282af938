import { describe, expect, it } from 'vitest';
import { listOfTab, startTab } from './tab_target';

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
