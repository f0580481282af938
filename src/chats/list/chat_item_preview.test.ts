// Runs with TZ=Asia/Shanghai.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseIsoTime } from '../../foundation/date_time_utils';
import type { JsonObject } from '../../foundation/json';
import { PrefKeys } from '../../foundation/storage/local_storage';
import { preferences } from '../../foundation/storage/preference_store';
import { Chat } from '../../model/chat';
import { ChatDraftManager } from '../chat_draft_manager';
import { ME } from '../testing/fake_chats';
import { previewPieces, timeLabel } from './chat_item_preview';

/**
 * Made for ME, the id that also scopes the preference keys written directly below, so this manager
 * finds those entries.
 */
const drafts = new ChatDraftManager(ME);

/**
 * Goes through Chat.fromJson, so each case starts from service-style JSON. The fields of latest
 * are spread last and can replace created_at, as the time label cases do; without latest there is
 * no latest_message key at all.
 */
function chatWith(extra: JsonObject, latest?: JsonObject): Chat {
  return Chat.fromJson({
    id: 'c1',
    name: '晨跑群',
    type: 'group_chat',
    ...extra,
    ...(latest
      ? { latest_message: { id: 'm1', chat_id: 'c1', created_at: '2024-05-15T09:05:00+08:00', ...latest } }
      : {}),
  });
}

const other = { user_id: 'u2', user: { id: 'u2', nickname: '小明' } };
const mine = { user_id: ME, user: { id: ME, nickname: '我' } };

/** The preview line as "{mark}" and plain text pieces joined. */
function line(chat: Chat): string {
  // Marks keep their own spacing inside the braces, as in "{[红包] }", so the spaces are tested too.
  // The red and user flags are not visible in this form.
  return previewPieces(chat, ME, drafts)
    .map((p) => (p.kind === 'mark' ? `{${p.text}}` : p.text))
    .join('');
}

/** The preview line with the runs someone typed in ⟨⟩: those the row isolates for bidi. */
function typedRuns(chat: Chat): string {
  // Another user's text comes out as "⟨小明⟩: ⟨早⟩": the separator is a piece of its own, outside
  // both runs.
  return previewPieces(chat, ME, drafts)
    .map((p) => (p.kind === 'mark' ? `{${p.text}}` : p.user ? `⟨${p.text}⟩` : p.text))
    .join('');
}

// Restores the clock even when an assertion fails, so a frozen date cannot reach the next test.
afterEach(() => {
  vi.useRealTimers();
});

