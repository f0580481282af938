// @vitest-environment node
// The stand-in's chats endpoints, read through the client's own repository,
// so that what the stand-in sends is what the client decodes.
import { beforeEach, describe, expect, it } from 'vitest';
import { MessageRepo } from '../../src/chat/message_repo';
import { ChatsFeedModel } from '../../src/chats/chats_feed_model';
import { ChatsModel } from '../../src/chats/chats_model';
import { MessageDB } from '../../src/foundation/db/message_db';
import { PlainError, ServerException } from '../../src/foundation/errors';
import type { Chat } from '../../src/model/chat';
import { cableOf } from '../cable';
import { chatMemberIds } from '../cable/directory';
import { checkInDay, type SeedChats } from '../seed/chats';
import { createStandIn } from '../server';
import { clientThroughStandIn, standInForTests } from '../testing';

/**
 * The tests share this instance but expect the seeded state: one removes 1012 from c1, and a later
 * one still ranks 1012 there. A new test must rely on the seed, not on what an earlier test
 * changed.
 */
const s = await standInForTests();
const client = clientThroughStandIn(s);

/**
 * A new model for each call, so that an expectation reads what the server stored and not what an
 * earlier instance may still hold.
 */
const m = () => new ChatsModel();
/**
 * Looks the data up at each call instead of keeping a reference, so a replaced store object is
 * seen as well.
 */
const data = () => s.store.data.chats as SeedChats;

/**
 * Turns a rejection into a value, so that a test can check both its class and its message. A
 * promise that fulfils reaches the throw at the end, which stands outside the `try`; inside it,
 * the helper would catch its own error and return it as the expected failure.
 */
async function failure(p: Promise<unknown>): Promise<Error> {
  try {
    await p;
  } catch (e) {
    return e as Error;
  }
  throw new Error('expected a failure');
}

describe('the seeded chat list', () => {
  let chats: Chat[];
  beforeEach(async () => {
    // Read again before each test of this block, so `chats` belongs to the state that test starts
    // with.
    chats = await m().all();
  });

  it('has 30 and more chats, groups and one-to-one, newest latest message first', () => {
    expect(chats.length).toBeGreaterThanOrEqual(30);
    expect(chats.some((c) => c.isGroupChat)).toBe(true);
    expect(chats.some((c) => c.type === 'private_chat' && c.name !== '')).toBe(true);
    const times = chats.map((c) => c.latestMessage?.createdAt ?? '');
    // The copy matters: sort() and reverse() work in place, and without it the list would be
    // compared with itself and pass in any order. Times are compared as text, and a chat without a
    // latest message gives '', which belongs at the end.
    expect([...times].sort().reverse()).toEqual(times);
    expect(chats.map((c) => c.id)).not.toContain('c13');
    // c14 does exist: the user is not a member of it, and tests below get its public profile but
    // are refused its details.
    expect(chats.map((c) => c.id)).not.toContain('c14');
  });

  it('holds every kind of row the list must draw', () => {
    const by = (id: string) => chats.find((c) => c.id === id)!;
    expect(chats.filter((c) => c.muted).length).toBeGreaterThanOrEqual(2);
    expect(by('c1')).toMatchObject({ hasRedPocket: true, isAdmin: true, isCreator: true });
    expect(by('c1').boundPromises?.[0].title).toBe('每天读书30分钟');
    expect(by('c2')).toMatchObject({ hasApplication: true });
    expect(by('c3').mentioned).toBe(true);
    expect(by('c3').mentionedMessageId).toBeTruthy();
    expect(by('c11').mentionedAll).toBe(true);
    // The list row still carries a latest message that is not meant for 1001, and the client has
    // to check its visibility. The history of c7, tested further down, leaves such messages out.
    expect(by('c7').latestMessage?.currentUserVisible('1001')).toBe(false);
    expect(by('c2').latestMessage?.normalizedBody).toBe('新人必看早起指南，打卡规则见打卡规则');
    expect(by('c1').latestMessage?.redPocketId).toBe('rp1');
    expect(by('c8').latestMessage?.daka?.promise?.title).toBe('每天画一张速写');
    // The kinds are gathered over all latest messages, so changing the last message of one seeded
    // chat can take a kind away here.
    const kinds = new Set(chats.map((c) => c.latestMessage?.messageType));
    for (const k of ['text', 'image', 'video', 'red_pocket', 'system', 'daka', 'withdrawed']) {
      expect(kinds).toContain(k);
    }
  });

  it('pages the list twenty at a time', async () => {
    const first = await m().allPaged(1);
    expect(first.data).toHaveLength(20);
    expect(first.hasMore).toBe(true);
    expect((await m().recent(1)).data[0].id).toBe(chats[0].id);
    // The number of the last page comes from the first answer, so the test holds when chats are
    // added to the seed.
    const last = await m().allPaged(first.meta!.last);
    expect(last.hasMore).toBe(false);
  });

  it('grows to the size the benchmark asks for', async () => {
    // 1000 chats at twenty a page make exactly 50 pages, so page 50 is the last one and still
    // full.
    const big = await createStandIn({ port: 0, testMode: true, quiet: true, seed: { chats: 1000 } });
    try {
      const res = await big.app.inject({
        url: '/api/v1/chats?page=50',
        headers: { authorization: 'Bearer dev-token-1001' },
      });
      const body = res.json() as { data: unknown[]; meta: { last: number; count: number } };
      expect(body.meta).toMatchObject({ last: 50, count: 1000 });
      expect(body.data).toHaveLength(20);
    } finally {
      await big.close();
    }
  });

  it('answers 401 without a session', async () => {
    // The token names no known user, so both reads are refused. The two calls report it through
    // different error classes, and screens that catch one of them depend on that difference.
    client.token = 'nobody';
    expect(await failure(m().all())).toBeInstanceOf(PlainError);
    expect(await failure(m().chatInfoForList('c1'))).toBeInstanceOf(ServerException);
  });
});

