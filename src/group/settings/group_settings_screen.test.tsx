/*
 * Renders GroupSettingsView over a real GroupSettingsStore whose dependencies are all faked, so no
 * service is involved. A chat is decoded from JSON, loaded into the store and only then rendered,
 * and the tests read the page through its text and data attributes. The fake navigator and a list
 * of warnings record what a tap led to. Most of the ground is covered by one table that crosses
 * role, notice and member count.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../foundation/json';
import { fakeNav } from '../../foundation/state/testing/fake_nav';
import { Chat } from '../../model/chat';
import { GroupSettingsView } from './group_settings_screen';
import { type GroupSettingsDeps, GroupSettingsStore, NOTICE_LOCKED } from './group_settings_store';

const member = (i: number) => ({ id: `u${i}`, nickname: `成员${i}`, avatar: '' });

/**
 * An undefined notice leaves the key out altogether, while an empty one is sent as "". The page
 * tells the two apart, so the fixture must as well. member_count matches the length of the members
 * list.
 */
function group(roles: JsonObject, notice: string | undefined, members: number): Chat {
  return Chat.fromJson({
    id: 'g1',
    name: '晨读打卡群',
    type: 'group_chat',
    desc: '',
    ...roles,
    ...(notice === undefined ? {} : { group_notice: notice }),
    member_count: members,
    members: Array.from({ length: members }, (_, i) => member(i)),
  });
}

/**
 * The store is loaded before the render, so the first render already has the chat and the tests
 * need not wait for it.
 */
async function show(chat: Chat) {
  const nav = fakeNav();
  const warnings: string[] = [];
  const deps: GroupSettingsDeps = {
    repo: () => ({
      chatInfo: async () => chat,
      changeMutedStatus: async () => true as const,
      exitGroupChat: async () => true,
    }),
    chatList: () => undefined,
    guideSeen: () => {},
    nav,
    warn: (t) => void warnings.push(t),
    showShareCard: () => {},
  };
  const store = new GroupSettingsStore(chat.id, deps);
  await store.load();
  render(<GroupSettingsView store={store} />);
  return { nav, warnings };
}

/**
 * Editing is open to an admin or the creator, but removing members follows the admin flag alone:
 * the creator without that flag edits the group yet gets no remove cell. The publish entry is
 * expected under the same flag.
 */
const ROLES = [
  ['an admin', { is_admin: true, is_creator: false }, { edits: true, removes: true }],
  ['the creator only', { is_admin: false, is_creator: true }, { edits: true, removes: false }],
  ['a member', { is_admin: false, is_creator: false }, { edits: false, removes: false }],
] as const;

/** The notice as the group holds it, and the text its row shows. */
const NOTICES = [
  ['no notice', undefined, '未设置'],
  ['an empty notice', '', ''],
  ['a notice', '周末也打卡', '周末也打卡'],
] as const;

/** How many members the group has, and how many tiles show. */
const MEMBERS = [
  [0, 0],
  [3, 3],
  [20, 14],
] as const;

/**
 * Three roles by three notices by three member counts give 27 cases, so a rule that holds for one
 * role but breaks with an empty group is caught.
 */
const cases = ROLES.flatMap(([who, roles, may]) =>
  NOTICES.flatMap(([noticeName, notice, noticeText]) =>
    MEMBERS.map(([count, tiles]) => ({ who, roles, may, noticeName, notice, noticeText, count, tiles })),
  ),
);

describe('the group settings page', () => {
  it.each(cases)('$who, $noticeName, $count members', async (c) => {
    const { nav, warnings } = await show(group(c.roles, c.notice, c.count));
    const cells = (label: string) => document.querySelectorAll(`[data-action-cell="${label}"]`).length;
    // Collected into one object so that a failure shows every difference at once. getByText throws
    // when the title is missing, whereas queryByText gives null, which the other entries turn into
    // false. With 20 members 14 tiles are expected, yet the title still counts all 20.
    expect({
      tiles: document.querySelectorAll('[data-member-tile]').length,
      plus: cells('邀请成员'),
      minus: cells('移除成员'),
      noMembers: screen.queryByText('没有群成员信息') !== null,
      title: screen.getByText(`群成员(${c.count})`) !== null,
      desc: screen.queryByText('暂无群介绍') !== null,
      editIcon: document.querySelector('[data-edit-icon]') !== null,
      publish: screen.queryByText('发布到群广场') !== null,
      notice: document.querySelector('[data-row="notice"] [data-subtitle]')?.textContent,
    }).toEqual({
      tiles: c.tiles,
      plus: c.count > 0 ? 1 : 0,
      minus: c.count > 0 && c.may.removes ? 1 : 0,
      noMembers: c.count === 0,
      title: true,
      desc: c.may.edits,
      editIcon: c.may.edits,
      publish: c.may.removes,
      notice: c.noticeText,
    });

    // The async act lets the promises started by the tap settle before the navigator and warnings
    // are read.
    await act(async () => {
      fireEvent.click(document.querySelector('[data-row="notice"]')!);
    });
    // Someone who may edit gets the notice page in any case; a plain member gets it only if there
    // is text to read. For a member both a missing and an empty notice lead to the NOTICE_LOCKED
    // warning and no navigation.
    const opens = c.may.edits || c.notice === '周末也打卡';
    expect(nav.calls.filter(([, name]) => name === '/ChangeGroupNotice')).toHaveLength(opens ? 1 : 0);
    expect(warnings).toEqual(opens ? [] : [NOTICE_LOCKED]);
  });

  it('a notice shows under its title, three lines at most', async () => {
    await show(group({ is_admin: false }, '第一行\n第二行', 3));
    const under = document.querySelector('[data-row="notice"] [data-subtitle]') as HTMLElement;
    // Matched by pattern because a CSS module may add to the class name. The limit on lines
    // belongs to the style; the text itself stays whole in the page.
    expect(under.className).toMatch(/subtitleUnder/);
    expect(under.textContent).toBe('第一行\n第二行');
  });

  it('a member tile opens the member as a user with id, nickname and avatar', async () => {
    const { nav } = await show(group({ is_admin: false }, undefined, 3));
    fireEvent.click(document.querySelector('[data-member-tile="u1"]')!);
    // The last recorded call, as method, route name and arguments. The tile must pass a user
    // object, not just an id.
    const [method, name, args] = nav.calls.at(-1)!;
    expect([method, name]).toEqual(['push', '/LearningUserPage']);
    const { user } = args as { user: { id: string; nickname: string; avatar: string } };
    expect([user.id, user.nickname, user.avatar]).toEqual(['u1', '成员1', '']);
  });
});
