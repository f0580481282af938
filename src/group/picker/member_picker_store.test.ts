import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlainError } from '../../foundation/errors';
import { Chat } from '../../model/chat';
import { ChatMember } from '../../model/chat_member';
import {
  type AddFriendPageType,
  type MemberPickerDeps,
  MemberPickerStore,
  PickerTexts,
  SEARCH_DEBOUNCE_MS,
} from './member_picker_store';

const ME = '1001';
const person = (id: string, nickname = 'n' + id) => new ChatMember({ id, nickname, avatar: '' });
/** The user and twelve others, "n1002" … "n1013"; two of them named for the search. */
const everybody = [
  person(ME, '我'),
  person('1002', 'Amy'),
  person('1003', 'amanda'),
  ...Array.from({ length: 10 }, (_, i) => person(String(1004 + i))),
];
/**
 * Lists 1001 and 1002, so an inviting picker treats 1002 as already in the group, while 1003 and
 * up can be picked.
 */
const group = Chat.fromJson({
  id: 'c1',
  name: '晨读打卡群',
  type: 'group_chat',
  members: [ME, '1002'].map((id) => ({ id, nickname: 'n' + id })),
});

/** `chat`: the group by default, none for creating; null for none. */
function setUp(pageType: AddFriendPageType, given?: Chat | null) {
  // An explicit null means no chat for any page type. Leaving the argument out gives the group,
  // except for createGroup, which gets undefined.
  const chat = given === null ? undefined : (given ?? (pageType === 'createGroup' ? undefined : group));
  const calls: string[] = [];
  const toasts: string[] = [];
  // These three variables are read when a fake is called, not when it is built, so a test can swap
  // an answer after set-up. A changed invite link must be in place before init, which requests it.
  let inviteLink: Promise<string | null> = Promise.resolve('http://x/cinvites/inv1');
  let removal: Promise<boolean> = Promise.resolve(true);
  let sent = true;
  const deps: MemberPickerDeps = {
    repo: () => ({
      getInviteUrl: (id) => {
        calls.push('invite ' + id);
        return inviteLink;
      },
      getAllMembers: async () => {
        calls.push('all');
        return everybody;
      },
      searchUser: async (q) => {
        calls.push(`search "${q}"`);
        return everybody.filter((m) => m.nickname.includes(q));
      },
      // Independent of the group's own member list: it answers the first four of everybody, 1001
      // to 1004, and the store then drops the user, leaving three.
      getMembers: async (id) => {
        calls.push('members ' + id);
        return everybody.slice(0, 4);
      },
      createChatGroup: async (ids) => {
        calls.push('create ' + ids.join(','));
        return new Chat({ id: 'c99', name: 'new' });
      },
      createSingleChat: async (ids) => {
        calls.push('private ' + ids.join(','));
        return new Chat({ id: 'p9', name: '' });
      },
      deleteGroupMembers: (id, ids, block) => {
        calls.push(`remove ${id} ${ids.join(',')} ${block}`);
        return removal;
      },
    }),
    currentUser: () => ({ id: ME, nickname: '晨跑小林' }),
    toast: {
      warning: (t) => void toasts.push('warning ' + t),
      success: (t) => void toasts.push('success ' + t),
      error: (t) => void toasts.push('error ' + t),
    },
    // The attempt is logged even when the answer is false, so a refused send still shows up in the
    // calls.
    sendInvite: (c, text) => {
      calls.push(`send ${c.id} ${text}`);
      return sent;
    },
    close: (r) => void calls.push('close ' + r),
    openChat: (c) => void calls.push('open ' + c.id),
    reloadChats: () => void calls.push('reload'),
    confirmRemoval: () => void calls.push('sheet'),
  };
  const store = new MemberPickerStore(chat, pageType, deps);
  return {
    store,
    calls,
    toasts,
    answerInvite: (p: Promise<string | null>) => {
      inviteLink = p;
    },
    answerRemoval: (p: Promise<boolean>) => {
      removal = p;
    },
    refuseSend: () => {
      sent = false;
    },
  };
}

