/*
 * Checks how a pending send is settled: by a live echo, by the pages read after a reconnect, and
 * across its stored form. Two builders feed the cases, one for pending sends and one for service
 * messages, and their defaults agree in chat, sender and body, so a case states only the fields
 * that decide it. Pending sends are listed oldest first and read messages newest first, the orders
 * that matchEcho and reconcile rely on.
 */
import { describe, expect, it } from 'vitest';
import { Message, MessageStatus } from '../../model/message';
import {
  decodePendingSends,
  encodePendingSend,
  matchEcho,
  type PendingSend,
  pendingMessage,
  reconcile,
} from './pending_sends';

const ME = '1001';

/**
 * The overrides are spread last, so a key given as undefined also replaces its default. With after
 * left undefined, a send has no lower bound on where its echo may stand.
 */
function sent(fields: Partial<PendingSend> = {}): PendingSend {
  return {
    id: 'local-1',
    kind: 'text',
    chatId: 'c1',
    userId: ME,
    body: '好',
    mentionedAll: false,
    mentionedUserIds: [],
    quotedMessageId: '',
    quotedMessage: undefined,
    imageUrl: '',
    videoUrl: '',
    createdAt: '2024-05-15T10:00:00.000Z',
    sentAt: 0,
    after: undefined,
    failed: false,
    ...fields,
  };
}

/** A message as the service sends it. */
function m(id: string, fields: Record<string, unknown> = {}): Message {
  // Goes through the JSON decoder, so the cases use the service's field names; the cast lets them
  // pass null or leave fields out.
  return Message.fromJson({
    id,
    chat_id: 'c1',
    user_id: ME,
    message_type: 'text',
    body: '好',
    ...fields,
  } as never);
}

describe('the echo of a live message', () => {
  // A text must agree in body exactly, so the trailing space in '好 ' breaks the match, while a
  // null chat id falls back to the pending send's own. For a picture the id alone decides: p-7
  // matches despite another sender and URL.
  it.each([
    { what: 'same chat, sender and body', echo: m('e', {}), matches: true },
    {
      what: 'other mentions and no quote (the service may drop them)',
      echo: m('e', { mentioned_all: true, mentioned_users: [{ id: '7' }] }),
      pending: { mentionedUserIds: ['9'], quotedMessageId: 'q' },
      matches: true,
    },
    {
      what: 'the sender only as its user object',
      echo: m('e', { user_id: null, user: { id: ME } }),
      matches: true,
    },
    {
      what: 'no chat id in the message (the frame named it)',
      echo: m('e', { chat_id: null }),
      matches: true,
    },
    { what: 'another body', echo: m('e', { body: '好 ' }), matches: false },
    { what: 'another sender', echo: m('e', { user_id: '1002' }), matches: false },
    { what: 'another chat', echo: m('e', { chat_id: 'c2' }), matches: false },
    { what: 'a picture with the text as its body', echo: m('e', { message_type: 'image' }), matches: false },
    {
      what: 'a picture by its own id, whatever it holds',
      pending: { id: 'p-7', kind: 'image' as const, imageUrl: 'https://s/a.jpg' },
      echo: m('p-7', { message_type: 'image', image_url: 'https://s/b.jpg', user_id: '1002' }),
      matches: true,
    },
    {
      what: 'a picture under another id',
      pending: { id: 'p-7', kind: 'image' as const },
      echo: m('p-8', { message_type: 'image' }),
      matches: false,
    },
  ])('$what: $matches', ({ pending, echo, matches }) => {
    const p = sent(pending);
    // Compares by identity: the caller must get back the very object from its list, not a copy.
    expect(matchEcho([p], echo)).toBe(matches ? p : undefined);
  });

  it('is the oldest of two pending sends of the same text', () => {
    const first = sent({ id: 'l1' });
    const second = sent({ id: 'l2' });
    // Both sends fit the echo, so list order decides, and l1 wins by standing first.
    expect(matchEcho([first, second], m('e'))).toBe(first);
  });
});

