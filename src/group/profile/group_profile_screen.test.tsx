/*
 * Renders the group profile view over a real GroupProfileStore whose dependencies are small fakes.
 * The helper show loads the store first and renders afterwards, so each test starts from a settled
 * page, either with a group or after a failed load. The tests then read the title, the fields and
 * the data attributes, and count how often the image picker was opened.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PlainError } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { fakeNav } from '../../foundation/state/testing/fake_nav';
import { Chat } from '../../model/chat';
import { GroupProfileView } from './group_profile_screen';
import { type GroupProfileDeps, GroupProfileStore } from './group_profile_store';

const avatars = (n: number) => Array.from({ length: n }, (_, i) => `https://a.example/${i}.png`);

/**
 * An Error makes the load fail; an object is spread last over the default group, so a test names
 * only the fields it changes. Without a role field the reader is a plain member.
 */
async function show(fields: JsonObject | Error) {
  let picks = 0;
  const deps: GroupProfileDeps = {
    load: async () => {
      if (fields instanceof Error) throw fields;
      return Chat.fromJson({ id: 'g1', name: '晨读', type: 'group_chat', tags: ['读书'], ...fields });
    },
    save: async () => {},
    pickImage: async () => {
      picks += 1;
      // No file means pickAvatar stops here, before uploading, and only the count is left to
      // check.
      return undefined;
    },
    upload: async () => '',
    renamed: () => {},
    showLoading: () => {},
    dismissLoading: () => {},
    warn: () => {},
    error: () => {},
    wait: async () => {},
    nav: fakeNav(),
  };
  const store = new GroupProfileStore('g1', deps);
  await store.load();
  const view = render(<GroupProfileView store={store} />);
  return { view, picks: () => picks };
}

describe('the group profile view', () => {
  // The three fields of an editor are the name input, the description textarea and the tag input.
  // For a member the avatar button is disabled, so the click never reaches pickAvatar and picks
  // stays 0.
  it.each<[string, JsonObject, { title: string; save: boolean; fields: number; picks: number }]>([
    ['an admin', { is_admin: true }, { title: '编辑群资料', save: true, fields: 3, picks: 1 }],
    ['the creator', { is_creator: true }, { title: '编辑群资料', save: true, fields: 3, picks: 1 }],
    ['a member', {}, { title: '群资料', save: false, fields: 0, picks: 0 }],
  ])('for %s', async (_, roles, expected) => {
    const { view, picks } = await show(roles);
    fireEvent.click(view.container.querySelector('[data-avatar]')!);
    // Lets the pending pick resolve, so pickAvatar has run to its end before the page is read.
    await Promise.resolve();
    expect({
      title: screen.getByRole('heading').textContent,
      save: screen.queryByRole('button', { name: '确定' }) !== null,
      fields: view.container.querySelectorAll('input, textarea').length,
      picks: picks(),
    }).toEqual(expected);
    // screen searches the whole document, so a view left mounted would add a second heading to the
    // next case.
    view.unmount();
  });

  // Pairs of member avatars given and tiles drawn: 5 gives 4 and 12 gives 9, so the grid does not
  // simply draw one tile per member.
  it.each<[number, number]>([
    [3, 3],
    [5, 4],
    [12, 9],
  ])('a group without its own avatar and %i member avatars shows %i of them', async (n, tiles) => {
    // The empty avatar is what makes AvatarBlock fall back to the member grid.
    const { view } = await show({ avatar: '', member_avatars: avatars(n) });
    expect(view.container.querySelector('[data-member-grid]')?.getAttribute('data-member-grid')).toBe(
      String(tiles),
    );
    view.unmount();
  });

  it('a failed load shows "未找到群信息", and a tap on it loads again', async () => {
    const { view } = await show(new PlainError('down'));
    expect(screen.getByRole('heading').textContent).toBe('群资料');
    fireEvent.click(screen.getByText('未找到群信息'));
    // load sets loading before its first await, so the spinner is there right after the tap,
    // without waiting for the second failure.
    expect(view.container.querySelector('[data-loading]')).not.toBeNull();
    view.unmount();
  });
});
