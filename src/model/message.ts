// A chat message as the service sends it: text, image, video, check-in, red
// pocket or system notice, with its sender, quote, mentions, links and reactions.
import { isObject, type Json, type JsonObject, optString, reqString } from '../foundation/json';
import { type Init, model, s } from '../foundation/shape';
import { Daka } from './daka';
import { Reaction } from './reaction';
import { User } from './user';

/** Upload state of a message the client created. */
export const MessageStatus = {
  uploading: 'uploading',
  newlyUploaded: 'newlyUploaded',
  uploaded: 'uploaded',
  /** Could not go out (no connection), or its echo did not come in time: offered again or removed. */
  sendFailed: 'sendFailed',
  /** Sent, and its echo from the service not heard yet. */
  sending: 'sending',
} as const;
export type MessageStatus = (typeof MessageStatus)[keyof typeof MessageStatus];

const linkDataShape = s.object({ title: s.text, url: s.text });

/** A link that the body's placeholder "{linkN}" stands for. */
export class LinkData extends model(linkDataShape) {
  static fromJson = (json: JsonObject) => new LinkData(linkDataShape.decode(json));
}

const LINK = /\{link(\d+)\}/g;
const EMOJI = /\[emoji_\w+\]/g;

/** A red pocket's body is the JSON text {"title", "red_pocket_id"}; read it leniently. */
function readRedPocketBody(raw: Json | undefined): { body: string; redPocketId: string } {
  let body = '';
  try {
    if (typeof raw !== 'string') return { body, redPocketId: '' };
    const inner: unknown = JSON.parse(raw);
    if (!isObject(inner)) return { body, redPocketId: '' };
    body = reqString(inner, 'title');
    return { body, redPocketId: reqString(inner, 'red_pocket_id') };
  } catch {
    return { body, redPocketId: '' };
  }
}

/**
 * The fields read from the service and written to the stored form (the chat
 * list's cache keeps latest messages this way). The stored form keeps the
 * visible-user list and the links, so that a message meant for others stays
 * hidden and link titles survive a restart. The body, the quoted message and
 * the client's own upload state are declared on the class.
 */
const messageFields = s.object({
  id: s.text.optional(),
  userId: s.text.optional(),
  chatId: s.text.optional(),
  messageType: s.text.optional(),
  /** ISO-8601 as the service sent it; parsed where a time is needed. */
  createdAt: s.text.optional(),
  updatedAt: s.text.optional(),
  url: s.text.optional(),
  imageUrl: s.text.optional(),
  videoUrl: s.text.optional(),
  mentionedAll: s.bool.orElse(false),
  mentionedUsers: s
    .model(() => User)
    .list()
    .orElse([]),
  reactions: s
    .model(() => Reaction)
    .list()
    .orElse([]),
  user: s.model(() => User).optional(),
  daka: s.model(() => Daka).optional(),
  /** When not empty, only these users see the message. */
  visibleUserIds: s.anyTextList.optional(),
  links: s
    .model(() => LinkData)
    .list()
    .orElse([]),
});

type MessageFields = Init<typeof messageFields.spec> & {
  body?: string;
  redPocketId?: string;
  localPath?: string;
  quotedMessage?: Message;
  status?: MessageStatus;
};

export class Message extends model(messageFields) {
  /** A red pocket's title; its stored form is the JSON text it came as. */
  declare body?: string;
  declare redPocketId?: string;
  /** The picked file while a message the client created uploads. */
  declare localPath?: string;
  declare quotedMessage?: Message;
  declare status: MessageStatus;

  /** A message made in code is a text unless told otherwise. */
  constructor(f: MessageFields = {}) {
    super(f);
    if (!('messageType' in f)) this.messageType = 'text';
    this.status = f.status ?? MessageStatus.uploaded;
  }

  static fromJson = (json: JsonObject): Message => {
    const f = messageShape.decode(json);
    const { body, redPocketId } =
      f.messageType === 'red_pocket'
        ? readRedPocketBody(json.body)
        : { body: optString(json, 'body'), redPocketId: '' };
    return new Message({ ...f, body, redPocketId });
  };

  /** The stored form; a red pocket writes its body back as the JSON text it came as. */
  override toJson(): JsonObject {
    return { ...messageShape.encode(this), body: this.storedBody() };
  }

  private storedBody(): string | null {
    if (this.messageType !== 'red_pocket') return this.body ?? null;
    return JSON.stringify({ title: this.body ?? '', red_pocket_id: this.redPocketId ?? '' });
  }

  /** A copy with some fields changed; a listed message is never written into, so its row draws again exactly when it is a new object. */
  with(changes: Partial<MessageFields>): Message {
    return Object.assign(Object.create(Message.prototype) as Message, this, changes);
  }

  /** Who sent it: the sender object's id, else "user_id" (a notice of the service has neither). */
  get senderId(): string | undefined {
    return this.user?.id ?? this.userId;
  }

  /**
   * Sent by the signed-in user, whose id is given; never without a known
   * sender. A message whose sender object is missing still counts by its
   * "user_id", so the user's own message is not drawn as another's.
   */
  isMine(currentUserId: string | undefined): boolean {
    const sender = this.senderId;
    return sender !== undefined && currentUserId !== undefined && sender === currentUserId;
  }

  /**
   * Everyone sees a message without a visible-user list; otherwise only those
   * listed, the signed-in user being the one whose id is given.
   */
  currentUserVisible(currentUserId: string | undefined): boolean {
    if (!this.visibleUserIds || this.visibleUserIds.length === 0) return true;
    return currentUserId !== undefined && this.visibleUserIds.includes(currentUserId);
  }

  /** The one-line preview: link placeholders by their titles, emoji tags as "[表情]". */
  get normalizedBody(): string {
    if (this.body === undefined) return '';
    return this.body
      .replace(LINK, (_m, n: string) => this.links[Number(n)]?.title ?? '[]')
      .replace(EMOJI, '[表情]');
  }
}

const messageShape = messageFields.extend({
  quotedMessage: s.model<Message>(() => Message).optional(),
});
