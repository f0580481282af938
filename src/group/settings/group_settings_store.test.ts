import { describe, expect, it } from 'vitest';
import { PlainError } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { fakeNav } from '../../foundation/state/testing/fake_nav';
import { Chat } from '../../model/chat';
import { routes } from '../../routes';
import { type GroupSettingsDeps, GroupSettingsStore } from './group_settings_store';

/**
 * The fields use the names of the JSON, such as is_admin, and come last in the spread, so they
 * replace the defaults.
 */
const group = (fields: JsonObject = {}) =>
  Chat.fromJson({
    id: 'g1',
    name: '晨读打卡群',
    type: 'group_chat',
    members: [{ id: 'u1', nickname: 'a', avatar: '' }],
    ...fields,
  });

/** A request held until the test answers it. */
interface Held<T> {
  /**
   * What the request carried: the wanted mute state, or null for a leave.
   */
  value: unknown;
  /**
   * An Error rejects the request; any other value resolves it.
   */
  answer: (v: T | Error) => void;
}

function held<T>(list: Held<T>[], value: unknown): Promise<T> {
  // The executor runs at once, so the request is in the list as soon as it is made and can be
  // answered without waiting.
  return new Promise<T>((resolve, reject) =>
    list.push({ value, answer: (v) => (v instanceof Error ? reject(v) : resolve(v)) }),
  );
}

function setUp(loads: (Chat | Error)[] = [group()]) {
  const nav = fakeNav();
  const listMutes: boolean[] = [];
  let listLoads = 0;
  const puts: Held<true>[] = [];
  const leaves: Held<boolean>[] = [];
  let loadCount = 0;
  const deps: GroupSettingsDeps = {
    repo: () => ({
      chatInfo: async () => {
        // The last entry repeats once the list runs out: with two entries, three loads take
        // indexes 0, 1 and 1. Failed loads count too.
        const next = loads[Math.min(loadCount++, loads.length - 1)];
        if (next instanceof Error) throw next;
        return next;
      },
      changeMutedStatus: (_id, muted) => held(puts, muted),
      exitGroupChat: () => held(leaves, null),
    }),
    chatList: () => ({
      setChatMuted: (_id, muted) => void listMutes.push(muted),
      loadChats: async () => {
        listLoads += 1;
      },
    }),
    guideSeen: () => {},
    nav,
    warn: () => {},
    showShareCard: () => {},
  };
  // Building the store loads nothing, so the tests call load themselves.
  const store = new GroupSettingsStore('g1', deps);
  return { store, nav, listMutes, puts, leaves, loads: () => loadCount, listLoads: () => listLoads };
}

