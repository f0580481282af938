import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMember } from '../../model/chat_member';
import { Message, MessageStatus } from '../../model/message';
import { User } from '../../model/user';
import {
  type RealtimeFixture,
  realtimeFixtureForEach,
  settle,
} from '../../realtime/testing/realtime_fixture';
import { ChatChannelActions } from '../chat_channel_actions';
import { type ComposerDeps, type ComposerHost, ComposerStore, NOT_CONNECTED_TEXT } from './composer_store';
import type { Mention } from './composer_text';

const fixture = realtimeFixtureForEach();
let fx: RealtimeFixture;
let actions: ChatChannelActions;
beforeEach(() => {
  fx = fixture();
  actions = new ChatChannelActions(fx.hub);
});

function host(): ComposerHost & { scrolled: number } {
  const h = {
    inputText: '',
    mentions: [] as Mention[],
    scrolled: 0,
    setComposer(text: string, mentions: Mention[]) {
      h.inputText = text;
      h.mentions = mentions;
    },
    scrollToBottom() {
      h.scrolled++;
    },
  };
  return h;
}

function composer(picks: ChatMember[][] = []) {
  const h = host();
  const toasts: string[] = [];
  const resent: (string | undefined)[] = [];
  const deps: ComposerDeps = {
    chatId: '7',
    isGroup: true,
    currentUserId: () => '1001',
    connected: () => fx.hub.state === 'connected',
    sendText: (chatId, body, options) => actions.sendTextMessage(chatId, body, options),
    resendText: (m) => resent.push(m.id),
    pickMembers: async () => picks.shift() ?? null,
    toast: (t) => toasts.push(t),
    separateSendButton: async () => false,
    quickActions: async () => [],
    moreToggled: vi.fn(),
    run: vi.fn(),
  };
  const store = new ComposerStore(h, deps);
  return { store, h, toasts, resent };
}

/** Types the shown text as the field would report it, one change. */
function type(store: ComposerStore, next: string) {
  store.fieldChanged(next, false);
}

const member = (id: string, nickname: string) => new ChatMember({ id, nickname });

describe('the text frames the composer sends', () => {
  type Case = [string, (c: ReturnType<typeof composer>) => Promise<void>, ChatMember[][], string | null];
  const cases: Case[] = [
    [
      'a plain text',
      async ({ store }) => type(store, 'hi'),
      [],
      '{"body":"hi","message_type":"text","chat_id":"7","action":"send_message"}',
    ],
    [
      'a text of blanks as it is',
      async ({ store }) => type(store, '  '),
      [],
      '{"body":"  ","message_type":"text","chat_id":"7","action":"send_message"}',
    ],
    ['an empty text: nothing', async () => {}, [], null],
    [
      'a picked member after a typed "@"',
      async ({ store }) => {
        type(store, 'hi ');
        type(store, 'hi @');
        await settle();
        type(store, store.display + 'ok');
      },
      [[member('u1', 'Tom')]],
      '{"body":"hi @Tom ok","message_type":"text","chat_id":"7","mentioned_user_ids":["u1"],"mentioned_all":false,"action":"send_message"}',
    ],
    [
      '"所有人" without user ids',
      async ({ store }) => {
        type(store, '@');
        await settle();
      },
      [[member('all', '所有人'), member('u1', 'Tom')]],
      '{"body":"@所有人 @Tom ","message_type":"text","chat_id":"7","mentioned_all":true,"action":"send_message"}',
    ],
    [
      'a mention deleted by its blank carries no ids',
      async ({ store }) => {
        type(store, '@');
        await settle();
        type(store, '@Tom');
        type(store, store.display + 'x');
      },
      [[member('u1', 'Tom')]],
      '{"body":"x","message_type":"text","chat_id":"7","action":"send_message"}',
    ],
    [
      'a quote of another user: the sender mentioned first, the quoted id last',
      async ({ store }) => {
        type(store, 'yes');
        store.quote(new Message({ id: 'q1', user: new User({ id: 'u2', nickname: 'Ann', avatar: '' }) }));
      },
      [],
      '{"body":"@Ann yes","message_type":"text","chat_id":"7","mentioned_user_ids":["u2"],"mentioned_all":false,"quoted_message_id":"q1","action":"send_message"}',
    ],
    [
      'an emoji as its tag',
      async ({ store }) => {
        type(store, 'a');
        store.insertEmoji('[emoji_fire]');
      },
      [],
      '{"body":"a[emoji_fire]","message_type":"text","chat_id":"7","action":"send_message"}',
    ],
  ];

  it.each(cases)('%s', async (_n, edit, picks, data) => {
    const s = await fx.connected();
    const c = composer(picks);
    await edit(c);
    const before = s.sentText.length;
    c.store.send();
    const out = s.sentText.slice(before);
    expect(out).toEqual(
      data === null
        ? []
        : [JSON.stringify({ identifier: '{"channel":"ChatChannel"}', command: 'message', data })],
    );
    if (data !== null)
      expect([c.h.inputText, c.h.mentions, c.store.quotedMessage]).toEqual(['', [], undefined]);
  });

  it('keeps the text, mentions and quote with a message when there is no connection', async () => {
    const c = composer([[member('u1', 'Tom')]]);
    type(c.store, '@');
    await settle();
    c.store.quote(new Message({ id: 'q1' }));
    expect(c.store.send()).toBe(false);
    expect(c.h.inputText).toBe('@Tom ');
    expect(c.h.mentions.map((m) => m.id)).toEqual(['u1']);
    expect(c.store.quotedMessage?.id).toBe('q1');
    expect(c.toasts).toEqual([NOT_CONNECTED_TEXT]);
  });

  it('sends a failed text again while connected; without a connection it stays, with a message', async () => {
    await fx.connected();
    const c = composer();
    const failed = new Message({ id: 'l1', body: 'hi', status: MessageStatus.sendFailed });
    c.store.retry(failed);
    expect([c.resent, c.toasts]).toEqual([['l1'], []]);
    fx.hub.disconnect();
    c.store.retry(failed);
    expect([c.resent, c.toasts]).toEqual([['l1'], [NOT_CONNECTED_TEXT]]);
  });

  it('a paste holding "@" opens no picker', async () => {
    const c = composer([[member('u1', 'Tom')]]);
    type(c.store, 'mail me @ home');
    await settle();
    expect(c.h.inputText).toBe('mail me @ home');
  });
});