describe('one chat and its settings', () => {
  it('gives members the details and others a refusal', async () => {
    const c = await m().chatInfo('c1');
    expect(c.members).toHaveLength(10);
    expect((await m().chatInfoForList('c6')).name).toBe('阿明');
    expect((await failure(m().chatInfoForList('c14'))).message).toBe('你不是该群成员');
    // The same chat that was just refused answers here, because the basic_info route asks for a
    // session but not for membership.
    expect((await ChatsModel.getChatBasicInfo('c14')).name).toBe('瑜伽晨练');
    expect((await m().chatsForBindingPromises()).every((x) => x.isGroupChat)).toBe(true);
  });

  it('mutes, renames and edits only where the user may', async () => {
    // Muting is kept per member, so a plain member of c3 may do it, while renaming c3 further down
    // is refused.
    await m().changeMutedStatus('c3', true);
    expect((await m().chatInfoForList('c3')).muted).toBe(true);
    expect(await m().changeName('c1', '晨读打卡群 2 群')).toBe(true);
    expect(await m().changeGroupNotice('c1', '新公告')).toBe(true);
    expect((await m().chatInfo('c1')).groupNotice).toBe('新公告');
    // changeName hides the server's text behind a general message, whereas updateGroupInfo below
    // passes the server's own refusal on.
    expect((await failure(m().changeName('c3', 'x'))).message).toBe('Failed to fetch data');
    await ChatsModel.updateGroupInfo('c1', '晨读', '一起读', null, ['读书']);
    expect(await ChatsModel.getChatBasicInfo('c1')).toMatchObject({
      name: '晨读',
      desc: '一起读',
      tags: ['读书'],
    });
    const refused = await failure(ChatsModel.updateGroupInfo('c3', '改名', '', null, []));
    expect(refused).toBeInstanceOf(ServerException);
    expect(refused.message).toBe('只有群主或管理员可以这样做');
  });

  // c1: created and administered by the user; c15: created by him, administered by another; c3: joined.
  it.each([
    ['c1', { isAdmin: true, isCreator: true }, { edits: true, removes: true, publishes: true }],
    ['c15', { isAdmin: false, isCreator: true }, { edits: true, removes: false, publishes: false }],
    ['c3', { isAdmin: false, isCreator: false }, { edits: false, removes: false, publishes: false }],
  ])('in %s the roles are %o and the user may do %o', async (id, roles, may) => {
    // The roles are checked first, so that a changed seed shows up here and not as a puzzling
    // difference in the permissions below.
    expect(await m().chatInfo(id)).toMatchObject(roles);
    // The client methods report a refusal in two ways, by resolving to false or by rejecting. Both
    // become false here; any other result, undefined included, counts as done.
    const done = (p: Promise<unknown>) =>
      p.then(
        (v) => v !== false,
        () => false,
      );
    // The remove endpoint refuses the caller and the creator whatever the role. In c1 the user is
    // both, so leaving 1001 out makes the role the deciding point there.
    const other = (await m().chatInfo(id)).members!.find((x) => x.id !== '1001' && x.id !== '1004')!;
    // The calls run in the order written, edits before the removal. One expected flag stands for
    // three edits because they follow one rule: in c15 the creator who is no admin may make all
    // three, but may neither remove members nor publish.
    expect({
      edits: [
        await done(m().changeName(id, '新名字')),
        await done(m().changeGroupNotice(id, '新公告')),
        await done(ChatsModel.updateGroupInfo(id, '新名字', '介绍', null, [])),
      ],
      removes: await m().deleteGroupMembers(id, [other.id], false),
      publishes: await new ChatsFeedModel().pubChats(id, '介绍', [], ''),
    }).toEqual({ ...may, edits: [may.edits, may.edits, may.edits] });
  });

  it('hides a chat and leaves a group, but the creator cannot leave', async () => {
    await m().hideChat('c4');
    expect((await m().all()).map((c) => c.id)).not.toContain('c4');
    expect(await m().exitGroupChat('c3')).toBe(true);
    // After leaving, the user is no member of c3, so the details are refused just as for any
    // outsider.
    expect((await failure(m().chatInfo('c3'))).message).toBe('Failed to fetch data');
    // The user created c1; the server answers 403 and the client turns it into false.
    expect(await m().exitGroupChat('c1')).toBe(false);
  });

  it('creates a group with the user as creator and reuses a one-to-one chat', async () => {
    // Two ids are sent and three members come back, because the server puts the caller in first.
    const g = await m().createChatGroup(['1002', '1004']);
    expect(g).toMatchObject({ isCreator: true, isAdmin: true, memberCount: 3, type: 'group_chat' });
    expect(g.latestMessage?.messageType).toBe('system');
    // c6 is the seeded chat of the user and 1002, so no second one is made.
    expect((await m().createSingleChat(['1002'])).id).toBe('c6');
    const fresh = await m().createSingleChat(['1012']);
    expect((await m().createSingleChat(['1012'])).id).toBe(fresh.id);
  });

  it('opens one private chat of the user and everybody named, reused whatever the order', async () => {
    const chat = await m().createSingleChat(['1002', '1004']);
    expect(chat.id).not.toBe('c6');
    expect(chat.members?.map((x) => x.id)).toEqual(['1001', '1002', '1004']);
    // The ids are compared as a set: the other order and the doubled 1004 still mean the three
    // people 1001, 1002 and 1004.
    expect((await m().createSingleChat(['1004', '1002', '1004'])).id).toBe(chat.id);
    // Its messages go to each of them over the real-time connection.
    expect(chatMemberIds(cableOf(s).data, chat.id)).toEqual(['1001', '1002', '1004']);
    // One of them alone is another chat: the one-to-one chat.
    expect((await m().createSingleChat(['1002'])).id).toBe('c6');
  });
});

