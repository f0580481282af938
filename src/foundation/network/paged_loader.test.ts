/*
 * Drives the pager with in-memory fetchers and checks which page it asks for, when it stops and
 * how its flags settle after success, failure or overlapping calls. Each fake answer carries its
 * page number as text, so the returned data shows which page was read.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseResponse } from './base_response';
import { PageMeta } from './page_meta';
import { PagedLoader } from './paged_loader';

/**
 * Leaving out last builds an answer with no page block, which the loader counts as more to come.
 */
const pageOf = (page: number, last?: number) =>
  new BaseResponse(
    0,
    [`p${page}`],
    undefined,
    last === undefined ? undefined : new PageMeta({ count: 0, page, items: 0, last }),
  );

describe('PagedLoader', () => {
  it('stops after a page that says it is the last', async () => {
    const fetcher = vi.fn(async (p: number) => pageOf(p, 1));
    const loader = new PagedLoader(fetcher);
    expect(await loader.initialLoad()).toEqual(['p1']);
    expect(loader.moreToLoad).toBe(false);
    // Page 1 of 1 gives 1 < 1, so moreToLoad is false and loadMore resolves to undefined without
    // reaching the fetcher.
    expect(await loader.loadMore()).toBeUndefined();
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('keeps asking while answers have no page block', async () => {
    const loader = new PagedLoader(async (p) => (p < 3 ? pageOf(p) : pageOf(p, 3)));
    await loader.initialLoad();
    expect(loader.moreToLoad).toBe(true);
    expect(await loader.loadMore()).toEqual(['p2']);
    expect(await loader.loadMore()).toEqual(['p3']);
    expect(loader.moreToLoad).toBe(false);
  });

  it('reads one page when called twice at once', async () => {
    const fetcher = vi.fn(async (p: number) => pageOf(p, 9));
    const loader = new PagedLoader(fetcher);
    // The first call sets loading before its first await, so the second finds it set and gives up
    // at once.
    const [a, b] = await Promise.all([loader.loadMore(), loader.loadMore()]);
    expect(a).toEqual(['p1']);
    expect(b).toBeUndefined();
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(loader.loading).toBe(false);
  });

  it('asks for a failed page again and passes the error on', async () => {
    let fail = true;
    const loader = new PagedLoader(async (p) => {
      if (p === 3 && fail) throw new Error('offline');
      return pageOf(p, 5);
    });
    await loader.initialLoad();
    await loader.loadMore();
    await expect(loader.loadMore()).rejects.toThrow('offline');
    // The page number advances after a successful answer, so the failed page 3 stays current and
    // the retry asks for it again.
    expect(loader.currentPage).toBe(3);
    expect(loader.loading).toBe(false);
    fail = false;
    expect(await loader.loadMore()).toEqual(['p3']);
  });

  it('initialLoad restarts at page 1', async () => {
    const loader = new PagedLoader(async (p) => pageOf(p, 9));
    await loader.initialLoad();
    await loader.loadMore();
    await loader.loadMore();
    expect(loader.currentPage).toBe(4);
    expect(await loader.initialLoad()).toEqual(['p1']);
    // The restart asks for page 1 whatever currentPage holds, then sets it to 2, the next page to
    // read.
    expect(loader.currentPage).toBe(2);
  });
});
