// The models that the list cache and a chat's history pages hold, declared a
// second time with zod, for the decoding figure only: the same keys, the
// same strict integers, null read as absent, the same fallbacks, and the
// same model classes made at the end, so the two declarations do the same
// work. The figure checks that both decode the samples to the same JSON.
import { z } from 'zod';
import { BoundChat } from '../src/model/bound_chat';
import { Application, Chat } from '../src/model/chat';
import { ChatMember } from '../src/model/chat_member';
import { Comment, Like } from '../src/model/comment';
import { Daka } from '../src/model/daka';
import { parseDateTime } from '../src/model/date_time';
import { FollowStats, FollowStatus } from '../src/model/follow';
import { LinkData, Message, MessageStatus } from '../src/model/message';
import { PromiseModel } from '../src/model/promise';
import { Reaction } from '../src/model/reaction';
import { User, UserDakaStats } from '../src/model/user';

const snake = (name: string) => name.replace(/[A-Z]/g, (c) => '_' + c.toLowerCase());

type Fields = Record<string, z.ZodType>;

/**
 * An object read under the wire's snake-case keys and handed on under the
 * property names; a codec cannot rename keys, so the renaming is a
 * transform. `make` builds the model from the fields.
 */
function wire<T>(fields: Fields, make: (f: Record<string, unknown>) => T, keys: 'snake' | 'as-is' = 'snake') {
  const pairs = Object.keys(fields).map((prop) => [prop, keys === 'snake' ? snake(prop) : prop] as const);
  const shape: Fields = {};
  for (const [prop, key] of pairs) shape[key] = fields[prop];
  return z.object(shape).transform((o) => {
    const out: Record<string, unknown> = {};
    for (const [prop, key] of pairs) out[prop] = (o as Record<string, unknown>)[key];
    return make(out);
  });
}

/** A model instance from decoded fields, without running its declaration's own reader again. */
function instance<T extends object>(cls: { prototype: T }): (f: Record<string, unknown>) => T {
  return (f) => Object.assign(Object.create(cls.prototype) as T, f);
}

const text = z.string();
const int = z.number().int();
const num = z.number();
const bool = z.boolean();
const anyText = z.unknown().transform((v) => (typeof v === 'string' ? v : JSON.stringify(v)));
const anyTextList = z
  .array(z.unknown())
  .transform((l) => l.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))));

/** Absent or null reads as undefined. */
const opt = <T extends z.ZodType>(t: T) => t.nullish().transform((v) => v ?? undefined);
/** Absent or null reads as the fallback (a list fallback made afresh). */
const orElse = <T extends z.ZodType>(t: T, fallback: z.output<T>) =>
  t.nullish().transform((v) => v ?? (Array.isArray(fallback) ? [...fallback] : fallback));

/** A red pocket's body is the JSON text {"title", "red_pocket_id"}, read leniently. */
function redPocketBody(raw: unknown): { body: string; redPocketId: string } {
  try {
    if (typeof raw !== 'string') return { body: '', redPocketId: '' };
    const inner = JSON.parse(raw) as Record<string, unknown>;
    const title = typeof inner?.title === 'string' ? inner.title : '';
    const id = typeof inner?.red_pocket_id === 'string' ? inner.red_pocket_id : '';
    return { body: title, redPocketId: id };
  } catch {
    return { body: '', redPocketId: '' };
  }
}

interface Models {
  chat: z.ZodType<Chat>;
  message: z.ZodType<Message>;
  comment: z.ZodType<Comment>;
}

/**
 * The models, with their cycles (a quoted message, a comment's parent) as
 * lazy references; or, with `depth`, unrolled that many levels, since zod's
 * compiler refuses schemas with a cycle.
 */
