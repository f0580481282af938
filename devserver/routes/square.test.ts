// @vitest-environment node
// The stand-in's group square and join requests, read through the client's
// own repository, so that what the stand-in sends is what the client decodes.
import { describe, expect, it } from 'vitest';
import { ChatsFeedModel } from '../../src/chats/chats_feed_model';
import { ChatsModel } from '../../src/chats/chats_model';
import { ServerException } from '../../src/foundation/errors';
import type { SeedChats } from '../seed/chats';
import { SQUARE_PAGE_SIZE, type SquareSeed } from '../seed/square';
import { clientThroughStandIn, standInForTests } from '../testing';

const s = await standInForTests();
/**
 * The client's token decides whom the repository's requests act for. The tests take that to be
 * user 1001 unless signInAs has switched it.
 */
const client = clientThroughStandIn(s);

/**
 * A new model for each use, so nothing one instance may hold reaches the next request.
 */
const m = () => new ChatsFeedModel();
/**
 * This and the next helper are functions so that each use reads the store as it is now, after
 * whatever the routes have changed.
 */
const chats = () => s.store.data.chats as SeedChats;
const square = () => s.store.data.square as SquareSeed;
/**
 * Gives undefined for a group that is not on the square, which the publishing test uses as its
 * "not yet published" check.
 */
const policyOf = (id: string) => square().groups.find((g) => g.chat_id === id)?.join_policy;

/** A public group of the seed the user is not in and has not asked to join, by how it answers. */
function freshGroup(policy: 'open' | 'review'): string {
  // An application in any state rules a group out, a rejected one too, so the tests start from a
  // group with no history for 1001. find returns the first match, so two calls with no change
  // between them give the same group.
  const g = square().groups.find(
    (x) =>
      x.join_policy === policy &&
      !chats()
        .list.find((c) => c.id === x.chat_id)
        ?.member_ids.includes('1001') &&
      !chats().applications.some((a) => a.chat_id === x.chat_id && a.user_id === '1001'),
  );
  // Stops with a clear message when the seed runs out of suitable groups, instead of passing an
  // undefined id on to a request.
  if (!g) throw new Error('no such group in the seed');
  return g.chat_id;
}

/** Signs in as the creator of a group (a user of the chats seed). */
function signInAs(userId: string) {
  const u = chats().users.find((x) => x.id === userId);
  // The first stored user serves as a template, so the new record has all the fields a user needs;
  // only id, phone and nickname are replaced.
  const me = s.store.data.users.list[0];
  s.store.data.users.list.push({ ...me, id: userId, phone: '', nickname: u?.nickname ?? '' });
  s.store.data.users.tokens[`t-${userId}`] = userId;
  // The switch lasts until the token is set again, so a test that goes on as 1001 has to put
  // dev-token-1001 back itself.
  client.token = `t-${userId}`;
}

/**
 * Turns a rejection into a value whose type and message can be checked. The throw at the end
 * stands outside the try, so a call that unexpectedly succeeds fails the test instead of being
 * returned as its error.
 */
async function failure(p: Promise<unknown>): Promise<Error> {
  try {
    await p;
  } catch (e) {
    return e as Error;
  }
  throw new Error('expected a failure');
}

