/*
 * Runs the search on an in-memory chat and checks both what it finds and which pages it asked for,
 * since stopping in time matters as much as the hit.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '../../model/message';
import { findMentionedMessage } from './mention_search';

/** A chat of `pages` pages (ids "p<page>-<n>") of which the first `loaded` are listed. */
function chatOf(pages: number, loaded: number) {
  const pageOf = (p: number) => [0, 1, 2].map((n) => new Message({ id: `p${p}-${n}` }));
  const asked: number[] = [];
  const src = {
    page: loaded + 1,
    messages: Array.from({ length: loaded }, (_, i) => pageOf(i + 1)).flat(),
    // Past the last page it returns false and records nothing, so a chat of two pages leaves just
    // [2] in `asked`. The list is replaced, not extended in place, so the search has to read
    // `messages` anew after each page.
    async loadOlder() {
      if (src.page > pages) return false;
      asked.push(src.page);
      src.messages = [...src.messages, ...pageOf(src.page)];
      src.page += 1;
      return true;
    },
  };
  return { src, asked };
}

describe('the mention search', () => {
  it.each<[string, string, number, number, number[], boolean]>([
    ['on page 3, page 1 loaded', 'p3-1', 5, 1, [2, 3], true],
    ['listed already, nothing asked', 'p1-2', 5, 1, [], true],
    ['on a page the user already scrolled to', 'p2-0', 5, 2, [], true],
    ['not on pages 1 to 5: stops after page 5', 'p7-0', 9, 1, [2, 3, 4, 5], false],
    ['a chat of two pages: stops after page 2', 'zz', 2, 1, [2], false],
    ['on page 6: out of reach', 'p6-0', 9, 1, [2, 3, 4, 5], false],
  ])('%s', async (_name, id, pages, loaded, wantAsked, found) => {
    const { src, asked } = chatOf(pages, loaded);
    const hit = await findMentionedMessage(id, src);
    expect(asked).toEqual(wantAsked);
    expect(hit?.id).toBe(found ? id : undefined);
  });
});
