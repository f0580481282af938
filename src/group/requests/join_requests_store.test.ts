import { describe, expect, it } from 'vitest';
import { clientThroughStandIn, standInForTests } from '../../../devserver/testing';
import { ChatsFeedModel } from '../../chats/chats_feed_model';
import { rowEndOf } from './join_request_row';
import { JoinRequestsStore } from './join_requests_store';

const s = await standInForTests();
clientThroughStandIn(s);

describe('the end of a request row', () => {
  // Any status other than the two known ones falls through to rejected, the empty string included.
  it.each([
    ['reviewing', 'review'],
    ['joined', 'approved'],
    ['rejected', 'rejected'],
    // "approved" is what the review sends, not what a load reads back.
    ['approved', 'rejected'],
    ['', 'rejected'],
  ])('"%s" → %s', (status, end) => {
    expect(rowEndOf(status)).toBe(end);
  });
});

/** The store over the client's own repository, counting the loads it asks for. */
function storeOf(chatId: string) {
  const repo = new ChatsFeedModel();
  const loads = { count: 0 };
  // The original is bound and kept before it is replaced. Calling repo.getChatApplications from
  // inside the replacement would call itself without end, and an unbound copy would lose its this.
  const getChatApplications = repo.getChatApplications.bind(repo);
  repo.getChatApplications = (id) => {
    loads.count++;
    return getChatApplications(id);
  };
  // The store asks for its repository on each call, so it must get this same instance every time;
  // a new one would bypass the counter.
  const store = new JoinRequestsStore(chatId, { repo: () => repo });
  return { store, loads };
}
const ends = (store: JoinRequestsStore) => store.rows.map((r) => [r.id, r.end]);
/**
 * The assertion holds for ids the list contains. Rows are looked up afresh each time because a
 * load replaces them, and an old row object would keep its former end.
 */
const row = (store: JoinRequestsStore, id: string) => store.rows.find((r) => r.id === id)!;

describe('the join requests of a group against the stand-in', () => {
  it('an approve and a reject each show in their row once the list is back', async () => {
    const { store } = storeOf('c2');
    await store.load();
    expect(ends(store)).toEqual([
      ['a1', 'review'],
      ['a4', 'review'],
      ['a2', 'rejected'],
      ['a3', 'approved'],
    ]);
    // answer awaits the reload that follows it, so the rows can be read as soon as it resolves.
    await store.answer(row(store, 'a1'), 'approved');
    await store.answer(row(store, 'a4'), 'rejected');
    expect(ends(store)).toEqual([
      ['a1', 'approved'],
      ['a4', 'rejected'],
      ['a2', 'rejected'],
      ['a3', 'approved'],
    ]);
  });

  it('a refused answer neither reloads nor changes a row', async () => {
    const { store, loads } = storeOf('c2');
    await store.load();
    // a3 was handled long ago: the service refuses to handle it again.
    await store.answer(row(store, 'a3'), 'rejected');
    s.overrides.push({ method: 'PUT', path: '/api/v1/chats/c2/applications/a1', status: 500, body: {} });
    await store.answer(row(store, 'a1'), 'approved');
    // The count of 1 is the first load alone; a reload after either refusal would raise it. a1
    // still waits and a3 stays approved.
    expect([loads.count, row(store, 'a1').end, row(store, 'a3').end]).toEqual([1, 'review', 'approved']);
  });

  it('"全部审批" reloads whether the service took it or not', async () => {
    const admin = storeOf('c2');
    await admin.store.approveAll();
    // The two waiting requests become approved while a2 stays rejected: approving all touches only
    // requests still under review.
    expect(ends(admin.store).map(([, end]) => end)).toEqual(['approved', 'approved', 'rejected', 'approved']);
    // c3: the user is no admin there, so the service refuses.
    const member = storeOf('c3');
    await member.store.approveAll();
    // This store has not loaded before, so the single load counted is the one that follows the
    // refusal.
    expect(member.loads.count).toBe(1);
  });

  it('a refused load shows an empty list', async () => {
    const { store } = storeOf('c2');
    // The first load fills the list, so the empty rows at the end come from the refused load and
    // not from the store's initial state.
    await store.load();
    s.overrides.push({ method: 'GET', path: '/api/v1/chats/c2/applications', status: 500, body: {} });
    await store.load();
    expect(store.rows).toEqual([]);
  });

  it('an answer that comes after the page closed is dropped', async () => {
    const { store } = storeOf('c2');
    // load runs up to its request before it returns the promise, so the page closes with the
    // answer still on its way. When it comes, load finds the store closed and leaves the rows
    // alone.
    const loading = store.load();
    store.close();
    await loading;
    expect(store.rows).toEqual([]);
  });

  it('of two loads under way, the later one is shown', async () => {
    const { store } = storeOf('c2');
    // Assigned inside the promise's executor, which runs at once when the promise is made, so it
    // is set before it is called below.
    let release!: () => void;
    s.overrides.push({
      method: 'GET',
      path: '/api/v1/chats/c2/applications',
      until: new Promise<void>((r) => {
        release = r;
      }),
      body: { code: 0, data: [] },
      times: 1,
    });
    // The first load takes the override, which is held back and, with times at 1, used up, so the
    // second gets the usual four requests. Released last, the first answer is an empty list, but
    // it carries load number 1 while the count stands at 2, so it is dropped and the four rows
    // remain.
    const first = store.load();
    await store.load();
    release();
    await first;
    expect(store.rows).toHaveLength(4);
  });
});
