// The share page's head as it scrolls: the background's height and the
// point past which the head counts as collapsed (the app bar turns white,
// its icons black, and the nickname becomes its title).

/** 9 / 16 of the width, at most 250. */
export function backgroundHeightFor(width: number): number {
  return Math.min((width * 9) / 16, 250);
}

/** Past 40 % of the background's height; at exactly 40 % the head is still open. */
export function isCollapsed(scrollTop: number, backgroundHeight: number): boolean {
  return scrollTop > 0.4 * backgroundHeight;
}