describe('members and people', () => {
  it('lists, pages and searches members', async () => {
    expect(await m().getMembers('c1')).toHaveLength(10);
    // The server's search finds nobody for a blank query, so these ten members cannot come from a
    // blank search there: blank input has to list the members instead.
    const page = await m().getChatsMembersSearchList('c1', '  ');
    expect(page.data).toHaveLength(10);
    expect(page.hasMore).toBe(false);
    // The spaces around the name must not spoil the match.
    expect((await m().getChatsMembersSearchList('c1', ' 小雨 ')).data.map((x) => x.id)).toEqual(['1005']);
  });

  it('lets an admin remove and bar members, nobody else', async () => {
    expect(await m().deleteGroupMembers('c1', ['1012'], true)).toBe(true);
    expect((await m().getMembers('c1')).map((x) => x.id)).not.toContain('1012');
    // The member list cannot show who is barred, so the store is read directly. The `true` above
    // is what asks for barring; plain removal leaves blocked_ids alone.
    expect(data().list.find((c) => c.id === 'c1')?.blocked_ids).toEqual(['1012']);
    expect(await m().deleteGroupMembers('c3', ['1005'], false)).toBe(false);
  });

  it('offers other users and finds them by nickname', async () => {
    const all = await m().getAllMembers();
    expect(all.map((x) => x.id)).not.toContain('1001');
    expect(all.length).toBeGreaterThanOrEqual(10);
    // Other nicknames may match too, in any order; these two must be among them.
    expect((await m().searchUser('阿')).map((x) => x.nickname)).toEqual(
      expect.arrayContaining(['阿明', '阿青']),
    );
    expect(await m().searchUser('   ')).toEqual([]);
  });

  it('records complaints and blocks', async () => {
    await m().complaints('1002', '骚扰', '一直发广告', []);
    // Exactly one entry also means that the seed starts without complaints.
    expect(data().complaints).toHaveLength(1);
    await m().blockedUsers('1006', true);
    // Blocks are kept under the id of the user who blocks, here 1001, and list the people blocked.
    expect(data().blocks['1001']).toContain('1006');
    await m().blockedUsers('1006', false);
    expect(data().blocks['1001']).not.toContain('1006');
    // A complaint about an unknown user is refused; the client shows its general message for it.
    expect((await failure(m().complaints('nobody', 't', '', []))).message).toBe('Failed to fetch data');
  });
});

