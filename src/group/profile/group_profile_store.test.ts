/*
 * Runs GroupProfileStore against fakes that record what it does: saved requests, toasts, renames,
 * the loading overlay and navigation. setUp builds the store with failures or results chosen per
 * test, and loaded also awaits the first load, which fills the fields that editing and saving
 * need. The tests follow loading, the right to edit, saving, avatar uploads, tag input and
 * closing, with most weight on what must stay unchanged when a step fails.
 */
import { describe, expect, it } from 'vitest';
import { PlainError } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { fakeNav } from '../../foundation/state/testing/fake_nav';
import { Chat } from '../../model/chat';
import {
  type GroupProfileDeps,
  GroupProfileStore,
  NAME_REQUIRED,
  SAVE_FAILED,
  UPLOAD_FAILED,
} from './group_profile_store';

/**
 * An admin's group unless a test overrides the role, because most edits below need mayEdit to be
 * true.
 */
const group = (fields: JsonObject = {}) =>
  Chat.fromJson({
    id: 'g1',
    name: '晨读打卡群',
    type: 'group_chat',
    desc: '一起读书',
    tags: ['读书'],
    avatar: 'https://a.example/old.png',
    is_admin: true,
    ...fields,
  });

/**
 * The arguments of one save in order: chat id, name, description, avatar or null, tags.
 */
type Saved = [string, string, string, string | null, string[]];

function setUp(
  o: {
    loads?: (Chat | Error)[];
    saveFails?: boolean;
    upload?: string | Error;
    picked?: File | undefined;
    onWait?: () => void;
  } = {},
) {
  const nav = fakeNav();
  const loads = o.loads ?? [group()];
  let loadCount = 0;
  const saved: Saved[] = [];
  const toasts: string[] = [];
  const renames: [string, string][] = [];
  const overlay: string[] = [];
  const deps: GroupProfileDeps = {
    load: async () => {
      // Gives the loads in turn and repeats the last one: with two entries, calls one, two and
      // three get entries 0, 1 and 1.
      const next = loads[Math.min(loadCount++, loads.length - 1)];
      if (next instanceof Error) throw next;
      return next;
    },
    save: async (...args) => {
      // Recorded before the failure is thrown, so a refused save still counts as sent.
      saved.push(args);
      if (o.saveFails) throw new PlainError('boom');
    },
    // Tests for the key, not the value, so that picked: undefined can mean that the user chose
    // nothing, while leaving it out gives a default file.
    pickImage: async () => ('picked' in o ? o.picked : new File(['x'], 'a.png')),
    upload: async () => {
      // Only a missing value gets the default address; an empty string passes through as an upload
      // without an address.
      const u = o.upload ?? 'https://a.example/new.png';
      if (u instanceof Error) throw u;
      return u;
    },
    renamed: (id, name) => void renames.push([id, name]),
    showLoading: () => void overlay.push('show'),
    dismissLoading: () => void overlay.push('dismiss'),
    warn: (t) => void toasts.push('warn ' + t),
    error: (t) => void toasts.push('error ' + t),
    // onWait runs inside the delay between a successful save and the closing of the page, the
    // moment the last test needs.
    wait: async () => o.onWait?.(),
    nav,
  };
  const store = new GroupProfileStore('g1', deps);
  return { store, nav, saved, toasts, renames, overlay, loads: () => loadCount };
}

async function loaded(o: Parameters<typeof setUp>[0] = {}) {
  const s = setUp(o);
  await s.store.load();
  return s;
}

