import { afterEach, describe, expect, it } from 'vitest';
import { clientThroughStandIn, standInForTests } from '../../../devserver/testing';
import { ChatsModel } from '../../chats/chats_model';
import { fakeNav } from '../../foundation/state/testing/fake_nav';
import { ImageUploader } from '../../media/image_uploader';
import { FollowStatus } from '../../model/follow';
import { User } from '../../model/user';
import { UserStatsRepo } from '../../repo/user_repo';
import { routes } from '../../routes';
import { type CommentEvent, EventItemType, LearningEventBus, LikeEvent } from '../learning_event_bus';
import { LearningRepo } from '../learning_repo';
import { UpdateController } from '../update_controller';
import { UpdateRepo } from '../update_repo';
import { UserPageStore } from './user_page_store';

const s = await standInForTests();
clientThroughStandIn(s);

/**
 * The viewer. A page built for id 1001 is the own page; every other id is somebody else's.
 */
const ME = new User({ id: '1001', nickname: '晨跑小林', avatar: '' });
const stores: UserPageStore[] = [];
afterEach(() => {
  // splice(0) empties the array while handing over its content, so a store is not disposed a
  // second time after a later test.
  for (const st of stores.splice(0)) st.dispose();
});

/**
 * Builds a page without opening it. The bus is fresh unless a test passes one, which is how two
 * pages are made to hear each other.
 */
function pageOf(
  id: string,
  options: {
    tab?: number;
    bus?: LearningEventBus;
    picked?: File;
    upload?: typeof ImageUploader.uploadImageRaw;
  } = {},
) {
  const nav = fakeNav();
  const entered: string[] = [];
  const st = new UserPageStore(new User({ id, nickname: 'u' + id, avatar: '' }), options.tab ?? 0, {
    meId: ME.id,
    me: ME,
    follow: new UpdateController(),
    memberProfile: (userId) => UserStatsRepo.getMemberProfile(userId),
    learnings: () => new LearningRepo(),
    updates: () => new UpdateRepo(),
    createSingleChat: (ids) => new ChatsModel().createSingleChat(ids),
    // Resolves to undefined when the test names no file, as if nothing had been picked.
    pickImage: async () => options.picked,
    upload: options.upload ?? ((bytes, name) => ImageUploader.uploadImageRaw(bytes, name)),
    bus: options.bus ?? new LearningEventBus(),
    nav,
    pageEnter: (name) => entered.push(name),
  });
  stores.push(st);
  return { st, nav, entered };
}

/**
 * Makes one path answer 500 in the service's own body shape. The path is given without its /api/v1
 * prefix. Naming a method limits the refusal to it, so reads of the same path are not meant to
 * fail.
 */
const fail = (path: string, method?: string) =>
  s.overrides.push({ method, path: '/api/v1' + path, status: 500, body: { code: -1, message: '出错了' } });
/**
 * The pattern is tested against the URL with its query. Pass it without the g flag, because test()
 * would then carry its position from one URL to the next and skip matches.
 */
const requested = (re: RegExp) => s.requests.filter((r) => re.test(r.url)).map((r) => `${r.method} ${r.url}`);