/**
 * A timer fires after the promise callbacks already queued, which lets work the store started
 * without awaiting finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const refused = new PlainError('Failed to fetch data');

describe('GroupSettingsStore', () => {
  it('a failed first load leaves the page empty; a later failure keeps the group shown', async () => {
    const first = setUp([refused]);
    await first.store.load();
    expect([first.store.chat, first.store.loading]).toEqual([undefined, false]);

    const later = setUp([group({ name: '晨读', muted: true }), refused]);
    await later.store.load();
    // The second load fails before it can touch chat or muted, so both keep the values of the
    // first, and the indicator still goes off.
    await later.store.load();
    expect([later.store.chat?.name, later.store.muted, later.store.loading]).toEqual(['晨读', true, false]);
  });

  it('keeps the "−" cell once a load said admin, and the publish row follows the latest load', async () => {
    const { store } = setUp([group({ is_admin: true }), group({ is_admin: false })]);
    await store.load();
    expect([store.removeCell, store.isAdmin]).toEqual([true, true]);
    await store.load();
    // A load can only turn removeCell on, while isAdmin is read from the latest chat.
    expect([store.removeCell, store.isAdmin]).toEqual([true, false]);
  });

  // The columns are the case, the action, the page it opens, that page's result, and the expected
  // reloads of the group and of the list. The remove picker reloads the group whatever it returns,
  // the invite picker never does, and only a saved profile also reloads the list.
  it.each([
    ['the profile saved', (s: GroupSettingsStore) => s.openProfile(), routes.chats_inner_info, true, 1, 1],
    [
      'the profile left unsaved',
      (s: GroupSettingsStore) => s.openProfile(),
      routes.chats_inner_info,
      false,
      0,
      0,
    ],
    ['the notice saved', (s: GroupSettingsStore) => s.openNotice(), routes.ChangeGroupNotice, true, 1, 0],
    ['the notice left', (s: GroupSettingsStore) => s.openNotice(), routes.ChangeGroupNotice, null, 0, 0],
    ['members removed', (s: GroupSettingsStore) => s.removeMembers(), routes.AddFriendPage, true, 1, 0],
    [
      'the remove picker left',
      (s: GroupSettingsStore) => s.removeMembers(),
      routes.AddFriendPage,
      null,
      1,
      0,
    ],
    ['the invite picker', async (s: GroupSettingsStore) => s.invite(), routes.AddFriendPage, true, 0, 0],
  ] as const)(
    'on return from %s the group loads again %i time(s), the list %i',
    async (_name, open, route, result, reloads, listReloads) => {
      // An admin, because openNotice would otherwise warn about the missing notice and open no
      // page.
      const { store, nav, loads, listLoads } = setUp([group({ is_admin: true })]);
      await store.load();
      nav.answer(route, result);
      await open(store);
      await settle();
      // One is taken off for the load that the test made itself.
      expect([loads() - 1, listLoads()]).toEqual([reloads, listReloads]);
    },
  );

  it('opens the pickers in their modes with the group', async () => {
    const { store, nav } = setUp([group({ is_admin: true })]);
    await store.load();
    store.invite();
    await store.removeMembers();
    const modes = nav.calls
      .filter(([, name]) => name === '/AddFriendPage')
      .map(([, , a]) => {
        const { pageType, chatsInfo } = a as { pageType: string; chatsInfo: Chat };
        return [pageType, chatsInfo.id];
      });
    expect(modes).toEqual([
      ['addMember', 'g1'],
      ['removeMember', 'g1'],
    ]);
  });

  it('the ranking row loses its dot when tapped, and shows it again on the next visit', async () => {
    const { store, nav } = setUp();
    await store.load();
    expect(store.rankingDot).toBe(true);
    store.openRanking();
    expect([store.rankingDot, nav.calls.at(-1)]).toEqual([false, ['jumpToWebpagePath', '/app/rankings/g1']]);
    expect(setUp().store.rankingDot).toBe(true);
  });

  // The columns are the case, the answers in the order sent, the final switch, and the values
  // given to the chat list. In the last row on is agreed and off is refused, so the list sees
  // true, false, then true again.
  it.each([
    ['agreed', [true], true, [true]],
    ['refused: the switch and the list go back', [refused], false, [true, false]],
    ['an older refusal after a newer change leaves the newer one', [refused, true], false, [true, false]],
    ['the newer of two refused puts back only its own change', [true, refused], true, [true, false, true]],
  ] as const)('a mute %s', async (_name, answers, after, list) => {
    const { store, puts, listMutes } = setUp();
    await store.load();
    void store.setMuted(true);
    // Two answers mean two changes: on, then off before the first is answered.
    if (answers.length > 1) void store.setMuted(false);
    for (const [i, p] of puts.entries()) p.answer(answers[i]);
    await settle();
    expect([store.muted, listMutes]).toEqual([after, list]);
  });

  it.each([
    ['the service agrees', true, ['popUntilFirst'], 1],
    ['the service refuses', false, [], 0],
    ['the request fails', refused, [], 0],
  ] as const)('leaving when %s', async (_name, answer, navCalls, listReloads) => {
    const { store, nav, leaves, listLoads } = setUp();
    await store.load();
    // Not awaited, so the checks below see the store while the request is still open.
    const left = store.leave();
    expect(store.loading).toBe(true);
    // A second tap while the request runs sends nothing.
    expect(await store.leave()).toBe(false);
    expect(leaves).toHaveLength(1);
    leaves[0].answer(answer);
    // A failed request also gives false, since leave catches the error instead of passing it on.
    expect(await left).toBe(answer === true);
    expect([store.loading, nav.calls.map(([m]) => m), listLoads()]).toEqual([false, navCalls, listReloads]);
  });

  it('publishing is for admins only', async () => {
    for (const isAdmin of [false, true]) {
      // The creator flag is set both times to show that it does not open publishing by itself,
      // though it is enough for editing.
      const { store, nav } = setUp([group({ is_admin: isAdmin, is_creator: true })]);
      await store.load();
      store.publish();
      expect(nav.calls.map(([, name]) => name)).toEqual(isAdmin ? ['/ChatsPub'] : []);
    }
  });
});
