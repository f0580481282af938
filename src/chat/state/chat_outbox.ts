// What the user sent in the open chat, until the service is heard to hold
// it. A link can look connected while it is dead (the client notices a few
// seconds later), and then a frame is lost on the way; so every text, picture
// and video sent is listed at once as the user's own, marked as sending, and
// kept in the user's storage until its echo comes. When the link was lost
// first, the pages read after the reconnect are searched for it, and it goes
// out again only when it is not there. No echo ten seconds after its last
// send on a live link marks it failed, for the user to retry or remove.
import { isObject, type JsonObject } from '../../foundation/json';
import { type Message, MessageStatus } from '../../model/message';
import type { User } from '../../model/user';
import type { TextMessageOptions } from '../chat_channel_actions';
import type { ChatHistoryStore, NewestRead } from './chat_history_store';
import {
  decodePendingSends,
  encodePendingSend,
  matchEcho,
  type PendingSend,
  pendingMessage,
  reconcile,
} from './pending_sends';

/** How long a message sent on a live link waits for its echo before it counts as failed. */
export const ECHO_TIMEOUT_MS = 10_000;

/** A picture or video as its send reads it. */
interface OutgoingMedia {
  id: string;
  imageUrl: string;
  videoUrl: string;
}

export interface OutboxDeps {
  /** Where the entries are kept between visits and reloads (the user's drafts). */
  store: {
    getPendingSends(chatId: string): unknown[];
    savePendingSends(chatId: string, sends: readonly JsonObject[]): void;
  };
  link: {
    /** The link is up, not only shown as connected while a loss is being retried. */
    isLive(): boolean;
    sendText(chatId: string, body: string, options: TextMessageOptions): void;
    sendImage(chatId: string, media: OutgoingMedia): void;
    sendVideo(chatId: string, media: OutgoingMedia): void;
  };
  currentUser(): User | undefined;
  newId(): string;
  now(): number;
}

export class ChatOutbox {
  /** Oldest first. */
  private entries: PendingSend[] = [];
  /**
   * The link each entry last went out on: links are counted by reconnects
   * since the chat opened. Entries restored from storage went out on none.
   */
  private readonly sentOn = new Map<string, number>();
  private link = 0;
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private closed = false;

  constructor(
    private readonly chatId: string,
    private readonly history: ChatHistoryStore,
    private readonly deps: OutboxDeps,
  ) {}

  /** The user's sends kept from before (a reload, an earlier visit), listed as they were left. */
  restore(): void {
    const me = this.deps.currentUser();
    const kept = decodePendingSends(this.deps.store.getPendingSends(this.chatId));
    this.entries = kept.filter((p) => p.chatId === this.chatId && me?.id !== undefined && p.userId === me.id);
    for (const p of this.entries) this.history.insertLocal(pendingMessage(p, me));
  }

  close(): void {
    this.closed = true;
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
  }

  /** A text, listed as the newest and sent. */
  sendText(body: string, options: TextMessageOptions, quoted?: Message): void {
    if (this.closed) return;
    const me = this.deps.currentUser();
    const now = this.deps.now();
    const p: PendingSend = {
      id: this.deps.newId(),
      kind: 'text',
      chatId: this.chatId,
      userId: me?.id ?? '',
      body,
      mentionedAll: options.mentionedAll ?? false,
      mentionedUserIds: [...(options.mentionedUserIds ?? [])],
      quotedMessageId: options.quotedMessageId ?? '',
      quotedMessage: quoted,
      imageUrl: '',
      videoUrl: '',
      createdAt: new Date(now).toISOString(),
      sentAt: now,
      after: this.history.newestKnownId(),
      failed: false,
    };
    this.entries.push(p);
    this.history.insertLocal(pendingMessage(p, me));
    this.transmit(p);
  }

  /**
   * An uploaded picture or video (listed while it uploaded), sent under its
   * own id; also when the user has left the chat meanwhile, so the next
   * visit finds it kept.
   */
  sendMedia(message: Message): void {
    this.transmit(this.entryFor(message));
  }

  /** A picture or video that could not go out (no connection): listed as failed and kept. */
  holdMedia(message: Message): void {
    this.fail(this.entryFor(message));
  }

  private entryFor(message: Message): PendingSend {
    const id = message.id ?? '';
    const known = this.entries.find((p) => p.id === id);
    if (known) return known;
    const now = this.deps.now();
    const p: PendingSend = {
      id,
      kind: message.messageType === 'video' ? 'video' : 'image',
      chatId: this.chatId,
      userId: message.senderId ?? this.deps.currentUser()?.id ?? '',
      body: '',
      mentionedAll: false,
      mentionedUserIds: [],
      quotedMessageId: '',
      quotedMessage: undefined,
      imageUrl: message.imageUrl ?? '',
      videoUrl: message.videoUrl ?? '',
      createdAt: message.createdAt ?? new Date(now).toISOString(),
      sentAt: now,
      after: this.history.newestKnownId(),
      failed: false,
    };
    this.entries.push(p);
    return p;
  }