describe("a user's share page against the stand-in", () => {
  it("shows another user's relation, counters, lists and member profile", async () => {
    const { st, entered } = pageOf('1002');
    await st.open();
    expect(st.header.followStatus).toBe(FollowStatus.MutualFollow);
    expect(st.header.button).toMatchObject({ label: '互相关注', style: 'light' });
    expect(st.header.counters).toEqual({ following: 2, followers: 2, liked: 2 });
    expect(st.header.isMine).toBe(false);
    // Checked before the next line because every() is true for an empty list and would prove
    // nothing alone.
    expect(st.lists.learnings.length).toBeGreaterThan(0);
    expect(st.lists.learnings.every((l) => l.user.id === '1002')).toBe(true);
    expect(st.lists.dakas.map((d) => d.id)).toEqual(['sd1']);
    expect(st.header.memberProfile?.id).toBe('1002');
    expect(entered).toEqual(['learnings_user_page']);
  });

  // Each row names the read that fails and what must still be shown. For example, with
  // /users/1002/dakas failing, learnings and member profile are in and the check-ins stay empty.
  it.each([
    ['the member profile', '/member_profiles/1002', { learnings: true, dakas: true, profile: false }],
    ['the check-ins', '/users/1002/dakas', { learnings: true, dakas: false, profile: true }],
    ['the learnings', '/learnings', { learnings: false, dakas: true, profile: true }],
  ])('keeps the other first reads when %s fails', async (_name, path, shown) => {
    fail(path);
    const { st } = pageOf('1002');
    await st.open();
    expect(st.lists.learnings.length > 0).toBe(shown.learnings);
    expect(st.lists.dakas.length > 0).toBe(shown.dakas);
    expect(st.header.memberProfile !== undefined).toBe(shown.profile);
    // The relation comes from the user's profile read, a request apart from the three that fail
    // here, so it is the same in each row.
    expect(st.header.followStatus).toBe(FollowStatus.MutualFollow);
  });

  // User 1005 already follows the viewer, hence the "回关" button. The status goes Followed,
  // MutualFollow, Followed, and the follower count goes n, n + 1, n.
  it('follows back at once, then unfollows, each time showing the service state', async () => {
    const { st } = pageOf('1005');
    await st.open();
    expect(st.header.button).toMatchObject({ label: '回关', style: 'filled' });
    const followers = st.header.counters.followers;
    await st.header.toggleFollow();
    expect(st.header.followStatus).toBe(FollowStatus.MutualFollow);
    expect(st.header.counters.followers).toBe(followers + 1);
    await st.header.toggleFollow();
    expect(st.header.followStatus).toBe(FollowStatus.Followed);
    expect(st.header.counters.followers).toBe(followers);
    // The $ in the pattern leaves out URLs that go on after "followers". Comparing the whole list
    // also proves that each toggle sent exactly one write, in this order.
    expect(requested(/followers$/)).toEqual([
      'POST /api/v1/users/1005/followers',
      'DELETE /api/v1/users/1005/followers',
    ]);
  });

  it('keeps the relation a refused follow leaves', async () => {
    const { st } = pageOf('1004');
    await st.open();
    // The viewer already follows 1004, so the toggle is an unfollow and the DELETE is what gets
    // refused. The status must stay at Following and not change ahead of the answer for good.
    fail('/users/1004/followers', 'DELETE');
    await st.header.toggleFollow();
    expect(st.header.followStatus).toBe(FollowStatus.Following);
  });

  it('keeps the status it had when a profile answer carries none', async () => {
    // A successful answer that holds nothing but the id. The header then falls back on its
    // starting state: the "关注" button and three zero counters.
    s.overrides.push({ path: '/api/v1/users/1004/profile', body: { code: 0, data: { id: '1004' } } });
    const { st } = pageOf('1004');
    await st.open();
    expect(st.header.button.label).toBe('关注');
    expect(st.header.counters).toEqual({ following: 0, followers: 0, liked: 0 });
  });

  it('opens the private chat, and the chat settings only once the member profile is in', async () => {
    // Keeps the member profile undefined after opening, which is the state in which the chat
    // settings must not navigate.
    fail('/member_profiles/1004');
    const { st, nav } = pageOf('1004');
    await st.open();
    st.header.openChatSettings();
    expect(nav.calls).toEqual([]);
    await st.header.openPrivateChat();
    // A recorded call is a triple of navigation method, route name and argument. The settings tap
    // recorded none, so the first call is the chat's.
    const [call] = nav.calls;
    expect(call[1]).toBe(routes.ChatScreen.name);
    const args = call[2] as { chat: { type?: string }; userId: string };
    expect(args.chat.type).toBe('private');
    expect(args.userId).toBe('1004');
  });

  it('opens nothing when the private chat is refused', async () => {
    s.overrides.push({
      method: 'POST',
      path: '/api/v1/chats',
      status: 422,
      body: { code: -1, message: 'x' },
    });
    const { st, nav } = pageOf('1004');
    // The page was never opened: the private chat needs the user's id but none of the first reads.
    await st.header.openPrivateChat();
    expect(nav.calls).toEqual([]);
  });

  // The inner pair says whether the following list and then the followers list opens. On the own
  // page both calls push; on 1002 the first does nothing and one push remains.
  it.each([
    [true, [true, false]],
    [false, [false, false]],
  ])('opens the following list only on the own page (own: %s), the followers on any', async (own, opens) => {
    const { st, nav } = pageOf(own ? '1001' : '1002');
    await st.header.openFollowList(true);
    await st.header.openFollowList(false);
    const id = own ? '1001' : '1002';
    const expected = [
      ...(opens[0] ? [['push', routes.FollowPage.name, { userId: id, isFollowing: true }]] : []),
      ['push', routes.FollowPage.name, { userId: id, isFollowing: false }],
    ];
    expect(nav.calls).toEqual(expected);
  });

  it('reads the counters again once a follow list closes', async () => {
    const { st } = pageOf('1001');
    await st.open();
    const following = st.header.counters.following;
    // Done through a controller other than the page's own, like a change made inside the list. The
    // header can show one less after the list closes because it reads its counters again.
    await new UpdateController().unfollowUser('1004');
    await st.header.openFollowList(true);
    expect(st.header.counters.following).toBe(following - 1);
  });
});