/**
 * Advancing by zero lets already resolved promises run their continuations without moving the
 * clock, so a pending search does not fire.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const ids = (members: readonly ChatMember[]) => members.map((m) => m.id);
const byId = (id: string) => everybody.find((m) => m.id === id)!;

let opened: MemberPickerStore | undefined;
async function open(pageType: AddFriendPageType, chat?: Chat | null) {
  const t = setUp(pageType, chat);
  opened = t.store;
  t.store.init();
  await flush();
  return t;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Closing comes before the real timers return, so a search timer still pending is cleared on the
  // same fake clock that created it.
  opened?.close();
  vi.useRealTimers();
});

describe('opening, per job', () => {
  const others = everybody.slice(1).map((m) => m.id);
  type Case = [string, AddFriendPageType, Chat | null, string[], string[], string[]];
  // Columns: name, page type, chat, expected calls, expected ids shown, expected toasts. The
  // invite request precedes the candidates because init starts it first and it runs synchronously
  // up to its first await. Without a chat there is no id to ask for, so the warning appears with
  // no invite call.
  const cases: Case[] = [
    ['inviting', 'addMember', group, ['invite c1', 'all'], others, []],
    ['inviting without a chat', 'addMember', null, ['all'], others, ['warning 获取邀请链接失败']],
    ['creating', 'createGroup', null, ['all'], others, []],
    ['removing', 'removeMember', group, ['members c1'], ['1002', '1003', '1004'], []],
  ];
  it.each(cases)('%s', async (_n, type, chat, calls, shown, toasts) => {
    const t = await open(type, chat);
    expect([t.calls, ids(t.store.shown), t.toasts]).toEqual([calls, shown, toasts]);
  });

  it('inviting without a link: the warning, and "完成" does nothing', async () => {
    const t = setUp('addMember');
    opened = t.store;
    t.answerInvite(Promise.resolve(null));
    t.store.init();
    await flush();
    expect(t.toasts).toEqual(['warning 获取邀请链接失败']);
    // With 1003 ticked, the empty-selection guard cannot be what stops the submit; the missing
    // link does, before any private chat is requested.
    t.store.toggle(byId('1003'));
    await t.store.submit();
    expect(t.calls).toEqual(['invite c1', 'all']);
  });

  it('the given chat’s members are ticked and fixed when inviting, not when removing', async () => {
    const t = await open('addMember');
    expect([t.store.isTicked(byId('1002')), t.store.toggle(byId('1002'))]).toEqual([true, false]);
    expect(t.store.selection).toEqual([]);
    const r = await open('removeMember');
    expect(r.store.isTicked(byId('1002'))).toBe(false);
    r.store.toggle(byId('1002'));
    expect(r.store.selectedCount).toBe(1);
  });
});

describe('the search', () => {
  it('runs 500 ms after the last change, with the latest text as typed', async () => {
    const t = await open('addMember');
    // Emptied in place because the fakes keep pushing to this same array; a new array would
    // receive nothing.
    t.calls.length = 0;
    t.store.setSearchText('a');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    // Typed at 499 ms, this restarts the wait: the first text's timer would have fired at 500 ms,
    // but the search now runs at 999 ms. The leading space reaches the service untrimmed.
    t.store.setSearchText(' am');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(t.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls).toEqual(['search " am"']);
    t.store.setSearchText('am');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // The fake service matches case, so "am" finds amanda but not Amy.
    expect(ids(t.store.shown)).toEqual(['1003']);
    // Emptied: the whole list again.
    t.store.setSearchText('');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(t.calls.at(-1)).toBe('all');
    expect(t.store.shown).toHaveLength(everybody.length - 1);
  });

  it('removing filters the members by nickname, ignoring case, with no request', async () => {
    const t = await open('removeMember');
    t.calls.length = 0;
    t.store.setSearchText('AM');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // Both sides are lower-cased here, so "AM" matches Amy and amanda, unlike the fake service's
    // case-sensitive search. The empty call log shows that the filter works on the members loaded
    // at opening.
    expect([ids(t.store.shown), t.calls]).toEqual([['1002', '1003'], []]);
    t.store.setSearchText('');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(ids(t.store.shown)).toEqual(['1002', '1003', '1004']);
  });

  it('a selection survives searches, and a closed picker searches no more', async () => {
    const t = await open('createGroup');
    t.store.toggle(byId('1003'));
    t.store.setSearchText('Amy');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(ids(t.store.shown)).toEqual(['1002']);
    expect(ids(t.store.tickedMembers)).toEqual(['1003']);
    t.calls.length = 0;
    // The change starts a 500 ms timer and the close follows at once, so the full wait afterwards
    // would reveal a timer that outlived the picker.
    t.store.setSearchText('x');
    t.store.close();
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(t.calls).toEqual([]);
  });
});

describe('picking', () => {
  it('keeps the order picked; a second tap takes a member out', async () => {
    const t = await open('addMember');
    for (const id of ['1005', '1003', '1007']) t.store.toggle(byId(id));
    // Taking 1003 out and picking it again appends it at the end, so 1005, 1003, 1007 becomes
    // 1005, 1007, 1003.
    t.store.toggle(byId('1003'));
    t.store.toggle(byId('1003'));
    expect(ids(t.store.tickedMembers)).toEqual(['1005', '1007', '1003']);
  });

  it('creating caps at nine: the tenth is refused with the warning, and one out makes room', async () => {
    const t = await open('createGroup');
    // Ids 1002 to 1010, skipping the user at index 0; 1011 is therefore a new tenth pick.
    const nine = everybody.slice(1, 10);
    for (const m of nine) t.store.toggle(m);
    expect(t.store.toggle(byId('1011'))).toBe(false);
    expect([t.store.selectedCount, t.toasts]).toEqual([9, [`warning ${PickerTexts.capReached}`]]);
    // Drops the count from nine to eight, so 1011 then fits and brings it back to nine.
    t.store.toggle(nine[0]);
    expect(t.store.toggle(byId('1011'))).toBe(true);
    expect(t.store.selectedCount).toBe(9);
  });

  it.each<AddFriendPageType>(['addMember', 'removeMember'])('%s has no cap', async (type) => {
    const t = await open(type);
    // Ids 2000 to 2011 clash with no existing member, so every toggle appends. The store accepts
    // them although they are not among the rows shown.
    const many = Array.from({ length: 12 }, (_, i) => person(String(2000 + i)));
    for (const m of many) t.store.toggle(m);
    expect([t.store.selectedCount, t.toasts]).toEqual([12, []]);
  });

  it('the pop-over clears marks at once and drops the cleared entries when it closes', async () => {
    const t = await open('createGroup');
    for (const id of ['1002', '1003', '1004']) t.store.toggle(byId(id));
    t.store.openPopover();
    t.store.flipMark('1003');
    // Clearing a mark lowers the count but keeps the entry: two ticked out of three listed. That
    // lets the next flip restore 1003 in its old position.
    expect([t.store.selectedCount, t.store.selection.length]).toEqual([2, 3]);
    t.store.flipMark('1003');
    t.store.flipMark('1004');
    // "完成" while it is open sends only the ticked ones.
    await t.store.submit();
    // Third from the end because opening the chat and reloading the list follow the create
    // request. The cleared 1004 is left out of the request but stays in the selection until the
    // pop-over closes.
    expect(t.calls.at(-3)).toBe('create 1002,1003');
    t.store.closePopover();
    expect(ids(t.store.selection.map((e) => e.member))).toEqual(['1002', '1003']);
    expect(t.store.popoverShown).toBe(false);
  });

  it('no flag goes onto the members themselves', async () => {
    const t = await open('createGroup');
    // The snapshot is compared after both a pick and a cleared mark, since either could have
    // written a flag to the shared member.
    const before = byId('1002').toJson();
    t.store.toggle(byId('1002'));
    t.store.openPopover();
    t.store.flipMark('1002');
    expect(byId('1002').toJson()).toEqual(before);
  });
});

describe('"完成"', () => {
  it('does nothing with none ticked', async () => {
    const t = await open('createGroup');
    t.calls.length = 0;
    await t.store.submit();
    expect(t.calls).toEqual([]);
  });

  it('creating: one request with the picked ids, the new chat in the picker’s place, the list reloaded', async () => {
    const t = await open('createGroup');
    t.calls.length = 0;
    for (const id of ['1004', '1002']) t.store.toggle(byId(id));
    await t.store.submit();
    // The ids follow the picking order, not the list order. No close is logged, because opening
    // the chat replaces the picker.
    expect(t.calls).toEqual(['create 1004,1002', 'open c99', 'reload']);
  });

  it('inviting: one private request with every id in order, one text into its chat, then the toast', async () => {
    const t = await open('addMember');
    t.calls.length = 0;
    for (const id of ['1005', '1003']) t.store.toggle(byId(id));
    await t.store.submit();
    expect(t.calls).toEqual([
      'private 1005,1003',
      'send p9 晨跑小林邀请你加入晨读打卡群群聊，点击链接确认加入 http://x/cinvites/inv1',
      'close true',
      'reload',
    ]);
    expect(t.toasts).toEqual([`success ${PickerTexts.invited}`]);
  });

  it('inviting when the text did not go out: the error, no success, the picker stays', async () => {
    const t = await open('addMember');
    t.refuseSend();
    t.store.toggle(byId('1005'));
    await t.store.submit();
    expect(t.toasts).toEqual([`error ${PickerTexts.notSent}`]);
    expect(t.calls.filter((c) => c.startsWith('close') || c === 'reload')).toEqual([]);
    // The flag is reset even though the job returned early, so the user can press "完成" again.
    expect(t.store.submitting).toBe(false);
  });

  it('a second tap while a request is on its way sends nothing more', async () => {
    const t = await open('addMember');
    t.store.toggle(byId('1005'));
    const first = t.store.submit();
    // The first submit sets its flag synchronously, before its first await, so this second call
    // already finds it set and returns.
    await t.store.submit();
    await first;
    expect(t.calls.filter((c) => c.startsWith('private'))).toEqual(['private 1005']);
  });

  it('removing asks first; the sheet sends the ids and the block flag', async () => {
    const t = await open('removeMember');
    t.calls.length = 0;
    for (const id of ['1003', '1002']) t.store.toggle(byId(id));
    await t.store.submit();
    expect(t.calls).toEqual(['sheet']);
    expect(await t.store.remove()).toBe('done');
    t.store.setBlock(true);
    // A removal does not clear the selection, so the second call sends the same ids and differs in
    // the block flag alone.
    expect(await t.store.remove()).toBe('done');
    expect(t.calls.slice(1)).toEqual(['remove c1 1003,1002 false', 'remove c1 1003,1002 true']);
  });

  it.each([
    ['refused', () => Promise.resolve(false), 'refused'],
    ['fails', () => Promise.reject(new PlainError('offline')), 'failed'],
  ])('a removal the service %s', async (_n, answer, outcome) => {
    const t = await open('removeMember');
    t.store.toggle(byId('1002'));
    t.answerRemoval(answer());
    expect(await t.store.remove()).toBe(outcome);
  });

  it('"取消" closes with true', async () => {
    const t = await open('createGroup');
    t.store.cancel();
    expect(t.calls.at(-1)).toBe('close true');
  });
});
