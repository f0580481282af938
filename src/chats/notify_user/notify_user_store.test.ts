/*
 * Checks the mention picker's store through its public state: the rows shown, paging, the delayed
 * search and the two choice modes. Fetches come from one of two doubles, a table that answers by
 * itself or a held service whose answers are released by key, for tests about late or failed
 * loads. Fake timers drive the search delay, and settle() lets promises finish without using any
 * of it. A store is started by init() through open() and closed at the end of the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageMeta } from '../../foundation/network/page_meta';
import { ChatMember } from '../../model/chat_member';
import { ChatsMemberListResponse } from '../chat_pages';
import { EVERYONE_ID, type MemberPage, NotifyUserStore, SEARCH_DEBOUNCE_MS } from './notify_user_store';

const ME = 'me';
const m = (id: string) => new ChatMember({ id, nickname: 'n' + id });
/**
 * `count` is 0 on each page whatever it holds, so the end of the list cannot be read from it here;
 * `page` and `last` carry that.
 */
const page = (ids: string[], p: number, last: number) =>
  new ChatsMemberListResponse(
    0,
    ids.map(m),
    '',
    new PageMeta({ count: 0, page: p, items: ids.length, last }),
  );

/** Answers from a table of pages per text; every request is noted as "text:page". */
function service(pages: Record<string, string[][]>) {
  const asked: string[] = [];
  const fetch: MemberPage = async (_chat, text, p) => {
    asked.push(`${text}:${p}`);
    // A text missing from the table has one empty page, so searching for it yields no hits rather
    // than an error.
    const all = pages[text] ?? [[]];
    return page(all[p - 1] ?? [], p, all.length);
  };
  return { asked, fetch };
}

/** A service whose answers wait until the test lets them go, one by one. */
function heldService() {
  const waiting: { key: string; answer: (r: ChatsMemberListResponse) => void; fail: (e: Error) => void }[] =
    [];
  // The promise body runs at once, so a request is in `waiting` as soon as fetch is called,
  // without settling first.
  const fetch: MemberPage = (_chat, text, p) =>
    new Promise((answer, fail) => waiting.push({ key: `${text}:${p}`, answer, fail }));
  // Removes the request it returns, so a key asked for again later, such as ":1" after a failed
  // search, finds the new request and not the old one.
  const take = (key: string) => {
    const i = waiting.findIndex((w) => w.key === key);
    if (i < 0) throw new Error(`nothing asked for ${key}`);
    return waiting.splice(i, 1)[0];
  };
  return { fetch, waiting, take };
}

const ids = (s: NotifyUserStore) => s.rows.map((r) => r.id);
const settle = () => vi.advanceTimersByTimeAsync(0);

function open(fetch: MemberPage): NotifyUserStore {
  const s = new NotifyUserStore('c1', ME, fetch);
  s.init();
  return s;
}