describe('the own background', () => {
  const picked = new File([new Uint8Array([1, 2, 3])], 'IMG_0001.jpg', { type: 'image/jpeg' });

  it('goes up under a fresh name, is saved and shown', async () => {
    const { st, nav } = pageOf('1001', { picked });
    // Sets what the editor page returns when it closes: the edited bytes, which differ from the
    // picked ones.
    nav.answer(routes.EditUserProfileBgPage, new Uint8Array([9, 9]));
    await st.open();
    expect(st.header.profileImageUrl).toBeUndefined();
    await st.header.changeBackground();
    const url = st.header.profileImageUrl ?? '';
    // The stored name is 32 hex digits plus .jpg, so nothing of the picked file's name reaches the
    // address.
    expect(url).toMatch(/\/app\/[0-9a-f]{32}\.jpg$/);
    expect(url).not.toContain('IMG_0001');
    expect(requested(/profile_image/)).toEqual(['PUT /api/v1/users/profile_image']);
  });

  // In the first row the uploader yields an empty address while the editor returns bytes. In the
  // second the editor returns null and the default uploader is in place, but the flow must end
  // before saving.
  it.each([
    ['the upload fails', async () => '', undefined],
    ['the user backs out of the editor', undefined, null],
  ])('saves nothing when %s', async (_name, upload, edited) => {
    const { st, nav } = pageOf('1001', { picked, upload: upload ?? undefined });
    nav.answer(routes.EditUserProfileBgPage, edited === undefined ? new Uint8Array([9]) : (edited as never));
    await st.header.changeBackground();
    expect(requested(/profile_image/)).toEqual([]);
  });

  it("is no one's to change on another user's page", async () => {
    // A file is ready to be picked, so the empty navigation log shows that the own-page check
    // comes before the editor.
    const { st, nav } = pageOf('1002', { picked });
    await st.header.changeBackground();
    expect(nav.calls).toEqual([]);
  });
});