  /** A failed message sent again (the caller has checked the connection). */
  retry(messageId: string): void {
    const p = this.entries.find((e) => e.id === messageId);
    if (p) this.transmit(p);
  }

  /** A failed message the user removed (or an upload that failed): it goes from the list and the storage. */
  discard(messageId: string): void {
    const p = this.entries.find((e) => e.id === messageId);
    if (p) this.forget(p);
    this.history.removeLocal(messageId);
  }

  /** A live message of the chat; true when it was the echo of a pending send, which it settles. */
  takeEcho(echo: Message): boolean {
    const p = matchEcho(this.entries, echo);
    if (!p) return false;
    this.settle(p, echo);
    return true;
  }

  /** A reconnect: what went out before it is looked for once the newest pages are read. Its link number. */
  reconnected(): number {
    this.link += 1;
    return this.link;
  }

  /**
   * The newest pages were read after the reconnect of `link` (or at
   * opening, link 0); undefined when they could not be. What went out before
   * that link and is there is settled; what is surely not there goes out
   * again; what the pages cannot tell, or all of it when they could not be
   * read, is marked failed for the user to decide.
   */
  caughtUp(read: NewestRead | undefined, link: number): void {
    if (this.closed) return;
    const before = this.entries.filter((p) => (this.sentOn.get(p.id) ?? -1) < link);
    if (before.length === 0) return;
    if (!read) {
      for (const p of before) this.fail(p);
      return;
    }
    const r = reconcile(before, read.messages, read.toEnd);
    for (const { send, echo } of r.confirmed) this.settle(send, echo);
    for (const p of r.missing) {
      if (!p.failed && this.deps.link.isLive()) this.transmit(p);
    }
    for (const p of r.unsure) this.fail(p);
  }

  private transmit(p: PendingSend): void {
    p.sentAt = this.deps.now();
    p.failed = false;
    this.sentOn.set(p.id, this.link);
    this.showStatus(p.id, MessageStatus.sending);
    this.keep(p);
    const link = this.deps.link;
    if (p.kind === 'text') {
      link.sendText(this.chatId, p.body, {
        mentionedAll: p.mentionedAll,
        mentionedUserIds: p.mentionedUserIds,
        quotedMessageId: p.quotedMessageId,
      });
    } else {
      const media = { id: p.id, imageUrl: p.imageUrl, videoUrl: p.videoUrl };
      if (p.kind === 'video') link.sendVideo(this.chatId, media);
      else link.sendImage(this.chatId, media);
    }
    this.clearTimer(p.id);
    // A closed chat hears no echo: its next opening looks for it in page 1.
    if (!this.closed)
      this.timers.set(
        p.id,
        setTimeout(() => this.echoOverdue(p), ECHO_TIMEOUT_MS),
      );
  }

  /**
   * Only a live link's silence is a failure: after a loss the reconnect's
   * read of the newest pages decides.
   */
  private echoOverdue(p: PendingSend): void {
    this.timers.delete(p.id);
    if (this.closed || !this.entries.includes(p)) return;
    if (this.sentOn.get(p.id) === this.link && this.deps.link.isLive()) this.fail(p);
  }

  private fail(p: PendingSend): void {
    if (p.failed) return;
    p.failed = true;
    this.clearTimer(p.id);
    this.showStatus(p.id, MessageStatus.sendFailed);
    this.keep(p);
  }

  /** The service holds it: the echo takes a text's place; a picture or video keeps its row. */
  private settle(p: PendingSend, echo: Message): void {
    this.forget(p);
    if (p.kind === 'text') {
      this.history.replaceLocal(p.id, echo);
      return;
    }
    const listed = this.history.find(p.id);
    if (listed && listed.status !== MessageStatus.uploaded) {
      // The bubble goes on drawing the picked file while there is one.
      this.history.setStatus(p.id, listed.localPath ? MessageStatus.newlyUploaded : MessageStatus.uploaded);
    }
  }

  private forget(p: PendingSend): void {
    this.entries = this.entries.filter((e) => e !== p);
    this.sentOn.delete(p.id);
    this.clearTimer(p.id);
    this.unkeep(p.id);
  }

  private showStatus(id: string, status: MessageStatus): void {
    this.history.setStatus(id, status);
  }

  private clearTimer(id: string): void {
    const t = this.timers.get(id);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(id);
  }

  // The stored list is changed entry by entry, not written whole: an upload
  // of an earlier visit that ends now must not undo what this visit keeps.

  /** Stores the entry in its place, or after the others when it is new. */
  private keep(p: PendingSend): void {
    const stored = this.stored();
    const at = stored.findIndex((e) => e.id === p.id);
    if (at >= 0) stored[at] = encodePendingSend(p);
    else stored.push(encodePendingSend(p));
    this.deps.store.savePendingSends(this.chatId, stored);
  }

  private unkeep(id: string): void {
    const stored = this.stored();
    const left = stored.filter((e) => e.id !== id);
    if (left.length !== stored.length) this.deps.store.savePendingSends(this.chatId, left);
  }

  private stored(): JsonObject[] {
    return this.deps.store.getPendingSends(this.chatId).filter(isObject);
  }
}