describe('notifications, reactions, quick actions and the ranking', () => {
  it('pages the notification centre and marks it read', async () => {
    const first = await m().getChatNotification(1);
    expect(first.notifications).toHaveLength(20);
    expect(first.hasNext).toBe(true);
    // Two unread entries are seeded on the first page. Without them the check after
    // markAllNotificationAsRead would pass even if marking did nothing.
    expect(first.notifications.filter((n) => !n.read)).toHaveLength(2);
    expect(first.notifications[0].chatName).toBe('晨读打卡群');
    expect((await m().getChatNotification(2)).hasNext).toBe(false);
    await m().markAllNotificationAsRead();
    expect((await m().getChatNotification(1)).notifications.every((n) => n.read)).toBe(true);
  });

  it("sums up the reactions to the user's messages", async () => {
    const r = await m().getReaction('c1');
    expect(r.total).toBe(5);
    expect(r.topReactions?.[0].reactionBody).toMatch(/^\[emoji_\w+\]$/);
  });

  it('gives groups their quick actions and a ranking with places', async () => {
    const actions = await m().getQuickActions('c1');
    // The order is part of the contract, since the client draws the actions as they come. A plan
    // is bound to c1, hence `unBindDaka` in the fourth place, where a group without one gets
    // `bindDaka`.
    expect(actions.map((a) => a.action)).toEqual([
      'media',
      'daka',
      'rank',
      'unBindDaka',
      'jump_url',
      'jump_url',
    ]);
    // The web page for the chip, the app's own screen for the link.
    expect([actions[2].url, actions[5].url]).toEqual([
      '/app/rankings/c1',
      'app://kelvra.app/ChatsWeeklyRankScreen?arguments=c1',
    ]);
    // c6 is a private chat, which gets the album alone.
    expect(await m().getQuickActions('c6')).toHaveLength(1);
    const rank = await m().getWeeklyRank('c1');
    // Members with equal ratios share a place and the next place follows without a gap: 1002 and
    // 1004 are first together, so 1001 is second and not third. The seed gives these counts for
    // c1, otherwise the order would change from week to week.
    expect(rank.userRanks.map((place) => place.map((r) => r.id))).toEqual([
      ['1002', '1004'],
      ['1001'],
      ['1005'],
      ['1006', '1007'],
      ['1008'],
      ['1010'],
      ['1011'],
      ['1012'],
    ]);
    expect(rank.currentUserRanking).toBe(2);
  });
});