describe('pending sends against the pages read after a reconnect', () => {
  // Newest first: two messages that came in since "seen", which was listed at sending.
  const read = (...newer: Message[]) => [
    ...newer,
    m('seen', { user_id: '1002', body: '早' }),
    m('yesterday'),
  ];

  // In the first case the read is e, seen, yesterday. The listed message sits at index 1, so only
  // index 0 is searched and yesterday's identical text cannot count. In the second, index 0 has
  // another sender, and finding "seen" proves the read went back far enough, hence missing, not
  // unsure.
  it.each([
    { what: 'its echo is newer than what was listed', read: read(m('e')), toEnd: false, is: 'confirmed' },
    {
      what: 'only an earlier message of the same text is there',
      read: read(m('other', { user_id: '1002' })),
      toEnd: false,
      is: 'missing',
    },
    {
      what: 'the pages read do not reach back to what was listed',
      read: [m('other', { user_id: '1002' })],
      toEnd: false,
      is: 'unsure',
    },
    {
      what: 'the pages read reach the oldest page',
      read: [m('other', { user_id: '1002' })],
      toEnd: true,
      is: 'missing',
    },
    {
      what: 'nothing was listed when it was sent, and the read stops short',
      pending: { after: undefined },
      read: [m('other', { user_id: '1002' })],
      toEnd: false,
      is: 'unsure',
    },
    {
      what: 'nothing was listed when it was sent: any echo counts',
      pending: { after: undefined },
      read: [m('other', { user_id: '1002' }), m('e')],
      toEnd: false,
      is: 'confirmed',
    },
    {
      what: 'a video found by its id',
      pending: { id: 'v-1', kind: 'video' as const },
      read: read(m('v-1', { message_type: 'video' })),
      toEnd: false,
      is: 'confirmed',
    },
    {
      what: 'a video not there',
      pending: { id: 'v-1', kind: 'video' as const },
      read: read(),
      toEnd: false,
      is: 'missing',
    },
  ])('$what: $is', ({ pending, read, toEnd, is }) => {
    // A case's own after: undefined overrides 'seen' and opens the whole read to the search.
    const p = sent({ after: 'seen', ...pending });
    const r = reconcile([p], read, toEnd);
    // Anything neither confirmed nor missing is taken as unsure, without looking in that list.
    const where = r.confirmed.some((c) => c.send === p)
      ? 'confirmed'
      : r.missing.includes(p)
        ? 'missing'
        : 'unsure';
    expect(where).toBe(is);
  });

  it('pairs each echo with one send, the oldest send with the oldest echo', () => {
    const sends = [
      sent({ id: 'l1', after: 'seen' }),
      sent({ id: 'l2', after: 'seen' }),
      sent({ id: 'l3', after: 'seen' }),
    ];
    // The read is e2, e1, seen, yesterday, searched upwards from index 1. l1 takes e1, l2 finds
    // that used and takes e2, and l3 has nothing left. As "seen" was read, l3 is missing.
    const r = reconcile(sends, read(m('e2'), m('e1')), false);
    expect(r.confirmed.map((c) => `${c.send.id}=${c.echo.id}`)).toEqual(['l1=e1', 'l2=e2']);
    expect(r.missing.map((p) => p.id)).toEqual(['l3']);
  });
});

describe('the stored form', () => {
  it('reads back what it wrote, and leaves out an entry it cannot read', () => {
    const quoted = m('q', { user_id: '1002', body: '几点集合' });
    const p = sent({ quotedMessageId: 'q', quotedMessage: quoted, mentionedUserIds: ['1002'], failed: true });
    // The second entry lacks required fields and the third is no object; each is decoded in its
    // own try, so neither costs the good one.
    const back = decodePendingSends([encodePendingSend(p), { id: 'x' }, 'junk']);
    expect(back).toHaveLength(1);
    // The quote is blanked on both sides, since decoding builds a new Message for it; its body is
    // checked separately below.
    expect({ ...back[0], quotedMessage: undefined }).toEqual({ ...p, quotedMessage: undefined });
    expect(back[0].quotedMessage?.body).toBe('几点集合');
  });

  it("draws as the user's own message, sending or failed", () => {
    // No sender object is passed, so the message has to count as the user's own by its user id
    // alone.
    const shown = pendingMessage(sent({ body: '到了' }), undefined);
    expect([shown.id, shown.body, shown.messageType, shown.status, shown.isMine(ME)]).toEqual([
      'local-1',
      '到了',
      'text',
      MessageStatus.sending,
      true,
    ]);
    expect(pendingMessage(sent({ failed: true }), undefined).status).toBe(MessageStatus.sendFailed);
  });
});
