// Runs with TZ=Asia/Shanghai.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseIsoTime } from '../foundation/date_time_utils';
import { PrefKeys } from '../foundation/storage/local_storage';
import { preferences } from '../foundation/storage/preference_store';
import { ChatDraftManager, type DakaDraftFields } from './chat_draft_manager';

/**
 * Shared by the tests below. What it saves lands in the common `preferences`, and several tests
 * count on finding no earlier keys there.
 */
const drafts = new ChatDraftManager('1001');
/** Where the user 1001 keeps a draft of that key. */
const mine = (key: string) => PrefKeys.userScoped('1001', key);

/**
 * Replaces `Date` alone, so real timers keep running. A second call in the same test moves the
 * clock on, which is how a draft gets saved at one time and read at another.
 */
function at(local: string) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(parseIsoTime(local));
}

/**
 * Builds a new object at each call, because `saveDakaDraft` writes the day into the object it is
 * given; a shared one would carry that day into other tests.
 */
function dakaDraft(desc = '跑了5公里'): DakaDraftFields {
  return {
    promise: JSON.stringify({ id: 'p1', title: '每天跑步' }),
    image_local_path: '/tmp/a.jpg',
    image_url: '',
    image_local_paths: ['/tmp/a.jpg'],
    image_urls: [],
    desc,
    metric_value: '5',
    metric_display: '5 公里',
  };
}

// Without this, a fixed clock or a silenced console would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('text drafts', () => {
  it('keeps the text untrimmed, and a blank text removes the draft', () => {
    expect(drafts.getDraft('c1')).toBe('');
    expect(drafts.hasDraft('c1')).toBe(false);
    drafts.saveDraft('c1', ' hi ');
    expect(drafts.hasDraft('c1')).toBe(true);
    expect(drafts.getDraft('c1')).toBe(' hi ');
    // The stored key has the chat id in front for a text draft, but behind for a check-in draft
    // (`daka_draft-c1`).
    expect(preferences.getString(mine('c1-chat_draft'))).toBe(' hi ');
    // Spaces and line breaks alone count as blank, although the blanks around "hi" were kept
    // above.
    drafts.saveDraft('c1', '  \n ');
    expect(drafts.hasDraft('c1')).toBe(false);
    expect(drafts.getDraft('c1')).toBe('');
  });

  it('keeps drafts per chat', () => {
    drafts.saveDraft('c1', 'one');
    drafts.saveDraft('c2', 'two');
    expect([drafts.getDraft('c1'), drafts.getDraft('c2'), drafts.getDraft('c3')]).toEqual(['one', 'two', '']);
  });
});

