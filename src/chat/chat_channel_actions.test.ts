/*
 * Drives the chat actions through a real-time fixture and compares what reaches its fake socket,
 * frame by frame. Confirmations travel the other way: a test passes a channel message to the
 * socket, the hub dispatches it, and the pending check-in promise settles. Waits and retries are
 * stepped with advance, so limits such as 6 s can be tested to the millisecond. The hub's listener
 * count and the fixture's log lines show what the socket cannot: whether a wait was cleaned up and
 * how often an action was tried.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Message } from '../model/message';
import type { FakeSocket } from '../platform/fake_web_socket';
import {
  advance,
  type RealtimeFixture,
  realtimeFixtureForEach,
  settle,
} from '../realtime/testing/realtime_fixture';
import { ChatChannelActions } from './chat_channel_actions';

const fixture = realtimeFixtureForEach();
let fx: RealtimeFixture;
let actions: ChatChannelActions;
// The actions are built on the hub of the current fixture, because the tests read sockets,
// listeners and logs from that same fixture.
beforeEach(() => {
  fx = fixture();
  actions = new ChatChannelActions(fx.hub);
});

describe('send actions', () => {
  // Holds the case's name, the send, the channel name without its "Channel" suffix, and the exact
  // data string, or null when nothing may be written.
  type Case = [string, (u: ChatChannelActions) => void, string, string | null];
  // The data is compared as text, so key order counts: the payload's keys come in the order they
  // were set and "action" comes last. Mentioning all wins over given ids, which are then left out.
  // One check-in photo fills both image_url and image_urls, several fill image_urls alone, and an
  // empty metric value is still sent while a missing one is not.
  const cases: Case[] = [
    [
      'text',
      (u) => u.sendTextMessage('7', 'hi'),
      'Chat',
      '{"body":"hi","message_type":"text","chat_id":"7","action":"send_message"}',
    ],
    [
      'a text of blanks',
      (u) => u.sendTextMessage('7', '  '),
      'Chat',
      '{"body":"  ","message_type":"text","chat_id":"7","action":"send_message"}',
    ],
    ['an empty text', (u) => u.sendTextMessage('7', ''), 'Chat', null],
    [
      'text mentioning all (ids given too)',
      (u) => u.sendTextMessage('7', 'hi', { mentionedAll: true, mentionedUserIds: ['1', '2'] }),
      'Chat',
      '{"body":"hi","message_type":"text","chat_id":"7","mentioned_all":true,"action":"send_message"}',
    ],
    [
      'text mentioning users, quoting a message',
      (u) => u.sendTextMessage('7', 'hi', { mentionedUserIds: ['1', '2'], quotedMessageId: 'q1' }),
      'Chat',
      '{"body":"hi","message_type":"text","chat_id":"7","mentioned_user_ids":["1","2"],"mentioned_all":false,"quoted_message_id":"q1","action":"send_message"}',
    ],
    [
      'image',
      (u) => u.sendImageMessage('7', { id: 'm1', imageUrl: 'https://s/a.jpg' }),
      'Chat',
      '{"image_url":"https://s/a.jpg","id":"m1","message_type":"image","chat_id":"7","action":"send_message"}',
    ],
    ['image without URL', (u) => u.sendImageMessage('7', { id: 'm1', imageUrl: '' }), 'Chat', null],
    [
      'image without id',
      (u) => u.sendImageMessage('7', { id: '', imageUrl: 'https://s/a.jpg' }),
      'Chat',
      null,
    ],
    [
      'video',
      (u) =>
        void u.sendVideoMessage('7', { id: 'm2', videoUrl: 'https://s/v.mp4', imageUrl: 'https://s/c.jpg' }),
      'Chat',
      '{"video_url":"https://s/v.mp4","image_url":"https://s/c.jpg","id":"m2","message_type":"video","chat_id":"7","action":"send_message"}',
    ],
    [
      'video from a message of the chat',
      (u) => void u.sendVideoMessage('7', new Message({ id: 'm3', videoUrl: 'v', imageUrl: 'c' })),
      'Chat',
      '{"video_url":"v","image_url":"c","id":"m3","message_type":"video","chat_id":"7","action":"send_message"}',
    ],
    ['video without URL', (u) => void u.sendVideoMessage('7', { id: 'm2', videoUrl: null }), 'Chat', null],
    [
      'check-in without photos or value',
      (u) => void u.sendDakaMessageWithImages('7', 'p1', [], '打卡 读书', 'c-1'),
      'Chat',
      '{"chat_id":"7","promise_id":"p1","desc":"打卡 读书","message_type":"daka","confirm_id":"c-1","action":"send_message"}',
    ],
    [
      'check-in with one photo and an empty value',
      (u) => void u.sendDakaMessageWithImages('7', 'p1', ['u1'], 'd', 'c-1', ''),
      'Chat',
      '{"chat_id":"7","promise_id":"p1","desc":"d","message_type":"daka","confirm_id":"c-1","image_url":"u1","image_urls":["u1"],"metric_value":"","action":"send_message"}',
    ],
    [
      'check-in with three photos',
      (u) => void u.sendDakaMessageWithImages('7', 'p1', ['u1', 'u2', 'u3'], 'd', 'c-1', '7:30'),
      'Chat',
      '{"chat_id":"7","promise_id":"p1","desc":"d","message_type":"daka","confirm_id":"c-1","image_urls":["u1","u2","u3"],"metric_value":"7:30","action":"send_message"}',
    ],
    [
      'withdraw',
      (u) => u.sendWithDrawMessage('7', 'm1'),
      'Chat',
      '{"chat_id":"7","message_id":"m1","action":"withdraw_message"}',
    ],
    [
      'reaction',
      (u) => u.sendReactionToMessage('7', 'm1', '[emoji_smile]'),
      'Chat',
      '{"chat_id":"7","message_id":"m1","body":"[emoji_smile]","action":"react_to_message"}',
    ],
    [
      'subscribe to a chat',
      (u) => u.subscribeToChat('9'),
      'Chat',
      '{"chat_id":"9","action":"subscribe_to_chat"}',
    ],
    [
      'enter a chat',
      (u) => u.performActionInChatChannel('enter_chat', { chat_id: '7' }),
      'Chat',
      '{"chat_id":"7","action":"enter_chat"}',
    ],
    [
      'leave a chat',
      (u) => u.performActionInChatChannel('leave_chat', { chat_id: '7' }),
      'Chat',
      '{"chat_id":"7","action":"leave_chat"}',
    ],
    ['update the user', (u) => u.sendActionMessageInUserChannel({}), 'User', '{"action":"update_user"}'],
  ];

  it.each(cases)('%s', async (_n, send, channel, data) => {
    const s = await fx.connected();
    // Connecting may have written frames already; counting them first leaves just this send's
    // output in the slice.
    const before = s.sentText.length;
    send(actions);
    const out = s.sentText.slice(before);
    if (data === null) {
      expect(out).toEqual([]);
      return;
    }
    // Both identifier and data are JSON strings inside the outer JSON, so they are encoded twice.
    // Comparing the whole list also proves that exactly one frame was written.
    expect(out).toEqual([
      JSON.stringify({ identifier: `{"channel":"${channel}Channel"}`, command: 'message', data }),
    ]);
  });

  it('the heartbeat is the "ping" action on the user channel with nothing else', async () => {
    const s = await fx.connected();
    // After 3 s the newest frame has to be the ping.
    await advance(3000);
    expect(s.sentText.at(-1)).toBe(
      '{"identifier":"{\\"channel\\":\\"UserChannel\\"}","command":"message","data":"{\\"action\\":\\"ping\\"}"}',
    );
  });

  it('without a connection object nothing is sent and nothing fails', () => {
    // No test step has connected yet, so there is no cable for the three sends below to use.
    expect(fx.connection.cable).toBeUndefined();
    expect(() => {
      actions.sendTextMessage('7', 'hi');
      actions.sendActionMessageInUserChannel({});
      actions.performActionInChatChannel('enter_chat', { chat_id: '7' });
    }).not.toThrow();
  });
});

describe('whether a text went out', () => {
  // Counts chat messages alone, so subscriptions and pings written meanwhile do not disturb the
  // numbers.
  const sent = (s: FakeSocket) => s.actions('ChatChannel').filter((a) => a.action === 'send_message').length;

  /** The case, the link, what the send answers and how many frames it wrote. */
  type Case = [string, () => Promise<FakeSocket | undefined>, boolean, number];
  // The answer and the frame count are separate expectations. With the chat channel unconfirmed,
  // one frame is written and the answer is still false.
  const cases: Case[] = [
    ['both channels confirmed', () => fx.confirmed(), true, 1],
    // Written as before (the subscription is on its way), but not known to be taken.
    [
      'welcomed, the chat channel not confirmed yet',
      async () => {
        const s = await fx.connected();
        // Confirms the user channel alone, which leaves the chat channel's subscription open.
        s.subscription('UserChannel', 'confirm_subscription');
        return s;
      },
      false,
      1,
    ],
    ['an attempt still running', () => fx.connecting(), false, 0],
    [
      'a loss being retried, shown as connected',
      async () => {
        const s = await fx.confirmed();
        s.end();
        await settle();
        // The hub still says "connected" during the retry, so its state cannot tell a caller
        // whether a text will go out.
        expect(fx.hub.state).toBe('connected');
        return s;
      },
      false,
      0,
    ],
    [
      'the socket closed under a link that still counts as up',
      async () => {
        const s = await fx.confirmed();
        // 3 is CLOSED in the WebSocket standard. Setting it directly changes the socket without
        // reporting a close, so the link has not noticed the loss.
        s.readyState = 3;
        return s;
      },
      false,
      0,
    ],
    ['no link at all', async () => undefined, false, 0],
  ];

  it.each(cases)('%s', async (_n, arrange, expected, frames) => {
    const s = await arrange();
    // Without a link there is no socket to count on, and the boolean answer is the one thing
    // checked.
    const before = s ? sent(s) : 0;
    expect(actions.sendTextMessage('7', 'hi')).toBe(expected);
    if (s) expect(sent(s) - before).toBe(frames);
    // Nothing is held back for later.
    await advance(10_000);
    // Ten seconds later the count is unchanged, so a text that failed to go out is not sent behind
    // the caller's back after it was told false.
    if (s) expect(sent(s) - before).toBe(frames);
  });

  it('an empty text is not sent and does not count as sent', async () => {
    await fx.confirmed();
    expect(actions.sendTextMessage('7', '')).toBe(false);
  });
});