function declare(depth?: number): Models {
  const cycle = <T>(self: () => z.ZodType<T>, below: (m: Models) => z.ZodType<T>): z.ZodType<T | null> =>
    depth === undefined ? z.lazy(self) : depth > 0 ? below(declare(depth - 1)) : z.null();

  const followStats = wire(
    { followingCount: int, followerCount: int, likedCount: int },
    instance(FollowStats),
  );
  const userDakaStats = wire(
    {
      thisWeekHasDakaDays: orElse(int, 0),
      totalActivePromise: orElse(int, 0),
      totalDakaDays: orElse(int, 0),
      totalCompletedPromise: orElse(int, 0),
    },
    instance(UserDakaStats),
    'as-is',
  );

  const boundChat = wire(
    {
      id: text,
      name: text,
      type: opt(text),
      avatar: opt(text),
      coverUrl: opt(text),
      desc: orElse(text, ''),
      memberCount: orElse(int, 0),
    },
    instance(BoundChat),
  );

  const promise: z.ZodType<PromiseModel> = wire(
    {
      id: orElse(text, ''),
      title: text,
      desc: opt(text),
      createdOn: opt(text),
      dakaFrequency: orElse(text, 'daily'),
      status: orElse(text, 'active'),
      dakaDayCount: orElse(int, 0),
      duration: orElse(int, 100),
      hasDakaToday: orElse(bool, false),
      shouldDakaToday: orElse(bool, true),
      dakaFrequencyCount: orElse(int, 0),
      dakaDayCountThisWeek: orElse(int, 0),
      growth: opt(num),
      totalGrowth: orElse(num, 0),
      chat: opt(boundChat),
      icon: opt(text),
      metricName: opt(text),
      metricUnit: opt(text),
      metricDataType: orElse(text, 'number'),
      hasMetric: orElse(bool, false),
      latestMetricValue: opt(anyText),
    },
    instance(PromiseModel),
  );

  const user: z.ZodType<User> = wire(
    {
      id: opt(text),
      nickname: opt(text),
      avatar: orElse(text, ''),
      bio: orElse(text, ''),
      baseBalance: opt(num),
      bonusBalance: opt(num),
      attendPromiseDaka: opt(bool),
      joinDate: opt(text),
      phone: opt(text),
      createdAt: opt(anyText),
      promises: opt(z.array(promise)),
      followStats: opt(followStats),
      followStatus: opt(text.transform((code) => FollowStatus.valueOf(code))),
      profileImageUrl: opt(anyText),
      userPromiseDakaDateStats: opt(userDakaStats),
    },
    instance(User),
  );

  const comment: z.ZodType<Comment> = wire(
    {
      body: orElse(text, ''),
      createdAt: orElse(text, ''),
      id: orElse(text, ''),
      user,
      parent: opt(
        cycle(
          () => comment,
          (m) => m.comment,
        ),
      ),
    },
    instance(Comment),
  );
  const like = wire({ user }, instance(Like));

  const daka = wire(
    {
      id: text,
      imageUrl: opt(text),
      imageUrls: opt(z.array(text)),
      shareLink: opt(text),
      desc: opt(text),
      quote: opt(text),
      user: opt(user),
      promise: opt(promise),
      createdAt: opt(text.transform(parseDateTime)),
      targetDate: opt(text),
      metricValue: opt(anyText),
      comments: orElse(z.array(comment), []),
      likes: orElse(z.array(like), []),
    },
    instance(Daka),
  );

  const reaction = wire(
    { id: opt(text), body: text, messageId: opt(text), user: opt(user), operation: opt(text) },
    instance(Reaction),
  );
  const linkData = wire({ title: text, url: text }, instance(LinkData));

  const message: z.ZodType<Message> = wire(
    {
      id: opt(text),
      userId: opt(text),
      chatId: opt(text),
      messageType: opt(text),
      createdAt: opt(text),
      updatedAt: opt(text),
      url: opt(text),
      imageUrl: opt(text),
      videoUrl: opt(text),
      mentionedAll: orElse(bool, false),
      mentionedUsers: orElse(z.array(user), []),
      reactions: orElse(z.array(reaction), []),
      user: opt(user),
      daka: opt(daka),
      visibleUserIds: opt(anyTextList),
      links: orElse(z.array(linkData), []),
      quotedMessage: opt(
        cycle(
          () => message,
          (m) => m.message,
        ),
      ),
      body: z.unknown(),
    },
    (f) => {
      const { body, redPocketId } =
        f.messageType === 'red_pocket'
          ? redPocketBody(f.body)
          : { body: typeof f.body === 'string' ? f.body : undefined, redPocketId: '' };
      if (
        f.body !== undefined &&
        f.body !== null &&
        typeof f.body !== 'string' &&
        f.messageType !== 'red_pocket'
      )
        throw new TypeError('"body" is not a text');
      return instance(Message)({ ...f, body, redPocketId, status: MessageStatus.uploaded });
    },
  );

  const chatMember = wire(
    { id: orElse(text, ''), nickname: orElse(text, ''), avatar: orElse(text, ''), bio: orElse(text, '') },
    (f) => Object.assign(new ChatMember(), f),
  );
  const application = wire({ reason: opt(text), status: opt(text) }, instance(Application));

  const chat: z.ZodType<Chat> = wire(
    {
      id: text,
      name: text,
      avatar: opt(text),
      coverUrl: opt(text),
      isAdmin: orElse(bool, false),
      isCreator: orElse(bool, false),
      creator: opt(user),
      groupNotice: opt(text),
      muted: orElse(bool, false),
      boundPromises: opt(z.array(promise)),
      mentionedMessageId: opt(text),
      members: opt(z.array(chatMember)),
      desc: orElse(text, ''),
      type: opt(text),
      tags: orElse(z.array(text), []),
      messages: opt(z.array(message)),
      latestMessage: opt(message),
      memberCount: orElse(int, 0),
      mentioned: orElse(bool, false),
      memberAvatars: opt(z.array(text)),
      mentionedAll: orElse(bool, false),
      unreadCount: orElse(int, 0),
      hasRedPocket: orElse(bool, false),
      hasApplication: orElse(bool, false),
      application: opt(application),
    },
    instance(Chat),
  );

  return { chat, message, comment };
}

const cyclic = declare();
export const zodChat = cyclic.chat;
export const zodMessage = cyclic.message;

/** One level: in the samples a quote has no quote, a reply no parent's parent. */
const unrolled = declare(1);
export const acyclicZodChat = unrolled.chat;
export const acyclicZodMessage = unrolled.message;