describe('check-in drafts', () => {
  it('stores the day with the draft, in the caller map as well', () => {
    at('2024-05-12T10:00:00');
    // Kept in a variable so that the day written into the caller's own object can be checked.
    // Month and day carry no leading zero: 12 May gives "2024-5-12".
    const d = dakaDraft();
    drafts.saveDakaDraft('c1', d);
    expect(d.target_date).toBe('2024-5-12');
    const stored = JSON.parse(preferences.getString(mine('daka_draft-c1')) ?? '');
    // Compared with a fresh draft plus the day, as `d` itself has been changed by now.
    expect(stored).toEqual({ ...dakaDraft(), target_date: '2024-5-12' });
    // The plan stays a JSON text inside the object.
    expect(typeof stored.promise).toBe('string');
  });

  // The rows put the change of day at 03:00, not midnight. A draft saved on 12 May at 02:00
  // belongs to 11 May: at 02:59:59 it is still that day's, at 03:00 it is stale. One saved on 11
  // May at 23:00 lasts through 02:30 for the same reason.
  it.each([
    ['saved at 02:00, read at 02:59:59', '2024-05-12T02:00:00', '2024-05-12T02:59:59', true],
    ['saved at 02:00, read at 03:00', '2024-05-12T02:00:00', '2024-05-12T03:00:00', false],
    ['saved at 23:00, read at 02:30 next night', '2024-05-11T23:00:00', '2024-05-12T02:30:00', true],
    ['saved at 23:00, read at 03:00 next night', '2024-05-11T23:00:00', '2024-05-12T03:00:00', false],
    [
      'saved at 01:30 on 12 May, read at 02:59 the same night',
      '2024-05-12T01:30:00',
      '2024-05-12T02:59:00',
      true,
    ],
    ['saved yesterday noon, read today noon', '2024-05-11T12:00:00', '2024-05-12T12:00:00', false],
  ])('%s', (_what, savedAt, readAt, today) => {
    at(savedAt);
    drafts.saveDakaDraft('c1', dakaDraft());
    at(readAt);
    const got = drafts.getDakaDraftForTargetDateToday('c1');
    if (today) {
      expect(got.desc).toBe('跑了5公里');
      expect(drafts.hasDakaDraft('c1')).toBe(true);
    } else {
      expect(got).toEqual({});
      // A stale draft is removed by the read.
      expect(preferences.getString(mine('daka_draft-c1'))).toBeUndefined();
      expect(drafts.hasDakaDraft('c1')).toBe(false);
    }
  });

  // `hasDakaDraft` tells whether something is stored, without looking at its day. The order of
  // calls matters, since the read in between is what removes the draft.
  it('reports a stale draft as stored until something reads it', () => {
    at('2024-05-11T12:00:00');
    drafts.saveDakaDraft('c1', dakaDraft());
    at('2024-05-12T12:00:00');
    expect(drafts.hasDakaDraft('c1')).toBe(true);
    drafts.getDakaDraftForTargetDateToday('c1');
    expect(drafts.hasDakaDraft('c1')).toBe(false);
  });

  // Written straight into the store because `saveDakaDraft` would add the day. A draft without one
  // is treated like a stale draft.
  it('removes a draft without a day', () => {
    preferences.setString(mine('daka_draft-c1'), JSON.stringify({ desc: 'x' }));
    expect(drafts.getDakaDraftForTargetDateToday('c1')).toEqual({});
    expect(drafts.hasDakaDraft('c1')).toBe(false);
  });

  // Unlike a stale draft, an unreadable text is not removed, so the second read meets it again and
  // two reads give two log entries.
  it.each([
    ['not JSON', '{oops'],
    ['JSON but not an object', '[1,2]'],
  ])('keeps an unreadable draft (%s) and reports it at each read', (_what, text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    preferences.setString(mine('daka_draft-c1'), text);
    expect(drafts.getDakaDraftForTargetDateToday('c1')).toEqual({});
    expect(drafts.getDakaDraftForTargetDateToday('c1')).toEqual({});
    expect(log).toHaveBeenCalledTimes(2);
    expect(String(log.mock.calls[0][0])).toMatch(/^getDakaDraftForTargetDateToday error: /);
    expect(drafts.hasDakaDraft('c1')).toBe(true);
  });

  it('keeps the previous draft when the new one cannot be written as JSON', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    at('2024-05-12T10:00:00');
    drafts.saveDakaDraft('c1', dakaDraft('first'));
    // `JSON.stringify` throws on a bigint, and the cast gets it past the type check. The failure
    // has to come before the stored text is touched, or "first" would be lost.
    drafts.saveDakaDraft('c1', { ...dakaDraft('second'), metric_value: 10n as unknown as string });
    expect(String(log.mock.calls[0][0])).toMatch(/^saveDakaDraft error: /);
    expect(drafts.getDakaDraftForTargetDateToday('c1').desc).toBe('first');
  });

  it('deletes the check-in draft only', () => {
    at('2024-05-12T10:00:00');
    drafts.saveDakaDraft('c1', dakaDraft());
    drafts.saveDraft('c1', 'text');
    drafts.deleteDakaDraft('c1');
    expect(drafts.hasDakaDraft('c1')).toBe(false);
    expect(drafts.getDraft('c1')).toBe('text');
  });
});