describe('the member picker of mentions', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lists everybody first, then pages 2 and 3 at the end, never the signed-in user, and stops', async () => {
    const { asked, fetch } = service({ '': [['1', ME, '2'], ['3'], ['4', ME]] });
    const s = open(fetch);
    await settle();
    // The signed-in user is in the service's first and third pages and is left out of both; "所有人"
    // is added by the store, as the service never sends it.
    expect(ids(s)).toEqual([EVERYONE_ID, '1', '2']);
    expect([s.rows[0].nickname, s.rows[0].bio, s.moreToLoad]).toEqual(['所有人', '未设置签名', true]);
    await s.loadMore();
    await s.loadMore();
    expect(ids(s)).toEqual([EVERYONE_ID, '1', '2', '3', '4']);
    expect(s.moreToLoad).toBe(false);
    // Page 3 was the last, so this call must leave `asked` at three requests.
    await s.loadMore();
    expect(asked).toEqual([':1', ':2', ':3']);
    s.close();
  });

  it('a single page ends the list at once', async () => {
    const s = open(service({ '': [['1']] }).fetch);
    await settle();
    expect(s.moreToLoad).toBe(false);
    s.close();
  });

  it('asks for the next page once however often the end is reached while it is on its way', async () => {
    const held = heldService();
    const s = open(held.fetch);
    held.take(':1').answer(page(['1'], 1, 2));
    await settle();
    void s.loadMore();
    void s.loadMore();
    expect(held.waiting.map((w) => w.key)).toEqual([':2']);
    held.take(':2').answer(page(['2'], 2, 2));
    await settle();
    expect(ids(s)).toEqual([EVERYONE_ID, '1', '2']);
    s.close();
  });

  it('searches the trimmed text once it has rested, and drops "所有人" from the hits', async () => {
    const { asked, fetch } = service({ '': [['1', '2']], a: [['2']] });
    const s = open(fetch);
    await settle();
    s.setSearchText('a');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    // A trailing blank changes nothing, so the wait is not started again.
    s.setSearchText('a ');
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([':1', 'a:1']);
    expect(ids(s)).toEqual(['2']);
    // Typing on restarts the wait; only the last text is asked for.
    s.setSearchText('ab');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    // Blanks trim to the empty text, so after the wait the full list is asked for as ":1" and
    // "所有人" is back. "ab" was replaced one millisecond before its wait ended and is not asked for.
    s.setSearchText('   ');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(asked).toEqual([':1', 'a:1', ':1']);
    expect(ids(s)).toEqual([EVERYONE_ID, '1', '2']);
    s.close();
  });

  it('a late first page of an older text gives way to the latest text', async () => {
    const held = heldService();
    const s = open(held.fetch);
    held.take(':1').answer(page(['1'], 1, 1));
    await settle();
    s.setSearchText('a');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    s.setSearchText('b');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // The newer text is asked for although the older one has not answered.
    held.take('b:1').answer(page(['new'], 1, 1));
    await settle();
    // The request for "a" is still open, yet loading is over: only the latest text's request
    // decides it.
    expect(s.loading).toBe(false);
    held.take('a:1').answer(page(['old'], 1, 1));
    await settle();
    expect(ids(s)).toEqual(['new']);
    s.close();
  });

  it('a late next page of an older text does not mix into the new hits', async () => {
    const held = heldService();
    const s = open(held.fetch);
    held.take(':1').answer(page(['1'], 1, 2));
    await settle();
    void s.loadMore();
    s.setSearchText('a');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // Both answers are released in the same turn, the new hits first, so page 2 of the unsearched
    // list arrives when it no longer belongs to what is shown.
    held.take('a:1').answer(page(['9'], 1, 1));
    held.take(':2').answer(page(['2'], 2, 2));
    await settle();
    expect(ids(s)).toEqual(['9']);
    s.close();
  });

  it('keeps its rows when a load fails, and loads again afterwards', async () => {
    const held = heldService();
    const s = open(held.fetch);
    held.take(':1').answer(page(['1'], 1, 2));
    await settle();
    // The promise is dropped here, so the store has to handle the failure itself; an unhandled
    // rejection would fail the test run.
    void s.loadMore();
    held.take(':2').fail(new Error('down'));
    await settle();
    s.setSearchText('a');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    held.take('a:1').fail(new Error('down'));
    await settle();
    // The failed search for "a" leaves the rows of the earlier text in place, "所有人" included, and
    // moreToLoad still true from page 1 of 2.
    expect([ids(s), s.loading, s.moreToLoad]).toEqual([[EVERYONE_ID, '1'], false, true]);
    s.setSearchText('');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    held.take(':1').answer(page(['1', '2'], 1, 1));
    await settle();
    expect(ids(s)).toEqual([EVERYONE_ID, '1', '2']);
    s.close();
  });

  it('asks nothing once closed', async () => {
    const { asked, fetch } = service({ '': [['1']] });
    const s = open(fetch);
    await settle();
    s.setSearchText('a');
    // Closed while the search wait is still running; letting the time pass must not send "a:1".
    s.close();
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(asked).toEqual([':1']);
  });
});

describe('the picker modes', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function opened(): Promise<NotifyUserStore> {
    const s = open(service({ '': [['1', '2', '3']], a: [['1']] }).fetch);
    await settle();
    return s;
  }

  it.each([
    ['with nothing searched "多选" takes "所有人" out', '', true, ['1', '2', '3']],
    ['with a search text "多选" does nothing', 'a', false, ['1']],
  ])('%s', async (_name, text, multiple, rows) => {
    const s = await opened();
    s.setSearchText(text);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // Multiple choice starts only while no text is searched. In the second case the mode stays off
    // and the single hit for "a" remains.
    s.startMultiple();
    expect([s.multiple, ids(s)]).toEqual([multiple, rows]);
    s.close();
  });

  it('ticks in order and counts them on the button; "取消多选" drops them and brings "所有人" back', async () => {
    const s = await opened();
    s.startMultiple();
    expect(s.doneLabel).toBe('完成');
    // Each toggle gets a newly built member, so ticks have to be matched by id and not by object.
    // 2, 1 and 3 are ticked, the second 1 unticks it, and 2 and 3 remain in the order they were
    // ticked.
    for (const id of ['2', '1', '3', '1']) s.toggle(m(id));
    expect(s.selection.map((t) => t.id)).toEqual(['2', '3']);
    expect(s.doneLabel).toBe('完成(2)');
    s.cancelMultiple();
    expect([s.multiple, s.selection, ids(s)]).toEqual([false, [], [EVERYONE_ID, '1', '2', '3']]);
    s.close();
  });

  it('a reload in multiple choice keeps "所有人" out', async () => {
    const s = await opened();
    s.startMultiple();
    // The first page is built anew here, so the store has to apply the current mode to it and not
    // add "所有人" again.
    await s.loadFirstPage();
    expect(ids(s)).toEqual(['1', '2', '3']);
    s.close();
  });
});