describe('categories and their groups', () => {
  it('lists categories with icons, each holding two or more pages, no group twice', async () => {
    const cats = await m().getChatsCategory();
    expect(cats.length).toBeGreaterThanOrEqual(6);
    for (const c of cats) {
      expect(c.icon).toMatch(/^http:\/\/.+\/category_.+\.svg$/);
      const first = await m().getChatsByCategoryId(c.id, 1);
      expect(first.data).toHaveLength(SQUARE_PAGE_SIZE);
      expect(first.meta!.last).toBeGreaterThanOrEqual(2);
      const ids = first.data.map((x) => x.id);
      // Starts at page 2 because ids already holds page 1. With last = 3 it fetches pages 2 and 3.
      for (let p = 2; p <= first.meta!.last; p++)
        ids.push(...(await m().getChatsByCategoryId(c.id, p)).data.map((x) => x.id));
      // A group that appeared on two pages would make the set smaller than the list. The next
      // check ties the total over all pages to the count in the meta.
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids).toHaveLength(first.meta!.count);
    }
  });

  it('shows the user every join state', async () => {
    const seen = new Set<string>();
    for (const c of await m().getChatsCategory()) {
      const first = await m().getChatsByCategoryId(c.id, 1);
      for (let p = 1; p <= first.meta!.last; p++) {
        // A null application is recorded as 'none'. A rejected request would land there too, since
        // the route reports only joined and reviewing.
        for (const g of (await m().getChatsByCategoryId(c.id, p)).data)
          seen.add(g.application?.status ?? 'none');
      }
    }
    expect([...seen].sort()).toEqual(['joined', 'none', 'reviewing']);
  });

  it('a group row carries what the square shows', async () => {
    const [g] = (await m().getChatsByCategoryId('reading', 1)).data;
    expect(g.coverUrl).toMatch(/cover_\d\.svg$/);
    expect(g.creator?.nickname).not.toBe('');
    expect(g.memberCount).toBeGreaterThan(0);
    expect(g.tags.length).toBeGreaterThan(0);
    expect(g.isGroupChat).toBe(true);
  });

  it('an unknown category is refused', async () => {
    const e = await failure(m().getChatsByCategoryId('nope', 1));
    expect(e).toBeInstanceOf(ServerException);
  });
});

describe('search', () => {
  // Each row pairs a query with a check on the names found. '早起 ' has a trailing space that must
  // not spoil the match, and 'a&b=c' would break into two parameters if the client did not encode
  // it.
  it.each<[string, (names: string[]) => void]>([
    ['读书', (names) => expect(names.length).toBeGreaterThan(1)],
    ['早起 ', (names) => expect(names.some((n) => n.includes('早起'))).toBe(true)],
    ['没有这样的群', (names) => expect(names).toEqual([])],
    ['a&b=c', (names) => expect(names).toEqual([])],
  ])('"%s"', async (q, check) => {
    const found = await m().search(q);
    check(found.map((c) => c.name));
    // fetch is a mock here, and the first argument of its latest call is the URL. Reading the
    // query back through URL decodes it, so the text must have been sent exactly as typed,
    // trailing space included.
    const sent = (fetch as unknown as { mock: { calls: [string][] } }).mock.calls.at(-1)![0];
    expect(new URL(sent).searchParams.get('query')).toBe(q);
  });
});

describe('joining', () => {
  it('an open group takes the user in at once: "approved", a member, in the chat list', async () => {
    const id = freshGroup('open');
    // The answer to the request says 'approved', while the group's row later reads 'joined' for
    // the same membership.
    expect(await m().chatsApplication(id, '')).toBe('approved');
    // The group says so, which puts it at the top of the user's list.
    const [top] = await new ChatsModel().all();
    expect([top.id, top.latestMessage?.messageType, top.latestMessage?.body]).toEqual([
      id,
      'system',
      '晨跑小林 加入了群聊',
    ]);
    // Looks the group up by its own name, so the state is also checked as the search result
    // reports it.
    const again = (await m().search((await m().getChatsPub(id)).name)).find((c) => c.id === id);
    expect(again?.application?.status).toBe('joined');
  });

  it('a reviewing group keeps the request waiting: "reviewing", and the row says so', async () => {
    const id = freshGroup('review');
    expect(await m().chatsApplication(id, '')).toBe('reviewing');
    expect(await m().chatsApplication(id, '')).toBe('reviewing');
    expect((await m().getChatsPub(id)).application?.status).toBe('reviewing');
    // Asking twice gave the same answer and must leave a single application, not one for each
    // request.
    expect(chats().applications.filter((a) => a.chat_id === id && a.user_id === '1001')).toHaveLength(1);
  });

  it('a removed member may not come back', async () => {
    const id = freshGroup('open');
    // The block is written straight into the store, so the test needs no admin to remove the user
    // first.
    chats()
      .list.find((c) => c.id === id)!
      .blocked_ids.push('1001');
    const e = await failure(m().chatsApplication(id, ''));
    expect(e.message).toBe('你已被移出该群，无法再次加入');
  });

  it('binding a plan asks to join with it; the plan is bound once the user is in', async () => {
    const id = freshGroup('open');
    // An unbound plan has a null chat_id. plan is the stored record, so the check below sees the
    // id written by the route.
    const plan = chats().plans.find((p) => p.chat_id === null)!;
    await expect(m().bindPromiseToChat(id, plan.id)).resolves.toBe(true);
    expect(plan.chat_id).toBe(id);
    const e = await failure(m().bindPromiseToChat(id, 'no-such-plan'));
    expect(e).toBeInstanceOf(ServerException);
  });

  it('the groups offered for binding a plan come in pages', async () => {
    const first = await m().getChatsList(1);
    expect(first.data).toHaveLength(SQUARE_PAGE_SIZE);
    expect(first.hasMore).toBe(true);
  });
});

