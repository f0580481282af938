/*
 * Feeds the row functions with notifications built from service-style JSON, so every expectation
 * covers the parsing by LearningNotification.fromJson as well as the wording and addresses made
 * from it. The factories give the smallest record that still parses, and each case adds only the
 * fields its result depends on. The tables then fix the kind, text, icon and thumbnail as exact
 * strings, spaces and punctuation included. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../foundation/json';
import { LearningNotification } from '../../model/learning_notification';
import {
  actorAvatarUrl,
  notificationIcon,
  notificationPieces,
  notificationText,
  notificationThumbnail,
  rowKindOf,
} from './notification_row_parts';

/**
 * The extra fields are spread last, so they win over the defaults: learning({ id: '', body: '' })
 * is still a present learning, only with an empty id, which is the form
 * LearningNotificationsStore.open answers with a toast.
 */
const learning = (extra: JsonObject = {}): JsonObject => ({
  id: 'l1',
  body: '晨跑 5 公里',
  created_at: '2024-01-01T08:00:00+08:00',
  ...extra,
});
const daka = (extra: JsonObject = {}): JsonObject => ({ id: 'd1', ...extra });

/**
 * The user stays in place unless a case replaces it, because actorAvatarUrl reads record.user
 * without a check.
 */
function note(eventType: string, record: JsonObject): LearningNotification {
  return LearningNotification.fromJson({
    id: 'n1',
    created_at: '2024-01-01T08:00:00+08:00',
    event_type: eventType,
    read: false,
    record: { id: 'r1', user: { id: '2', nickname: '阿明', avatar: 'https://x.test/a.png' }, ...record },
  });
}

describe('a learning notification row', () => {
  // A deleted learning keeps the kind 'learning', since rowKindOf looks at whether the object is
  // there and not at its id. Fixed pieces stay when the users' pieces are empty: '评论了: ' + '' + '
  // ' ends in two spaces, and a check-in without title and description still shows the colon.
  it.each([
    ['a like on a learning', 'learning_liked', { learning: learning() }, 'learning', '点赞了 “晨跑 5 公里”'],
    [
      'a like on a learning since deleted',
      'learning_liked',
      { learning: learning({ id: '', body: '' }) },
      'learning',
      '点赞了 “”',
    ],
    [
      'a comment on a learning',
      'learning_commented',
      { body: '厉害', learning: learning() },
      'learning',
      '评论了: 厉害 ',
    ],
    ['a comment without text', 'learning_commented', { learning: learning() }, 'learning', '评论了:  '],
    [
      'a like on a check-in',
      'daka_liked',
      { daka: daka({ desc: '三公里', promise: { title: '每天跑步' } }) },
      'daka',
      '点赞了你的打卡 “每天跑步:三公里”',
    ],
    [
      'a like on a check-in without plan or description',
      'daka_liked',
      { daka: daka() },
      'daka',
      '点赞了你的打卡 “:”',
    ],
    [
      'a comment on a check-in',
      'daka_commented',
      { body: '加油', daka: daka({ desc: '三公里' }) },
      'daka',
      '评论了你的打卡: 加油 ',
    ],
    ['a learning event without its learning', 'learning_liked', { daka: daka() }, 'empty', ''],
    [
      'a check-in event without its check-in',
      'daka_commented',
      { body: '加油', learning: learning() },
      'empty',
      '',
    ],
    ['an event of another kind', 'learning_shared', { learning: learning() }, 'empty', ''],
  ])('%s', (_name, eventType, record, kind, text) => {
    const n = note(eventType, record);
    expect(rowKindOf(n)).toBe(kind);
    expect(notificationText(n)).toBe(text);
  });

  it('keeps what users wrote apart from the fixed words', () => {
    const n = note('daka_liked', { daka: daka({ desc: '三公里', promise: { title: '每天跑步' } }) });
    // A liked check-in gives five pieces, and only the second and fourth carry the user mark; the
    // colon between them is a fixed word and must not appear here.
    expect(
      notificationPieces(n)
        .filter((p) => p.user)
        .map((p) => p.text),
    ).toEqual(['每天跑步', '三公里']);
  });

  it.each([
    ['learning_liked', '/assets/images/icon_notify_like.svg'],
    ['daka_liked', '/assets/images/icon_notify_like.svg'],
    ['learning_commented', '/assets/images/icon_notify_comment.svg'],
    ['daka_commented', '/assets/images/icon_notify_comment.svg'],
  ])('%s has the icon %s', (eventType, icon) => {
    // Both items are supplied, so the event type alone decides the icon.
    expect(notificationIcon(note(eventType, { learning: learning(), daka: daka() }))).toBe(icon);
  });

  // Two images prove that the first is taken. With nothing to show the result must be '' and not a
  // bare resize suffix.
  it.each([
    [
      "a learning's first image",
      'learning_liked',
      { learning: learning({ image_urls: ['https://x.test/1.png', 'https://x.test/2.png'] }) },
      'https://x.test/1.png?imageMogr2/thumbnail/150.0x150.0>',
    ],
    ['a learning without images', 'learning_liked', { learning: learning() }, ''],
    [
      "a check-in's photo",
      'daka_liked',
      { daka: daka({ image_url: 'https://x.test/d.png' }) },
      'https://x.test/d.png?imageMogr2/thumbnail/150.0x150.0>',
    ],
    ['a check-in without a photo', 'daka_commented', { daka: daka() }, ''],
    ['an empty row', 'learning_liked', {}, ''],
  ])('the thumbnail of %s', (_name, eventType, record, url) => {
    expect(notificationThumbnail(note(eventType, record))).toBe(url);
  });

  it("asks for the actor's avatar at 100.0 × 100.0", () => {
    expect(actorAvatarUrl(note('learning_liked', { learning: learning() }))).toBe(
      'https://x.test/a.png?imageMogr2/thumbnail/100.0x100.0>',
    );
  });
});
