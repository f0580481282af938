/*
 * Checks the nickname filter by itself and then the store built on it, with a member source
 * supplied by each test and a fake navigator. The filter cases share one list of five people and
 * compare nicknames, so a wrong order fails as well as a wrong choice. The store cases cover
 * loading on open, filtering after the load, a load that throws, and the user handed over when a
 * member is opened.
 */
import { describe, expect, it } from 'vitest';
import { PlainError } from '../../foundation/errors';
import { fakeNav } from '../../foundation/state/testing/fake_nav';
import { ChatMember } from '../../model/chat_member';
import { GroupMembersStore, membersMatching } from './group_members_store';

/**
 * Ids follow the position, u0 to u4, so `people[3]` is 小林 with the id u3, which the last test
 * relies on.
 */
const people = ['Abby', 'grab', 'AB', '小林', 'aBc'].map(
  (nickname, i) => new ChatMember({ id: `u${i}`, nickname }),
);
const names = (list: readonly ChatMember[]) => list.map((m) => m.nickname);

describe('the member search', () => {
  it.each([
    ['empty', '', names(people)],
    ['blanks', '   ', names(people)],
    ['letters in any case', 'ab', ['Abby', 'grab', 'AB', 'aBc']],
    ['letters with a blank, not trimmed', 'ab ', []],
    ['Chinese', '林', ['小林']],
    ['no match', 'zz', []],
  ])('a search text of %s', (_name, text, expected) => {
    expect(names(membersMatching(people, text))).toEqual(expected);
  });
});

describe('GroupMembersStore', () => {
  // Builds a new store for each test; entered pages are collected in `pages`, pushes in the fake
  // navigator.
  const setUp = (getMembers: () => Promise<ChatMember[]>) => {
    const pages: string[] = [];
    const nav = fakeNav();
    const store = new GroupMembersStore('g1', {
      repo: () => ({ getMembers }),
      nav,
      pageEnter: (p) => void pages.push(p),
    });
    return { store, pages, nav };
  };

  it('loads the members on open and says the page was entered', async () => {
    const { store, pages } = setUp(async () => people);
    store.init();
    // Opening starts the load without returning its promise. A zero timeout runs after the pending
    // promise steps, so the members are in place when the next line looks.
    await new Promise((r) => setTimeout(r, 0));
    expect([store.shown.length, pages]).toEqual([5, ['group_members_page']]);
    store.setSearchText('AB');
    expect(names(store.shown)).toEqual(['Abby', 'grab', 'AB', 'aBc']);
    store.setSearchText('');
    expect(store.shown).toHaveLength(5);
  });

  it('a failed load shows nobody and no message', async () => {
    const { store } = setUp(async () => {
      throw new PlainError('Failed to fetch data');
    });
    // `load` catches the error itself, so this await resolves and the list keeps its initial empty
    // value.
    await store.load();
    expect(store.shown).toEqual([]);
  });

  it('a member opens as a user', () => {
    const { store, nav } = setUp(async () => people);
    store.openMember(people[3]);
    const [, name, args] = nav.calls[0];
    expect([name, (args as { user: { id: string } }).user.id]).toEqual(['/LearningUserPage', 'u3']);
  });
});