describe('what the field shows after an edit the store makes', () => {
  it.each<[string, string, [number, number] | undefined, string, number]>([
    ['a tap with the caret inside the text', 'abc', [1, 1], 'a[emoji_fire]bc', 1],
    ['a tap over a selection replaces it', 'abcd', [1, 3], 'a[emoji_fire]d', 1],
    ['a selection made from its end replaces it too', 'abcd', [3, 1], 'a[emoji_fire]d', 1],
    ['a selection of a shown emoji takes its whole tag', 'a[emoji_smile]b', [1, 14], 'a[emoji_fire]b', 1],
    ['before the field had a selection, at the end', 'ab', undefined, 'ab[emoji_fire]', 2],
  ])('emoji: %s', (_n, text, rawSelection, after, caretAfterTag) => {
    const c = composer();
    // As a restored draft: the field has had no selection yet.
    c.h.setComposer(text, []);
    // The field reports shown offsets.
    const selection = rawSelection?.map((o) => c.store.displayMap.toDisplay(o));
    if (selection) c.store.setCaret(selection[1], selection[0]);
    c.store.insertEmoji('[emoji_fire]');
    expect(c.h.inputText).toBe(after);
    expect(c.store.caret).toBe(caretAfterTag + '[emoji_fire]'.length);
  });

  it.each<[string, string, string]>([
    ['an empty text', '', '@Ann '],
    ['a lone blank', ' ', '@Ann '],
    ['a text ending in a blank keeps that blank as the gap', 'hi ', 'hi @Ann '],
    ['a text without one gets a blank', 'hi', 'hi @Ann '],
  ])("an avatar's long press after %s", (_n, text, after) => {
    const c = composer();
    type(c.store, text);
    const focusBefore = c.store.focusRequest;
    c.store.mentionAtEnd(new User({ id: 'u2', nickname: 'Ann', avatar: '' }));
    expect(c.h.inputText).toBe(after);
    expect(c.store.caret).toBe(after.length);
    expect(c.store.focusRequest).toBe(focusBefore + 1);
    expect(c.h.scrolled).toBe(1);
    // The mention goes as one when its blank is deleted.
    type(c.store, c.store.display.slice(0, -1));
    expect(c.h.inputText).toBe(text.trimEnd() === '' ? '' : text.trimEnd() + ' ');
    expect(c.h.mentions).toEqual([]);
  });

  it('a quote asks for the focus and the newest message', () => {
    const c = composer();
    const focusBefore = c.store.focusRequest;
    c.store.quote(new Message({ id: 'q1', user: new User({ id: '1001', nickname: 'Me', avatar: '' }) }));
    expect([c.store.focusRequest, c.h.scrolled]).toEqual([focusBefore + 1, 1]);
  });
});