describe('drafts of one user', () => {
  const other = new ChatDraftManager('1100');
  const signedOut = new ChatDraftManager(undefined);

  // Each row pairs a save with a check that asks both the "has" method and the read, so a draft
  // leaking through either one is noticed.
  it.each<[string, (d: ChatDraftManager) => void, (d: ChatDraftManager) => boolean]>([
    [
      'a text draft',
      (d) => d.saveDraft('c1', '还没写完'),
      (d) => d.hasDraft('c1') || d.getDraft('c1') !== '',
    ],
    [
      'a check-in draft',
      (d) => d.saveDakaDraft('c1', dakaDraft()),
      (d) => d.hasDakaDraft('c1') || Object.keys(d.getDakaDraftForTargetDateToday('c1')).length > 0,
    ],
  ])('%s is seen by its user only, and stays for when the user comes back', (_what, save, seen) => {
    save(drafts);
    expect(seen(other)).toBe(false);
    expect(seen(signedOut)).toBe(false);
    // A new manager with the same id finds the draft, so it comes from the store and not from the
    // memory of the object that saved it.
    expect(seen(new ChatDraftManager('1001'))).toBe(true);
  });

  it("another user's drafts of the same chat neither replace nor remove the user's", () => {
    drafts.saveDraft('c1', 'mine');
    other.saveDraft('c1', 'theirs');
    expect(drafts.getDraft('c1')).toBe('mine');
    // A blank save and a delete are the two ways to remove a draft; neither may reach across to
    // the other user.
    other.saveDraft('c1', ' ');
    other.deleteDakaDraft('c1');
    expect(drafts.getDraft('c1')).toBe('mine');
    expect(other.getDraft('c1')).toBe('');
  });

  it('keeps nothing while nobody is signed in', () => {
    signedOut.saveDraft('c1', '谁的');
    signedOut.saveDakaDraft('c1', dakaDraft());
    // Looks at all keys, so a draft stored under a name without a user would fail the test too.
    expect(preferences.keys()).toEqual([]);
  });

  it("drops the drafts stored by chat alone, and keeps the users' drafts and every other key", () => {
    // Two keys have the form of drafts without a user, and two are unrelated. The users' drafts
    // saved next are for the same chats, so the drop has to tell `c9-chat_draft` from the scoped
    // key that contains it.
    for (const key of ['c9-chat_draft', 'daka_draft-c8', 'user_json', 'chat_recent_emojis']) {
      preferences.setString(key, 'x');
    }
    drafts.saveDraft('c9', 'mine');
    other.saveDakaDraft('c8', dakaDraft());
    ChatDraftManager.dropUnscopedDrafts();
    expect(preferences.keys().sort()).toEqual(
      [
        'chat_recent_emojis',
        'user_json',
        mine('c9-chat_draft'),
        PrefKeys.userScoped('1100', 'daka_draft-c8'),
      ].sort(),
    );
    expect(drafts.getDraft('c9')).toBe('mine');
  });

  // Joined by a plain slash, user "a" with chat "b/x" and user "a/b" with chat "x" would both give
  // "a/b/x" and share one draft.
  it("keeps an id holding the prefix's end apart from a shorter id", () => {
    new ChatDraftManager('a').saveDraft('b/x', 'of a');
    expect(new ChatDraftManager('a/b').hasDraft('x')).toBe(false);
  });
});

describe('unconfirmed sends', () => {
  it('keeps each chat’s list apart from its drafts; an empty list removes it', () => {
    drafts.saveDraft('c1', 'text');
    drafts.savePendingSends('c1', [{ id: 'l1', body: '到了' }]);
    drafts.savePendingSends('c2', [{ id: 'l2' }]);
    expect(drafts.getPendingSends('c1')).toEqual([{ id: 'l1', body: '到了' }]);
    // Saving an empty list deletes the key instead of storing "[]"; a missing key then reads as an
    // empty list.
    drafts.savePendingSends('c1', []);
    expect(preferences.getString(mine('pending_sends-c1'))).toBeUndefined();
    expect(drafts.getPendingSends('c1')).toEqual([]);
    expect(drafts.getDraft('c1')).toBe('text');
    drafts.deletePendingSends('c2');
    expect(drafts.getPendingSends('c2')).toEqual([]);
  });

  it('are the user’s own, and go with the sign-out', () => {
    drafts.savePendingSends('c1', [{ id: 'l1' }]);
    expect(new ChatDraftManager('1100').getPendingSends('c1')).toEqual([]);
    drafts.removeAll();
    // Read through a new manager, which shows that `removeAll` emptied the store itself.
    expect(new ChatDraftManager('1001').getPendingSends('c1')).toEqual([]);
  });

  it('are not written back by a screen of the signed-out user that closes late', () => {
    drafts.saveDraft('c1', '明天六点见');
    // The sign-out comes first and the saves after it, as when a chat screen closes late. All
    // three kinds of save must leave nothing behind.
    drafts.removeAll();
    drafts.saveDraft('c1', '明天六点见');
    drafts.savePendingSends('c1', [{ id: 'l1' }]);
    drafts.saveDakaDraft('c1', dakaDraft());
    // `mine('')` is the prefix shared by this user's keys, so the filter catches a leftover of
    // whatever kind.
    expect(preferences.keys().filter((k) => k.startsWith(mine('')))).toEqual([]);
  });

  // The second text is valid JSON but an object, so parsing alone is not enough to accept it.
  // These failures go to `console.error`, those of check-in drafts to `console.log`.
  it.each([
    ['not JSON', '{oops'],
    ['JSON but not a list', '{"id":"l1"}'],
  ])('reads an unreadable list (%s) as none, and says so', (_what, text) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    preferences.setString(mine('pending_sends-c1'), text);
    expect(drafts.getPendingSends('c1')).toEqual([]);
    expect(error).toHaveBeenCalledOnce();
  });
});