// Marks come first, in the order application, mention, red pocket, draft; the text follows. A
// draft replaces the latest message, and a check-in draft of today replaces a text draft.
describe('the preview line', () => {
  // Each case gives the chat's extra fields, its latest message and the expected line. The
  // signed-in user's name is dropped for a text but kept for an image, a mention counts only with
  // unread messages, and a message meant for others leaves the line empty.
  it.each<[string, JsonObject, JsonObject | undefined, string]>([
    ['no latest message', {}, undefined, ''],
    ['a text from another user', {}, { ...other, message_type: 'text', body: '早' }, '小明: 早'],
    ['a text of the signed-in user', {}, { ...mine, message_type: 'text', body: '早' }, '早'],
    ['a system message', {}, { ...other, message_type: 'system', body: '小明加入了群聊' }, '小明加入了群聊'],
    ['an image of the signed-in user keeps the name', {}, { ...mine, message_type: 'image' }, '我: [图片]'],
    ['a video', {}, { ...other, message_type: 'video' }, '小明: [视频]'],
    ['a message without a sender', {}, { message_type: 'text', body: 'hi' }, ': hi'],
    [
      'links and emoji tags in the body',
      {},
      {
        ...other,
        message_type: 'text',
        body: '看{link0}[emoji_redHeart]',
        links: [{ title: '这篇', url: 'https://example.com/a' }],
      },
      '小明: 看这篇[表情]',
    ],
    [
      'a message for other users only',
      {},
      { ...other, message_type: 'text', body: 'secret', visible_user_ids: ['u3'] },
      '',
    ],
    [
      'a red pocket as the latest message',
      {},
      { ...other, message_type: 'red_pocket', body: JSON.stringify({ title: '恭喜发财' }) },
      '{[红包] }晨跑群 给你发了一个红包',
    ],
    [
      'a mention without unread messages',
      { mentioned: true, unread_count: 0 },
      { ...other, body: 'x' },
      '小明: x',
    ],
    [
      'all marks in their order',
      { has_application: true, mentioned_all: true, unread_count: 2, has_red_pocket: true },
      { ...other, body: 'x' },
      '{[有入群申请] }{[有人@我]}{[红包] }小明: x',
    ],
  ])('%s', (_what, extra, latest, expected) => {
    expect(line(chatWith(extra, latest))).toBe(expected);
  });

  // U+202E reverses the direction of the text after it, so a name or body holding it needs its own
  // run or it would disturb the words around it. Fixed words such as "[图片]" stay outside; the chat
  // name counts as typed text.
  it.each<[string, JsonObject, string]>([
    ['a text from another user', { ...other, message_type: 'text', body: '\u202e早' }, '⟨小明⟩: ⟨\u202e早⟩'],
    ['a text of the signed-in user', { ...mine, message_type: 'text', body: '早' }, '⟨早⟩'],
    ['a system message', { ...other, message_type: 'system', body: '小明加入了群聊' }, '⟨小明加入了群聊⟩'],
    ['an image', { ...other, message_type: 'image' }, '⟨小明⟩: [图片]'],
    [
      'a red pocket',
      { ...other, message_type: 'red_pocket', body: JSON.stringify({ title: '恭喜发财' }) },
      '{[红包] }⟨晨跑群⟩ 给你发了一个红包',
    ],
  ])('keeps what people typed in runs of its own: %s', (_what, latest, expected) => {
    expect(typedRuns(chatWith({}, latest))).toBe(expected);
  });

  it('shows a text draft with its emoji tags as "[表情]", red while the chat has a red pocket', () => {
    drafts.saveDraft('c1', '你好[emoji_redHeart]再见');
    // The latest message "x" is there to be replaced: no piece of it may appear beside the draft.
    const pieces = previewPieces(chatWith({ has_red_pocket: true }, { ...other, body: 'x' }), ME, drafts);
    expect(pieces.map((p) => p.text)).toEqual(['[红包] ', '[草稿]', '你好[表情]再见']);
    // The flag is checked on the piece itself, because line() does not show it.
    expect(pieces[2].red).toBe(true);
    expect(pieces[2].user).toBe(true);
    // A new chat object with the same id c1, so the draft saved above still applies. It has no red
    // pocket, which leaves only the other marks.
    expect(line(chatWith({ has_application: true, mentioned: true, unread_count: 1 }))).toBe(
      '{[有入群申请] }{[有人@我]}{[草稿]}你好[表情]再见',
    );
  });

  it("prefers today's check-in draft over a text draft", () => {
    // Only Date is faked, which fixes what "today" means and leaves real timers running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(parseIsoTime('2024-05-15T10:00:00'));
    // Both kinds of draft are saved for one chat, so the result proves precedence and not mere
    // presence.
    drafts.saveDraft('c1', 'text draft');
    drafts.saveDakaDraft('c1', {
      promise: JSON.stringify({ title: '每天跑步' }),
      image_local_path: '',
      image_url: '',
      image_local_paths: [],
      image_urls: [],
      desc: '5公里',
      metric_value: null,
      metric_display: '',
    });
    expect(line(chatWith({}))).toBe('{[打卡草稿]}打卡 每天跑步: 5公里');
    expect(typedRuns(chatWith({}))).toBe('{[打卡草稿]}打卡 ⟨每天跑步⟩: ⟨5公里⟩');
  });

  it('removes a check-in draft of an earlier day and falls back to the text draft', () => {
    // Written straight to the preferences to give the draft a past target_date; the saveDakaDraft
    // call above passes no day.
    preferences.setString(
      PrefKeys.userScoped(ME, 'daka_draft-c1'),
      JSON.stringify({ promise: '{"title":"x"}', desc: 'old', target_date: '2020-1-1' }),
    );
    drafts.saveDraft('c1', 'text draft');
    expect(line(chatWith({}))).toBe('{[草稿]}text draft');
    // Asked after the line is built: the outdated draft must be gone by then, not just left out of
    // the text.
    expect(drafts.hasDakaDraft('c1')).toBe(false);
  });

  it('leaves the text empty when the check-in draft plan cannot be read', () => {
    // The clock matches the target_date "2024-5-15" below, which has no zero padding. The draft
    // thus counts as today's, and the unreadable promise is the only thing wrong with it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(parseIsoTime('2024-05-15T10:00:00'));
    preferences.setString(
      PrefKeys.userScoped(ME, 'daka_draft-c1'),
      JSON.stringify({ promise: 'not json', desc: 'd', target_date: '2024-5-15' }),
    );
    // The mark stays although the text is empty: the bad JSON does not throw, and desc "d" is not
    // shown without its plan.
    expect(line(chatWith({}))).toBe('{[打卡草稿]}');
  });
});

describe('the time label', () => {
  // Now is 10:00 on 15 May for each case. The calendar day decides, not 24 hours: 23:59 is about
  // ten hours back and still gets "昨天". Hours have no leading zero, and a blank or unreadable time
  // gives an empty label.
  it.each([
    ['2024-05-15T09:05:00+08:00', '9:05'],
    ['2024-05-14T23:59:00+08:00', '昨天 23:59'],
    ['   ', ''],
    ['not a time', ''],
  ])('%j gives %j', (at, label) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(parseIsoTime('2024-05-15T10:00:00'));
    expect(timeLabel(chatWith({}, { created_at: at }))).toBe(label);
  });

  it('is empty without a time', () => {
    // Built without chatWith, which would add a default created_at to the latest message.
    expect(timeLabel(Chat.fromJson({ id: 'c', name: 'n', latest_message: { id: 'm' } }))).toBe('');
  });
});