describe('the group profile store', () => {
  // The first load throws, yet loading must still end as false, or the page would keep its spinner
  // and never offer the retry.
  it('fills the fields from the load, and a failed load leaves no chat until a retry finds it', async () => {
    const s = setUp({ loads: [new PlainError('down'), group()] });
    await s.store.load();
    expect({ chat: s.store.chat, loading: s.store.loading }).toEqual({ chat: undefined, loading: false });
    await s.store.load();
    expect({ name: s.store.name, desc: s.store.desc, tags: s.store.tags }).toEqual({
      name: '晨读打卡群',
      desc: '一起读书',
      tags: ['读书'],
    });
  });

  it.each<[string, JsonObject, boolean]>([
    ['an admin', { is_admin: true }, true],
    ['the creator', { is_admin: false, is_creator: true }, true],
    ['a member', { is_admin: false, is_creator: false }, false],
  ])('%s may edit: %s', async (_, roles, may) => {
    // For a member both calls return at once, so nothing is saved and the old avatar stays.
    const s = await loaded({ loads: [group(roles)] });
    expect(s.store.mayEdit).toBe(may);
    await s.store.pickAvatar();
    await s.store.save();
    expect({ saved: s.saved.length, avatar: s.store.chat?.avatar }).toEqual({
      saved: may ? 1 : 0,
      avatar: may ? 'https://a.example/new.png' : 'https://a.example/old.png',
    });
  });

  it('sends the name as typed with the edited avatar and tags, tells the name, then closes with true', async () => {
    const s = await loaded();
    s.store.setName(' 晨读 2 群 ');
    s.store.setDesc('新介绍');
    // The tags go from 读书 to 读书, 早起, 跑步, and removing 读书 leaves the two that are sent.
    s.store.setTagInput('早起，跑步');
    s.store.submitTags();
    s.store.removeTag('读书');
    await s.store.pickAvatar();
    await s.store.save();
    // The spaces around the name survive: save trims only for its blank check.
    expect(s.saved).toEqual([['g1', ' 晨读 2 群 ', '新介绍', 'https://a.example/new.png', ['早起', '跑步']]]);
    expect(s.overlay).toEqual(['show', 'dismiss']);
    expect(s.renames).toEqual([['g1', ' 晨读 2 群 ']]);
    expect(s.nav.calls).toEqual([['pop', undefined, true]]);
  });

  // Three spaces trim to nothing, so they are refused like an empty name. The check comes before
  // the overlay, which is why neither show nor dismiss is recorded.
  it.each(['', '   '])('refuses the name %j before anything is sent', async (name) => {
    const s = await loaded();
    s.store.setName(name);
    await s.store.save();
    expect({ saved: s.saved, toasts: s.toasts, overlay: s.overlay, nav: s.nav.calls }).toEqual({
      saved: [],
      toasts: ['warn ' + NAME_REQUIRED],
      overlay: [],
      nav: [],
    });
  });

  it('a failed save says so and keeps the page with every edit', async () => {
    const s = await loaded({ saveFails: true });
    s.store.setName('新名字');
    s.store.setTagInput('早起');
    s.store.submitTags();
    await s.store.save();
    expect({ toasts: s.toasts, overlay: s.overlay, nav: s.nav.calls, renames: s.renames }).toEqual({
      toasts: ['warn ' + SAVE_FAILED],
      overlay: ['show', 'dismiss'],
      nav: [],
      renames: [],
    });
    expect({ name: s.store.name, tags: s.store.tags }).toEqual({ name: '新名字', tags: ['读书', '早起'] });
    // Tried again, it goes out again.
    await s.store.save();
    // The failed save set its saving flag back; otherwise this second call would return at once
    // and the count would stay at 1.
    expect(s.saved).toHaveLength(2);
  });

  // An empty address shows an error, while a thrown upload error only goes to the console. In both
  // cases uploading must end as false, or the avatar could not be changed again.
  it.each<[string, Parameters<typeof setUp>[0], string | undefined, string[]]>([
    [
      'an upload without an address keeps the old avatar and says so',
      { upload: '' },
      'https://a.example/old.png',
      ['error ' + UPLOAD_FAILED],
    ],
    [
      'a failed upload keeps the old avatar quietly',
      { upload: new PlainError('x') },
      'https://a.example/old.png',
      [],
    ],
    ['nothing picked', { picked: undefined }, 'https://a.example/old.png', []],
  ])('%s', async (_, o, avatar, toasts) => {
    const s = await loaded(o);
    await s.store.pickAvatar();
    expect({ avatar: s.store.chat?.avatar, uploading: s.store.uploading, toasts: s.toasts }).toEqual({
      avatar,
      uploading: false,
      toasts,
    });
  });

  it.each<[string, Parameters<typeof setUp>[0]]>([
    ['a group without its own avatar, nothing picked', { picked: undefined }],
    ['a group without its own avatar, an upload without an address', { upload: '' }],
  ])('never sends an empty avatar: %s', async (_, o) => {
    const s = await loaded({ loads: [group({ avatar: '' })], ...o });
    await s.store.pickAvatar();
    await s.store.save();
    // The avatar is still the empty string here, and save turns it into null.
    expect(s.saved[0][3]).toBeNull();
  });

  // Three spaces make addTags return undefined, so submitTags leaves before it clears the input.
  // The commas are not blank: they split into empty pieces that are dropped, the list keeps its
  // one tag, and the input is cleared.
  it('a tag input of blanks stays, one of commas clears without a change', async () => {
    const s = await loaded();
    s.store.setTagInput('   ');
    s.store.submitTags();
    expect(s.store.tagInput).toBe('   ');
    s.store.setTagInput(' ，, ');
    s.store.submitTags();
    expect({ input: s.store.tagInput, tags: s.store.tags }).toEqual({ input: '', tags: ['读书'] });
  });

  it('a page gone back from before the delay ends is not closed again', async () => {
    // Closing the store during the delay stands for the user going back. The request has already
    // gone out, so saved is 1, but the closed store must not pop, as that would close another
    // page.
    const s = await loaded({ onWait: () => s.store.close() });
    await s.store.save();
    expect({ saved: s.saved.length, nav: s.nav.calls }).toEqual({ saved: 1, nav: [] });
  });
});