describe('the check-in confirmation wait', () => {
  // The answer arrives on the user channel although the check-in itself goes out on the chat
  // channel.
  const confirm = (s: FakeSocket, m: Record<string, unknown>) =>
    s.channelMessage('UserChannel', { action: 'daka_confirmation', ...m });

  // The first element says that an answer came, not that the check-in succeeded: a refusal with
  // code -100 gives [true, -100, ...]. Success gives 200 whether the service sent code 0 or none.
  // A missing message becomes an empty text, and the number 42 becomes '42'.
  it.each([
    ['success', { confirm_id: 'c-1', success: true, code: 0, message: '打卡成功' }, [true, 200, '打卡成功']],
    ['success without a message', { confirm_id: 'c-1', success: true }, [true, 200, '']],
    [
      'not enough beans',
      { confirm_id: 'c-1', success: false, code: -100, message: '余额不足' },
      [true, -100, '余额不足'],
    ],
    ['check-in disabled', { confirm_id: 'c-1', success: false, code: -102 }, [true, -102, '']],
    [
      'a message that is not text',
      { confirm_id: 'c-1', success: false, code: -1, message: 42 },
      [true, -1, '42'],
    ],
  ])('%s', async (_n, message, expected) => {
    const s = await fx.connected();
    const result = actions.sendDakaMessageWithImages('7', 'p1', ['u'], 'd', 'c-1');
    // Confirming right after the send works because the listener is registered synchronously,
    // before the promise is returned.
    confirm(s, message);
    await expect(result).resolves.toEqual(expected);
    // The listener is removed in a microtask after the promise resolves, so the count is read once
    // that has run.
    await settle();
    expect(fx.hub.listenerCount).toBe(0);
  });

  it('no answer within 6 s: (false, -1, "发送打卡指令失败"); a late confirmation is ignored', async () => {
    const s = await fx.connected();
    s.autoPong = true;
    let result: unknown;
    void actions.sendDakaMessageWithImages('7', 'p1', [], 'd', 'c-1').then((r) => (result = r));
    // The wait must still be open at 5999 ms and end at exactly 6000 ms.
    await advance(5999);
    expect(result).toBeUndefined();
    await advance(1);
    expect(result).toEqual([false, -1, '发送打卡指令失败']);
    expect(fx.hub.listenerCount).toBe(0);
    // The listener is gone by now, so the late answer neither throws nor changes the result.
    expect(() => confirm(s, { confirm_id: 'c-1', success: true })).not.toThrow();
    expect(result).toEqual([false, -1, '发送打卡指令失败']);
  });

  it('two in flight: each completes on its own confirm id; a third id is ignored by both', async () => {
    const s = await fx.connected();
    const done: string[] = [];
    const a = actions.sendDakaMessageWithImages('7', 'p1', [], 'a', 'c-a').then((r) => {
      done.push('a');
      return r;
    });
    const b = actions.sendDakaMessageWithImages('8', 'p2', [], 'b', 'c-b').then((r) => {
      done.push('b');
      return r;
    });
    // Neither wait has this id, so both stay open.
    confirm(s, { confirm_id: 'c-x', success: true });
    await settle();
    expect(done).toEqual([]);
    // The second check-in is answered first, which shows that waits are matched by id and not by
    // the order of sending.
    confirm(s, { confirm_id: 'c-b', success: false, code: -101, message: 'b' });
    await settle();
    expect(done).toEqual(['b']);
    confirm(s, { confirm_id: 'c-a', success: true });
    // Comes in the same turn as the first answer, before the queued removal of the listener has
    // run. The done flag inside the send makes the first answer stand, so the result is 200 and
    // not -1.
    confirm(s, { confirm_id: 'c-a', success: false, code: -1, message: 'again' });
    expect(await a).toEqual([true, 200, '']);
    expect(await b).toEqual([true, -101, 'b']);
    await settle();
    expect(fx.hub.listenerCount).toBe(0);
  });

  it('a refusal without an integer code is reported and the wait ends by its time-out', async () => {
    const s = await fx.connected();
    s.autoPong = true;
    const result = actions.sendDakaMessageWithImages('7', 'p1', [], 'd', 'c-1');
    // The code is the text '-100', not an integer. The message is reported instead of completing
    // the wait, so the caller gets the time-out's result 6 s after sending.
    confirm(s, { confirm_id: 'c-1', success: false, code: '-100' });
    expect(fx.reports).toHaveLength(1);
    await advance(6000);
    await expect(result).resolves.toEqual([false, -1, '发送打卡指令失败']);
  });

  it('without a connection nothing is sent and the 6 s wait decides', async () => {
    const result = actions.sendDakaMessageWithImages('7', 'p1', [], 'd', 'c-1');
    // The listener is registered before the send is tried, so it exists even though no frame can
    // be written.
    expect(fx.hub.listenerCount).toBe(1);
    await advance(6000);
    await expect(result).resolves.toEqual([false, -1, '发送打卡指令失败']);
  });
});

