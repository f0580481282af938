// The list that a pull or the end of the page acts on, by the tab shown:
// "分享" the learnings; "打卡" and "统计" (which shows no list of its own)
// the check-ins.

export const USER_PAGE_TABS = ['分享', '打卡', '统计'] as const;

export type UserPageList = 'learnings' | 'dakas';

export function listOfTab(tab: number): UserPageList {
  return tab === 0 ? 'learnings' : 'dakas';
}

/** The "indexTab" argument as a tab: 1 or 2 opens there, anything else on "分享". */
export function startTab(indexTab: number | undefined): number {
  return indexTab === 1 || indexTab === 2 ? indexTab : 0;
}

/** How far a finger must move sideways, and how much more than upright, to change the tab. */
const SWIPE_PX = 60;

/** The tab after a swipe across the tab content of `dx`, `dy` pixels: the next to the left, the one before to the right. */
export function swipedTab(tab: number, dx: number, dy: number): number {
  if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return tab;
  const next = tab + (dx < 0 ? 1 : -1);
  return Math.min(USER_PAGE_TABS.length - 1, Math.max(0, next));
}