describe("the admins' side", () => {
  it('an admin approves a waiting request and the applicant becomes a member', async () => {
    const id = freshGroup('review');
    await m().chatsApplication(id, '想加入');
    // Read from the store because reviewing needs an admin's token, and in this group the creator
    // is one.
    const creator = chats().list.find((c) => c.id === id)!.creator_id;
    signInAs(creator);
    const [r] = await m().getChatApplications(id);
    expect([r.user.id, r.reason, r.status]).toEqual(['1001', '想加入', 'reviewing']);
    await m().handleChatsApplication(id, r.id, 'approved');
    expect((await m().getChatApplications(id))[0].status).toBe('joined');
    // The request has already been decided, so a second decision is a conflict and must not undo
    // the membership.
    const e = await failure(m().handleChatsApplication(id, r.id, 'rejected'));
    expect(e.message).toBe('处理群聊申请失败: 409');
    // The application state is worked out for the caller, so the token goes back to the applicant
    // before the group is read.
    client.token = 'dev-token-1001';
    expect((await m().getChatsPub(id)).application?.status).toBe('joined');
  });

  it("the seeded requests of the user's own group, approve-all, and what others may not do", async () => {
    const list = await m().getChatApplications('c2');
    // Newest first; an approved request reads "joined".
    expect(list.map((r) => [r.id, r.status])).toEqual([
      ['a1', 'reviewing'],
      ['a4', 'reviewing'],
      ['a2', 'rejected'],
      ['a3', 'joined'],
    ]);
    // Approve-all touches the two waiting requests, a1 and a4. The rejected a2 stays rejected and
    // a3 was already in.
    expect(await m().approveAll('c2')).toBe(true);
    expect((await m().getChatApplications('c2')).map((r) => r.status)).toEqual([
      'joined',
      'joined',
      'rejected',
      'joined',
    ]);
    // Not an admin of this group.
    expect(await m().approveAll('c3')).toBe(false);
    expect(await m().getChatApplications('c3')).toEqual([]);
    // c15: the user created it but is no admin there, so may not review its requests.
    const refused = await s.app.inject({
      method: 'PUT',
      url: '/api/v1/chats/c15/applications/a1',
      headers: { authorization: 'Bearer dev-token-1001' },
      payload: { status: 'approved' },
    });
    expect([refused.statusCode, typeof refused.json().message]).toEqual([403, 'string']);
    const e = await failure(m().getChatApplications(freshGroup('open')));
    expect(e).toBeInstanceOf(ServerException);
  });

  it('publishing a group puts it on the square with its description, tags and cover', async () => {
    // Establishes that c1 is not on the square yet, so the checks below see a first publication
    // and not an update.
    expect(policyOf('c1')).toBeUndefined();
    expect(await m().pubChats('c1', '一起读书', ['读书', '早起'], 'http://x/cover.png')).toBe(true);
    const pub = await m().getChatsPub('c1');
    expect([pub.desc, pub.tags, pub.coverUrl]).toEqual(['一起读书', ['读书', '早起'], 'http://x/cover.png']);
    // A first publication goes to the front of the square under the category 'hot', so c1 leads
    // that list.
    expect((await m().getChatsByCategoryId('hot', 1)).data[0].id).toBe('c1');
    expect(await m().pubChats('c3', 'x', [], '')).toBe(false);
    const covers = await m().chatsCovers();
    expect(covers[0].images.length).toBeGreaterThan(0);
  });
});
