// A chat message as the service sends it: text, image, video, check-in, red
// pocket or system notice, with its sender, quote, mentions, links and reactions.
import {
  isObject,
  items,
  type Json,
  type JsonObject,
  optBool,
  optList,
  optObject,
  optString,
  reqString,
} from '../foundation/json';
import { currentSessionUserId, User } from '../model/user';
import { Daka } from '../promises/daka';
import { Reaction } from './reaction';

/** Upload state of a message the client created. */
export const MessageStatus = {
  uploading: 'uploading',
  newlyUploaded: 'newlyUploaded',
  uploaded: 'uploaded',
  /** Uploaded, but the message could not go out (no connection): offered again or removed. */
  sendFailed: 'sendFailed',
} as const;
export type MessageStatus = (typeof MessageStatus)[keyof typeof MessageStatus];

/** A link that the body's placeholder "{linkN}" stands for. */
export class LinkData {
  constructor(
    public title: string,
    public url: string,
  ) {}

  static fromJson(json: JsonObject): LinkData {
    return new LinkData(reqString(json, 'title'), reqString(json, 'url'));
  }

  toJson(): JsonObject {
    return { title: this.title, url: this.url };
  }
}

export interface MessageFields {
  id?: string;
  userId?: string;
  chatId?: string;
  body?: string;
  messageType?: string;
  createdAt?: string;
  updatedAt?: string;
  url?: string;
  redPocketId?: string;
  localPath?: string;
  imageUrl?: string;
  videoUrl?: string;
  mentionedAll?: boolean;
  mentionedUsers?: User[];
  quotedMessage?: Message;
  reactions?: Reaction[];
  user?: User;
  daka?: Daka;
  status?: MessageStatus;
  visibleUserIds?: string[];
  links?: LinkData[];
}

const LINK = /\{link(\d+)\}/g;
const EMOJI = /\[emoji_\w+\]/g;

function textForm(v: Json): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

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

export class Message {
  id?: string;
  userId?: string;
  chatId?: string;
  body?: string;
  messageType?: string;
  /** ISO-8601 as the service sent it; parsed where a time is needed. */
  createdAt?: string;
  updatedAt?: string;
  url?: string;
  redPocketId?: string;
  /** The picked file while a message the client created uploads. */
  localPath?: string;
  imageUrl?: string;
  videoUrl?: string;
  mentionedAll: boolean;
  mentionedUsers: User[];
  quotedMessage?: Message;
  reactions: Reaction[];
  user?: User;
  daka?: Daka;
  status: MessageStatus;
  /** When not empty, only these users see the message. */
  visibleUserIds?: string[];
  links: LinkData[];

  constructor(f: MessageFields = {}) {
    this.id = f.id;
    this.userId = f.userId;
    this.chatId = f.chatId;
    this.body = f.body;
    this.messageType = 'messageType' in f ? f.messageType : 'text';
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.url = f.url;
    this.redPocketId = f.redPocketId;
    this.localPath = f.localPath;
    this.imageUrl = f.imageUrl;
    this.videoUrl = f.videoUrl;
    this.mentionedAll = f.mentionedAll ?? false;
    this.mentionedUsers = f.mentionedUsers ?? [];
    this.quotedMessage = f.quotedMessage;
    this.reactions = f.reactions ?? [];
    this.user = f.user;
    this.daka = f.daka;
    this.status = f.status ?? MessageStatus.uploaded;
    this.visibleUserIds = f.visibleUserIds;
    this.links = f.links ?? [];
  }

  static fromJson(json: JsonObject): Message {
    const messageType = optString(json, 'message_type');
    const { body, redPocketId } =
      messageType === 'red_pocket'
        ? readRedPocketBody(json.body)
        : { body: optString(json, 'body'), redPocketId: '' };
    return new Message({
      id: optString(json, 'id'),
      userId: optString(json, 'user_id'),
      chatId: optString(json, 'chat_id'),
      body,
      messageType,
      createdAt: optString(json, 'created_at'),
      updatedAt: optString(json, 'updated_at'),
      url: optString(json, 'url'),
      redPocketId,
      imageUrl: optString(json, 'image_url'),
      videoUrl: optString(json, 'video_url'),
      mentionedAll: optBool(json, 'mentioned_all', false),
      mentionedUsers: optList(json, 'mentioned_users', items.object(User.fromJson), []),
      quotedMessage: optObject(json, 'quoted_message', Message.fromJson),
      reactions: optList(json, 'reactions', items.object(Reaction.fromJson), []),
      user: optObject(json, 'user', User.fromJson),
      daka: optObject(json, 'daka', Daka.fromJson),
      visibleUserIds: optList(json, 'visible_user_ids', textForm),
      links: optList(json, 'links', items.object(LinkData.fromJson), []),
    });
  }

  /**
   * The stored form (the chat list's cache keeps latest messages this way).
   * It keeps the visible-user list and the links, so that a message meant for
   * others stays hidden and link titles survive a restart. A red pocket
   * writes its body back as the JSON text it came as, so that its title and
   * id survive too.
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      user_id: this.userId ?? null,
      chat_id: this.chatId ?? null,
      body: this.storedBody(),
      message_type: this.messageType ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      mentioned_all: this.mentionedAll,
      url: this.url ?? null,
      image_url: this.imageUrl ?? null,
      video_url: this.videoUrl ?? null,
      quoted_message: this.quotedMessage ? this.quotedMessage.toJson() : null,
      daka: this.daka ? this.daka.toJson() : null,
      reactions: this.reactions.map((r) => r.toJson()),
      mentioned_users: this.mentionedUsers.map((u) => u.toJson()),
      user: this.user ? this.user.toJson() : null,
      visible_user_ids: this.visibleUserIds ?? null,
      links: this.links.map((l) => l.toJson()),
    };
  }

  private storedBody(): string | null {
    if (this.messageType !== 'red_pocket') return this.body ?? null;
    return JSON.stringify({ title: this.body ?? '', red_pocket_id: this.redPocketId ?? '' });
  }

  /** Who sent it: the sender object's id, else "user_id" (a notice of the service has neither). */
  get senderId(): string | undefined {
    return this.user?.id ?? this.userId;
  }

  /**
   * Sent by the signed-in user (the session's, unless an id is given); never
   * without a known sender. A message whose sender object is missing still
   * counts by its "user_id", so the user's own message is not drawn as another's.
   */
  isMine(currentUserId: string | undefined = currentSessionUserId()): boolean {
    const sender = this.senderId;
    return sender !== undefined && currentUserId !== undefined && sender === currentUserId;
  }

  /**
   * Everyone sees a message without a visible-user list; otherwise only those
   * listed. The signed-in user is the session's unless an id is given.
   */
  currentUserVisible(currentUserId: string | undefined = currentSessionUserId()): boolean {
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
