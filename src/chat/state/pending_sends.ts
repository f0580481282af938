// What the user sent in a chat and has not heard back yet: texts, pictures
// and videos that went out on a link that may have been dead, kept (in the
// user's storage too) until the service's echo of them is heard or found in
// the pages read after a reconnect. A text frame carries no id of the
// client's, so its echo is known by its content; a picture or video goes out
// under a client-made id, and comes back under it.
import type { JsonObject } from '../../foundation/json';
import { type Infer, s } from '../../foundation/shape';
import { Message, MessageStatus } from '../../model/message';

const pendingSendShape = s.object({
  /** The listed message's id: a picture's or video's own; for a text one of the client's. */
  id: s.text,
  kind: s.oneOf(['text', 'image', 'video'] as const),
  chatId: s.text,
  /** The sender, the signed-in user when it was sent. */
  userId: s.text,
  body: s.text.orElse(''),
  mentionedAll: s.bool.orElse(false),
  mentionedUserIds: s.anyTextList.orElse([]),
  quotedMessageId: s.text.orElse(''),
  /** The answered message, to draw the quote until the echo replaces it. */
  quotedMessage: s.model(() => Message).optional(),
  /** A picture, or a video's thumbnail. */
  imageUrl: s.text.orElse(''),
  videoUrl: s.text.orElse(''),
  /** When the user sent it (ISO-8601): its row's time. */
  createdAt: s.text,
  /** When it last went out, in epoch milliseconds. */
  sentAt: s.num,
  /**
   * The newest message listed when it was sent: its echo is newer. An
   * earlier message of the same text by the same user is no echo of it.
   */
  after: s.text.optional(),
  /** Its echo did not come in time on a live link: the user retries or removes it. */
  failed: s.bool.orElse(false),
});

export type PendingSend = Infer<typeof pendingSendShape>;
export type PendingKind = PendingSend['kind'];

/** The stored form. */
export function encodePendingSend(p: PendingSend): JsonObject {
  return pendingSendShape.encode(p);
}

/** The stored entries that can be read; an unreadable one is reported and left out. */
export function decodePendingSends(stored: readonly unknown[]): PendingSend[] {
  const out: PendingSend[] = [];
  for (const item of stored) {
    try {
      out.push(pendingSendShape.decode(item));
    } catch (e) {
      console.error('unreadable unsent message: ' + String(e));
    }
  }
  return out;
}

/** The message drawn for it: the user's own, as sending or as failed. */
export function pendingMessage(p: PendingSend, sender: Message['user']): Message {
  return new Message({
    id: p.id,
    chatId: p.chatId,
    userId: p.userId,
    user: sender,
    messageType: p.kind,
    body: p.kind === 'text' ? p.body : undefined,
    imageUrl: p.imageUrl === '' ? undefined : p.imageUrl,
    videoUrl: p.videoUrl === '' ? undefined : p.videoUrl,
    createdAt: p.createdAt,
    quotedMessage: p.quotedMessage,
    status: p.failed ? MessageStatus.sendFailed : MessageStatus.sending,
  });
}

function senderOf(m: Message): string | undefined {
  return m.userId ?? m.user?.id;
}

/**
 * Whether the message is what the pending send became at the service: a
 * text by its chat, sender and body (mentions and quote are not compared,
 * as the service may drop them), a picture or video by its id.
 */
export function isEchoOf(p: PendingSend, m: Message): boolean {
  if (p.kind !== 'text') return m.id === p.id;
  return (
    m.messageType === 'text' &&
    (m.chatId ?? p.chatId) === p.chatId &&
    senderOf(m) === p.userId &&
    (m.body ?? '') === p.body
  );
}

/** The oldest pending send (they are kept oldest first) that a live message is the echo of. */
export function matchEcho(pending: readonly PendingSend[], echo: Message): PendingSend | undefined {
  return pending.find((p) => isEchoOf(p, echo));
}

/** How the pending sends stand after the service's newest messages were read. */
export interface Reconciled {
  /** Found, each with the message it became (a message answers one send only). */
  confirmed: { send: PendingSend; echo: Message }[];
  /** Surely not there: the read reached back past the moment they were sent. */
  missing: PendingSend[];
  /** Not among what was read, which may not reach back far enough. */
  unsure: PendingSend[];
}

/**
 * Looks for each pending send (oldest first) in the messages read (newest
 * first), pairing it with the oldest unpaired echo newer than what was listed
 * when it was sent. A send that is not there is surely missing when the read
 * holds that listed message or reached the chat's oldest page.
 */
export function reconcile(
  pending: readonly PendingSend[],
  read: readonly Message[],
  readToEnd: boolean,
): Reconciled {
  const position = new Map<string, number>();
  read.forEach((m, i) => {
    if (m.id !== undefined && !position.has(m.id)) position.set(m.id, i);
  });
  const used = new Set<number>();
  const out: Reconciled = { confirmed: [], missing: [], unsure: [] };
  for (const p of pending) {
    // Messages newer than the one listed at sending stand before it.
    const bound = p.after === undefined ? read.length : (position.get(p.after) ?? read.length);
    let found = -1;
    for (let i = bound - 1; i >= 0; i--) {
      if (!used.has(i) && isEchoOf(p, read[i])) {
        found = i;
        break;
      }
    }
    if (found >= 0) {
      used.add(found);
      out.confirmed.push({ send: p, echo: read[found] });
    } else if (readToEnd || (p.after !== undefined && position.has(p.after))) {
      out.missing.push(p);
    } else {
      out.unsure.push(p);
    }
  }
  return out;
}
