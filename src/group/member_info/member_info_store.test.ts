import { afterEach, describe, expect, it } from 'vitest';
import { clientThroughStandIn, standInForTests } from '../../../devserver/testing';
import { ChatsModel } from '../../chats/chats_model';
import { fakeNav } from '../../foundation/state/testing/fake_nav';
import { UpdateController } from '../../learning/update_controller';
import { ChatMember } from '../../model/chat_member';
import { FollowStatus } from '../../model/follow';
import type { MemberProfile } from '../../model/user_member_profile';
import { UserStatsRepo } from '../../repo/user_repo';
import { routes } from '../../routes';
import { MemberInfoStore } from './member_info_store';

const s = await standInForTests();
clientThroughStandIn(s);

const stores: MemberInfoStore[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the stores over, so none is disposed again after the
  // next test.
  for (const st of stores.splice(0)) st.dispose();
});

function pageOf(id: string) {
  const nav = fakeNav();
  const entered: string[] = [];
  const st = new MemberInfoStore(new ChatMember({ id, nickname: '链接里的名字', bio: '' }), {
    follow: new UpdateController(),
    memberProfile: (userId) => UserStatsRepo.getMemberProfile(userId),
    createSingleChat: (ids) => new ChatsModel().createSingleChat(ids),
    nav,
    pageEnter: (name) => entered.push(name),
  });
  stores.push(st);
  return { st, nav, entered };
}

/**
 * Makes matching requests answer with status 500. With `times` 1 only the next one fails and the
 * one after it gets the normal answer; without `times` no limit is set.
 */
const fail = (path: string, method?: string, times?: number) =>
  s.overrides.push({
    method,
    path: '/api/v1' + path,
    status: 500,
    body: { code: -1, message: '出错了' },
    times,
  });
/**
 * Matches by prefix, so a URL with something after the id counts as well. The expected numbers are
 * exact, which requires the request log to start empty in each test.
 */
const profileRequests = (id: string) =>
  s.requests.filter((r) => r.method === 'GET' && r.url.startsWith(`/api/v1/member_profiles/${id}`)).length;

describe("a member's page", () => {
  // Each row gives the action and the total of profile requests. Opening costs two, one at once
  // and one when the follow information arrives, so a single later change brings the total to 3.
  // If the follow information fails on opening, the second request never happens and 1 remains.
  it.each<[string, (st: MemberInfoStore) => Promise<void>, number]>([
    ['opening: once at once, once more when the follow information arrives', async (st) => st.open(), 2],
    [
      'opening while the follow information fails',
      async (st) => {
        fail('/users/1005/profile', 'GET');
        await st.open();
      },
      1,
    ],
    [
      'a follow change',
      async (st) => {
        await st.open();
        await st.toggleFollow();
      },
      3,
    ],
    [
      'a follow change whose new follow information fails',
      async (st) => {
        await st.open();
        // Set after opening, so the two opening requests are undisturbed. The total still reaches
        // 3, so the new profile request does not depend on the follow information arriving.
        fail('/users/1005/profile', 'GET', 1);
        await st.toggleFollow();
      },
      3,
    ],
    [
      'the chat settings closing',
      async (st) => {
        await st.open();
        await st.openChatSettings();
      },
      3,
    ],
    [
      'reading what the page shows, many times over',
      async (st) => {
        await st.open();
        // Reading the getters must not send requests, since a render reads them each time; the
        // total stays at the two from opening.
        for (let i = 0; i < 5; i++) void [st.status, st.profile, st.button, st.canChat, st.followStats];
      },
      2,
    ],
  ])('asks the member profile on %s', async (_name, act, expected) => {
    const { st } = pageOf('1005');
    await act(st);
    expect(profileRequests('1005')).toBe(expected);
  });

  it('shows the follow relation and the profile, and sends the page name', async () => {
    const { st, entered } = pageOf('1005');
    await st.open();
    expect(st.status).toBe('ready');
    expect(st.followStatus).toBe(FollowStatus.Followed);
    expect(st.profile?.id).toBe('1005');
    expect(st.canChat).toBe(true);
    // The exact list also proves that opening sends the page name just once.
    expect(entered).toEqual(['member_info_page']);
    await st.toggleFollow();
    expect(st.button).toMatchObject({ label: '互相关注', style: 'light' });
  });

  it.each([
    ['a blocked member', '1009', {}, false],
    ['a profile without "blocked"', '1005', { blocked: undefined }, false],
    ['a member not blocked', '1005', {}, true],
  ])(
    'offers "私聊" only when the profile says the member is not blocked: %s',
    async (_n, id, patch, chat) => {
      // `Object.assign` copies a property even when its value is undefined, so the second row
      // really removes the answer to "blocked". The member then counts as not open to chat.
      const profile = Object.assign(await UserStatsRepo.getMemberProfile(id), patch);
      const st = new MemberInfoStore(new ChatMember({ id }), {
        follow: new UpdateController(),
        memberProfile: async () => profile,
        createSingleChat: (ids) => new ChatsModel().createSingleChat(ids),
        nav: fakeNav(),
        pageEnter: () => {},
      });
      stores.push(st);
      await st.open();
      expect(st.canChat).toBe(chat);
    },
  );

  it('shows the error state when the profile fails, and a later answer again', async () => {
    fail('/member_profiles/1005', 'GET', 1);
    const { st } = pageOf('1005');
    // Calls `readProfile` directly, because `open` would add a second request of its own when the
    // follow information arrives and blur which answer set the state.
    await st.readProfile();
    expect(st.status).toBe('failed');
    await st.readProfile();
    expect(st.status).toBe('ready');
  });

  it('shows what the chat settings wrote on the profile at once, before the new answer', async () => {
    const { st, nav } = pageOf('1005');
    await st.open();
    let close = () => {};
    // The settings page stays open until `close` is called, which gives the test time to change
    // the profile as that page would.
    nav.answer(routes.PrivateChatSettingsPage, new Promise<null>((r) => (close = () => r(null))));
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Holds back the next profile answer, so a change seen before `release` can only come from the
    // object itself.
    s.overrides.push({ method: 'GET', path: '/api/v1/member_profiles/1005', until: held, times: 1 });
    // Not awaited yet: it finishes only after the page closes and the held answer arrives, so
    // waiting here would block the test.
    const closing = st.openChatSettings();
    const pushed = nav.calls.find((c) => c[1] === '/PrivateChatSettingsPage')?.[2] as MemberProfile;
    // It must be the same object, not an equal copy; otherwise setting `blocked` on it below would
    // not reach the store.
    expect(pushed).toBe(st.profile);
    pushed.blocked = true;
    close();
    // The store notices the closing asynchronously, hence the polling. `release` has to come after
    // this check, or the server's answer could replace the changed profile first.
    await expect.poll(() => st.canChat).toBe(false);
    release();
    await closing;
    expect(profileRequests('1005')).toBe(3);
  });

  it('opens the private chat, and changes nothing when it is refused', async () => {
    const { st, nav } = pageOf('1005');
    await st.open();
    // Refuses one request only: the first try must open no chat screen, and the second, with the
    // same store, must succeed.
    fail('/chats', 'POST', 1);
    await st.openPrivateChat();
    expect(nav.calls.filter((c) => c[1] === '/ChatScreen')).toHaveLength(0);
    await st.openPrivateChat();
    const chat = nav.calls.find((c) => c[1] === '/ChatScreen');
    expect(chat?.[2]).toMatchObject({ userId: '1005', chat: { type: 'private' } });
  });
});