describe('the retried chat-channel action', () => {
  it('tries again 2 s apart while the socket is not open yet, and sends once it is', async () => {
    const s = await fx.connecting();
    actions.performActionInChatChannel('enter_chat', { chat_id: '7' });
    expect(s.sent).toEqual([]);
    await advance(2000);
    expect(fx.logLines).toContain('ws disconnected, retrying: 0');
    // The socket opens after the second try, so the third, about 4 s after the call, is the one
    // that sends.
    s.open();
    await advance(2000);
    // Exactly one frame arrives: the two earlier tries left nothing queued that would go out as
    // well.
    expect(s.actions('ChatChannel')).toEqual([{ chat_id: '7', action: 'enter_chat' }]);
    expect(fx.logLines.filter((l) => l.startsWith('retry instance: '))).toEqual([
      'retry instance: 0',
      'retry instance: 1',
      'retry instance: 2',
    ]);
  });

  it('gives up after four tries', async () => {
    const s = await fx.connecting();
    actions.performActionInChatChannel('leave_chat', { chat_id: '7' });
    await advance(20_000);
    // Five starts against four "retrying" lines: the first try is followed by four repeats, and
    // the last one ends without asking for another.
    expect(fx.logLines.filter((l) => l.startsWith('retry instance: '))).toHaveLength(5);
    expect(fx.logLines.filter((l) => l.startsWith('ws disconnected, retrying: '))).toHaveLength(4);
    s.open();
    await advance(10_000);
    // Opening the socket after the action has given up sends nothing, so a stale "leave_chat" does
    // not go out late.
    expect(s.sent).toEqual([]);
  });

  it('a connection closed through disconnect ends the action at once', async () => {
    await fx.connected();
    fx.connection.disconnect();
    actions.performActionInChatChannel('leave_chat', { chat_id: '7' });
    await advance(10_000);
    // One start and no repeat. After a deliberate disconnect the action ends, whereas a socket
    // that is still connecting is tried again.
    expect(fx.logLines.filter((l) => l.startsWith('retry instance: '))).toEqual(['retry instance: 0']);
  });
});