describe('the lists of the page', () => {
  it('makes a pull and the page end act on the tab shown ("统计" on the check-ins)', async () => {
    const { st } = pageOf('1006', { tab: 2 });
    await st.open();
    // Functions and not numbers, since the log grows and each check needs the count at that
    // moment.
    const dakaReads = () => requested(/\/users\/1006\/dakas/).length;
    const learningReads = () => requested(/\/learnings\?/).length;
    // Baseline after opening, which already read both lists once. From here a refresh on tab 2
    // gives [d + 1, l], and one on tab 0 then gives [d + 1, l + 1].
    const [d, l] = [dakaReads(), learningReads()];
    await st.lists.refresh();
    expect([dakaReads(), learningReads()]).toEqual([d + 1, l]);
    st.lists.showTab(0);
    await st.lists.refresh();
    expect([dakaReads(), learningReads()]).toEqual([d + 1, l + 1]);
    // One page holds everything: no further page is asked for.
    expect(st.lists.hasMore('learnings')).toBe(false);
    await st.lists.loadMore();
    expect(learningReads()).toBe(l + 1);
  });

  it('keeps the list when a refresh fails', async () => {
    const { st } = pageOf('1002');
    await st.open();
    const shown = st.lists.learnings;
    fail('/learnings');
    await st.lists.refresh();
    // toBe compares identity: a failed refresh must leave the very same array in place, not an
    // equal or emptied one.
    expect(st.lists.learnings).toBe(shown);
  });

  it('sends a reply through the bus to every list, this one too, with its parent', async () => {
    const bus = new LearningEventBus();
    const { st } = pageOf('1002', { bus });
    const other = pageOf('1002', { bus }).st;
    // Both pages load first, because a comment event can be added just to an item a list already
    // holds.
    await Promise.all([st.open(), other.open()]);
    const heard: CommentEvent[] = [];
    const off = bus.onComment((e) => heard.push(e));
    const learning = st.lists.learnings[0];
    const answered = learning.comments[0];
    st.lists.showCommentInput(learning, answered);
    st.lists.bar.fieldChanged('一起加油');
    st.lists.bar.keyboardSend();
    // keyboardSend gives no promise to await, so the test polls until the bus has delivered the
    // event.
    await expect.poll(() => heard.length).toBe(1);
    off();
    expect(heard[0].itemType).toBe(EventItemType.learning);
    // The item was fetched before sending and is read again here, so the new comment has to be
    // added to that same object.
    expect(learning.comments.at(-1)?.parent?.id).toBe(answered.id);
    expect(other.lists.learnings[0].comments.at(-1)?.body).toBe('一起加油');
    expect(st.lists.bar.display).toBe('');
  });

  it('keeps the typed text and sends nothing when a comment fails', async () => {
    const bus = new LearningEventBus();
    const { st } = pageOf('1002', { bus });
    await st.open();
    const heard: CommentEvent[] = [];
    const off = bus.onComment((e) => heard.push(e));
    fail('/learnings/' + st.lists.learnings[0].id + '/comments');
    st.lists.showCommentInput(st.lists.learnings[0], undefined);
    st.lists.bar.fieldChanged('写得好');
    st.lists.bar.keyboardSend();
    await expect.poll(() => requested(/comments/).length).toBe(1);
    // The poll ends when the request is logged, which may be before its answer is handled. One
    // turn of the event loop lets that happen, so the absence of an event means something.
    await new Promise((r) => setTimeout(r, 0));
    off();
    expect(heard).toEqual([]);
    expect(st.lists.bar.display).toBe('写得好');
  });

  it('takes a like once, at the end of the likes, and only for an item it shows', async () => {
    const bus = new LearningEventBus();
    const { st } = pageOf('1002', { bus });
    await st.open();
    const lists = st.lists.lists;
    // An unknown id must not even replace the lists object, which would redraw for nothing.
    bus.liked(new LikeEvent('nope', true, EventItemType.learning));
    expect(st.lists.lists).toBe(lists);
    const learning = st.lists.learnings[0];
    const before = learning.likes.length;
    bus.liked(new LikeEvent(learning.id, true, EventItemType.learning));
    // The repeated event must change nothing: with n likes before, the count is n + 1 after both.
    bus.liked(new LikeEvent(learning.id, true, EventItemType.learning));
    expect(learning.likes.length).toBe(before + 1);
    expect(learning.likes.at(-1)?.isMine('1001')).toBe(true);
    // A check-in of the same id is another item.
    bus.liked(new LikeEvent(learning.id, false, EventItemType.daka));
    expect(learning.likes.length).toBe(before + 1);
  });
});