describe('red pockets and invitations', () => {
  it("finds today's pocket, opens it once and refuses a second time", async () => {
    const today = checkInDay(new Date());
    const pocket = await m().getChatRedPocketForDate('c1', today);
    expect(pocket).toMatchObject({ id: 'rp1', activated: true, soldOut: false });
    // The share is missing before opening and present afterwards; the client tells from it whether
    // the user has had this pocket.
    expect(pocket.currentUserShare).toBeUndefined();
    expect(await m().getRedPocket('rp1')).toMatch(/^恭喜你抢到 \d+\.\d\d 元$/);
    expect((await m().getRedPocketInfo('rp1')).currentUserShare).toBeDefined();
    expect((await failure(m().getRedPocket('rp1'))).message).toBe('你已经领过这个红包了');
    expect((await failure(m().getRedPocket('rp0'))).message).toBe('红包已经被抢光了');
    // rp1 was the pocket behind the badge that c1 shows in the seed, so opening it must also clear
    // the badge in the list.
    expect((await m().chatInfoForList('c1')).hasRedPocket).toBe(false);
    expect((await failure(m().getChatRedPocketForDate('c1', ''))).message).toBe('当天没有红包');
  });

  it.each([
    ['not activated yet', 'rp2', { activated: false, soldOut: false, mine: false }, '还没到开抢时间哦'],
    [
      'taken by the user, shares left',
      'rp3',
      { activated: true, soldOut: false, mine: true },
      '你已经领过这个红包了',
    ],
    ['sold out', 'rp4', { activated: true, soldOut: true, mine: false }, '红包已经被抢光了'],
  ])('a pocket %s reads so and cannot be opened', async (_n, id, state, refusal) => {
    // The state is read before the attempt to open, so it describes the pocket as seeded.
    const p = await m().getRedPocketInfo(id);
    expect({ activated: p.activated, soldOut: p.soldOut, mine: p.currentUserShare !== undefined }).toEqual(
      state,
    );
    // Each state has its own refusal. In rp3 shares are left, so the text must speak of the user's
    // own share and not of a sold-out pocket.
    expect((await failure(m().getRedPocket(id))).message).toBe(refusal);
  });

  it('issues an invite link whose page names the group', async () => {
    const link = await m().getInviteUrl('c1');
    expect(link).toMatch(/\/cinvites\/inv\w+$/);
    // inject needs only the path, so the host of the issued link plays no part. No session is
    // sent: the invitation page is open to people without one.
    const page = await s.app.inject({ url: new URL(link!).pathname });
    expect(page.body).toContain('晨读打卡群');
    // c14 has no link for the user, who is not a member, and the client gives null instead of an
    // error.
    expect(await m().getInviteUrl('c14')).toBeNull();
  });
});

describe('message history', () => {
  beforeEach(async () => {
    // The cache belongs to one user and has to be open before the repository writes to it or reads
    // from it.
    await MessageDB.instance.initDB('1001');
  });

  it('pages a long chat newest first and caches its first page', async () => {
    const first = await MessageRepo.messagesForChat('c1', 1);
    expect(first.messages).toHaveLength(20);
    expect(first.more).toBe(true);
    expect(first.messages[0].messageType).toBe('red_pocket');
    expect(first.messages[0].user?.nickname).toBe('阿明');
    // 65 messages: the fourth page is the last one.
    const last = await MessageRepo.messagesForChat('c1', 4);
    expect(last.more).toBe(false);
    expect(last.messages.length).toBeGreaterThan(0);
    // One turn of the event loop lets work that the reads left queued finish before the cache is
    // looked at.
    await new Promise((r) => setTimeout(r, 0));
    const cached = await MessageRepo.cachedMessagesForChat('c1');
    // The cache hands its messages out in two parts, which joined in this order must equal page 1.
    // Page 4 was read in between and must not have got in.
    expect([...cached.newest, ...cached.older()].map((m) => m.id)).toEqual(first.messages.map((m) => m.id));
  });

  it('leaves out what is meant for other members and refuses outsiders', async () => {
    const page = await MessageRepo.messagesForChat('c7', 1);
    expect(page.messages.every((m) => m.currentUserVisible('1001'))).toBe(true);
    // Exactly one message remains, so the check above is not passing on an empty page.
    expect(page.messages).toHaveLength(1);
    await expect(MessageRepo.messagesForChat('c14', 1)).rejects.toBeInstanceOf(Error);
  });
});

describe('seeded media', () => {
  it('draws the pictures that seeded messages name, and nothing else', async () => {
    const chats = await m().all();
    // The address is taken from a seeded message, so the test follows the seed when its pictures
    // change.
    const url = chats.map((c) => c.latestMessage).find((x) => x?.messageType === 'image')?.imageUrl ?? '';
    const res = await s.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    // This address has the same shape, but no seeded message names it, so it must not be drawn.
    expect((await s.app.inject({ url: '/cos/app/seed/photo_1.svg' })).statusCode).toBe(404);
    const video = chats.map((c) => c.latestMessage).find((x) => x?.messageType === 'video');
    expect((await s.app.inject({ url: video?.videoUrl ?? '' })).statusCode).toBe(200);
  });
});
