/*
 * Feeds raw channel messages through `decodeEvent` and checks the typed events that come out, with
 * no socket or connection involved. A table of channel, message and expected fields covers
 * readable, incomplete and unknown messages; a separate test looks inside the decoded models. The
 * last group passes decoded chat messages on to `invisibleTo`, so that visibility is judged on the
 * form the decoder produces, not on raw JSON.
 */
import { describe, expect, it } from 'vitest';
import { decodeEvent, invisibleTo } from './events';

/**
 * `extra` is spread last, so it can override the frame's own fields: passing `chat_id: undefined`
 * takes the default '7' away again.
 */
const chatMessage = (message: unknown, extra: Record<string, unknown> = {}) => ({
  type: 'chat_message',
  chat_id: '7',
  message,
  ...extra,
});

// The rows pin down which parts are required. A join needs its chat id, so `true` there makes the
// whole message unexpected, while a withdrawal with chat id `[7]` survives with `chatId`
// undefined. Values are also normalised: chat id 9 becomes '9', and a confirmed check-in sent with
// code 0 comes out as 200, because the sent code is read only for refusals.
describe('decoding channel messages', () => {
  // channel, message, the event's kind and the fields that matter
  const table: [string, string, unknown, Record<string, unknown>][] = [
    ['pong', 'UserChannel', { action: 'pong' }, { kind: 'pong' }],
    ['join', 'UserChannel', { action: 'join_chat', chat_id: 9 }, { kind: 'join_chat', chatId: '9' }],
    ['unhide', 'UserChannel', { action: 'unhide_chat', chat_id: '3' }, { kind: 'unhide_chat', chatId: '3' }],
    [
      'a confirmed check-in',
      'UserChannel',
      { action: 'daka_confirmation', confirm_id: 'c-1', success: true, code: 0 },
      { kind: 'daka_confirmation', confirmId: 'c-1', code: 200, message: '' },
    ],
    [
      'a refused check-in, its message in text form',
      'UserChannel',
      { action: 'daka_confirmation', confirm_id: 'c-1', success: false, code: -100, message: 42 },
      { kind: 'daka_confirmation', code: -100, message: '42' },
    ],
    [
      'a refusal without an integer code',
      'UserChannel',
      { action: 'daka_confirmation', confirm_id: 'c-1', success: false, code: '-100' },
      { kind: 'unexpected', reason: 'a refused check-in without an integer code' },
    ],
    [
      'a check-in success',
      'UserChannel',
      { action: 'daka_success_notification', daka: { id: 'd1' } },
      { kind: 'daka_success' },
    ],
    [
      'a check-in success without its check-in',
      'UserChannel',
      { action: 'daka_success_notification' },
      { kind: 'daka_success', daka: undefined },
    ],
    [
      'a join without a chat',
      'UserChannel',
      { action: 'join_chat' },
      { kind: 'unexpected', reason: '"chat_id" is missing' },
    ],
    [
      'a join whose chat is no id',
      'UserChannel',
      { action: 'join_chat', chat_id: true },
      { kind: 'unexpected', reason: '"chat_id" is missing' },
    ],
    [
      'a withdrawal whose chat is no id',
      'ChatChannel',
      { action: 'withdraw_message', chat_id: [7], message_id: 3 },
      { kind: 'withdraw', chatId: undefined, messageId: '3' },
    ],
    [
      'a check-in success whose check-in is no object',
      'UserChannel',
      { action: 'daka_success_notification', daka: 'd1' },
      { kind: 'unexpected', reason: '"daka" is not an object' },
    ],
    ['an unknown action', 'UserChannel', { action: 'dance' }, { kind: 'unexpected', channel: 'UserChannel' }],
    [
      'a chat message',
      'ChatChannel',
      chatMessage({ id: 'm1', chat_id: '7', body: 'hi' }),
      { kind: 'chat_message', chatId: '7' },
    ],
    [
      'a chat message without a chat id',
      'ChatChannel',
      chatMessage({ id: 'm1' }, { chat_id: undefined }),
      {
        kind: 'chat_message',
        chatId: undefined,
      },
    ],
    ['a chat message that is not an object', 'ChatChannel', chatMessage('x'), { kind: 'unexpected' }],
    ['a chat message of the wrong shape', 'ChatChannel', chatMessage({ body: 5 }), { kind: 'unexpected' }],
    [
      'a withdrawal',
      'ChatChannel',
      { action: 'withdraw_message', chat_id: '7', message_id: 'm1' },
      { kind: 'withdraw', chatId: '7', messageId: 'm1' },
    ],
    [
      'a reaction',
      'ChatChannel',
      { action: 'react_to_message', chat_id: '7', reaction: { body: '[emoji_smile]', operation: 'create' } },
      { kind: 'reaction', chatId: '7' },
    ],
    [
      'a reaction without its reaction',
      'ChatChannel',
      { action: 'react_to_message' },
      { kind: 'unexpected' },
    ],
    ['an unknown type', 'ChatChannel', { type: 'typing', chat_id: '7' }, { kind: 'unexpected' }],
    ['not an object', 'ChatChannel', [1, 2], { kind: 'unexpected', reason: 'the message is not an object' }],
    ['an unknown channel', 'AdminChannel', { action: 'pong' }, { kind: 'unexpected' }],
  ];

  it.each(table)('%s', (_n, channel, message, expected) => {
    const event = decodeEvent(channel, message);
    // A partial match: fields a row leaves out are not checked, so a row expecting only `kind:
    // 'unexpected'` accepts any reason.
    expect(event).toMatchObject(expected);
    // `toBe` compares identity, so `raw` must be the very message that arrived, not a copy or a
    // partly decoded form.
    if (event.kind === 'unexpected') expect(event.raw).toBe(message);
  });

  it('decodes the models once: a message, a reaction and a check-in come typed', () => {
    const m = decodeEvent('ChatChannel', chatMessage({ id: 'm1', user_id: '2', body: 'hi' }));
    // The kind check narrows the union for the compiler; were the kind wrong, the expression would
    // be false and the assertion would still fail.
    expect(m.kind === 'chat_message' && m.message.userId).toBe('2');
    // No chat id is given here; chat-channel frames may lack one, so this still decodes as a
    // reaction.
    const r = decodeEvent('ChatChannel', { action: 'react_to_message', reaction: { body: '[emoji_ok]' } });
    expect(r.kind === 'reaction' && r.reaction.body).toBe('[emoji_ok]');
    const d = decodeEvent('UserChannel', { action: 'daka_success_notification', daka: { id: 'd9' } });
    expect(d.kind === 'daka_success' && d.daka?.id).toBe('d9');
  });
});

describe('who may see a chat message', () => {
  // The user is '1001'. With ['2', 3] no entry matches and the message is hidden. With [2, 1001]
  // it is shown, although `invisibleTo` compares with `===` against text, so the ids must already
  // have become text in decoding.
  it.each([
    ['no list', {}, false],
    ['an empty list', { visible_user_ids: [] }, false],
    ['others only', { visible_user_ids: ['2', 3] }, true],
    ['me, as a number', { visible_user_ids: [2, 1001] }, false],
  ])('%s', (_n, fields, hidden) => {
    // The list belongs to the message itself, not to the frame around it, hence the spread inside
    // the inner object.
    const event = decodeEvent('ChatChannel', chatMessage({ id: 'm', ...fields }));
    expect(invisibleTo(event, '1001')).toBe(hidden);
  });

  // Other kinds carry no list of viewers, so `invisibleTo` answers false before looking for one.
  it('only chat messages are filtered', () => {
    expect(
      invisibleTo(decodeEvent('ChatChannel', { action: 'withdraw_message', message_id: 'm' }), '1'),
    ).toBe(false);
  });
});
