// The share circle's served forms: learnings, comments and likes, check-ins
// (those of the groups and those made outside any) with their comments and
// likes, updates and notifications; and finding what a like or a comment is
// on.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../envelope';
import { absolute, bodyOf } from '../http/request';
import type { JsonObject } from '../seed/chats';
import type { DakaSocial, LearningRecord, ShareComment, ShareNotification } from '../seed/learning';
import type { StandIn } from '../stand_in';
import { allUsers, findUser, looseChats, messageJson, planJson } from './chats';
import { learningData } from './social';
import { publicUser } from './users';

type Viewer = { req: FastifyRequest; me: string };

function userOut(standIn: StandIn, v: Viewer, id: string): JsonObject {
  const u = findUser(standIn, id);
  return (u ? publicUser(standIn, u, v.me) : { id, nickname: '', avatar: '', bio: '' }) as JsonObject;
}

/** A comment with the chain of comments it answers. */
export function commentJson(
  standIn: StandIn,
  v: Viewer,
  all: ShareComment[],
  c: ShareComment,
  depth = 0,
): JsonObject {
  const parent = c.parent_id && depth < 20 ? all.find((x) => x.id === c.parent_id) : undefined;
  return {
    body: c.body,
    created_at: c.created_at,
    id: c.id,
    parent: parent ? commentJson(standIn, v, all, parent, depth + 1) : null,
    user: userOut(standIn, v, c.user_id),
  };
}

function socialJson(standIn: StandIn, v: Viewer, s: Pick<DakaSocial, 'comments' | 'likes'>) {
  return {
    comments: s.comments.map((c) => commentJson(standIn, v, s.comments, c)),
    likes: s.likes.map((l) => ({ user: userOut(standIn, v, l.user_id) })),
  };
}

export function learningJson(standIn: StandIn, v: Viewer, l: LearningRecord): JsonObject {
  return {
    id: l.id,
    body: l.body,
    created_at: l.created_at,
    image_urls: l.image_urls.map((u) => absolute(v.req, u)),
    video_url: absolute(v.req, l.video_url) ?? '',
    user: userOut(standIn, v, l.user_id),
    ...socialJson(standIn, v, l),
    share_link: absolute(v.req, `/learnings/${encodeURIComponent(l.id)}`),
  };
}

/** The learnings of the feed, or of one user, newest first; none of a user pending deletion. */
export function learningsOf(standIn: StandIn, userId?: string): LearningRecord[] {
  const gone = new Set(
    allUsers(standIn)
      .filter((u) => u.pending_deletion)
      .map((u) => u.id),
  );
  return learningData(standIn).learnings.filter(
    (l) => !gone.has(l.user_id) && (userId === undefined || l.user_id === userId),
  );
}

export function findLearning(standIn: StandIn, id: string): LearningRecord | undefined {
  return learningData(standIn).learnings.find((l) => l.id === id);
}

interface StoredDaka {
  id: string;
  user_id: string;
  /** The served form without comments and likes, the stored paths kept. */
  json: JsonObject;
}

/** Every check-in: the groups' (as their messages serve them) and those made outside any group. */
function storedDakas(standIn: StandIn): StoredDaka[] {
  const out: StoredDaka[] = [];
  const seen = new Set<string>();
  for (const m of Object.values(looseChats(standIn).messages ?? {}).flat()) {
    if (m.message_type !== 'daka' || !m.daka || typeof m.daka !== 'object' || !m.user_id) continue;
    const json = messageJson(standIn, m).daka as JsonObject;
    const id = String(json.id);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push({ id, user_id: m.user_id, json });
  }
  const plans = looseChats(standIn).plans ?? [];
  for (const d of learningData(standIn).looseDakas) {
    const { user_id, promise_id, ...rest } = d;
    const plan = plans.find((p) => p.id === promise_id);
    out.push({
      id: d.id,
      user_id,
      json: { ...rest, user: { id: user_id }, promise: plan ? planJson(plan) : null },
    });
  }
  return out;
}

/** The comments and likes of a check-in, made on first use. */
export function dakaSocial(standIn: StandIn, id: string, ownerId: string): DakaSocial {
  const s = learningData(standIn).dakaSocial;
  s[id] ??= { owner_id: ownerId, comments: [], likes: [] };
  return s[id];
}

export function findDaka(standIn: StandIn, id: string): StoredDaka | undefined {
  return storedDakas(standIn).find((d) => d.id === id);
}

export function dakaJson(standIn: StandIn, v: Viewer, d: StoredDaka): JsonObject {
  const photo = (u: unknown) => (typeof u === 'string' ? absolute(v.req, u) : null);
  return {
    ...d.json,
    image_url: photo(d.json.image_url),
    image_urls: Array.isArray(d.json.image_urls) ? d.json.image_urls.map(photo) : [],
    share_link: photo(d.json.share_link),
    user: userOut(standIn, v, d.user_id),
    ...socialJson(standIn, v, dakaSocial(standIn, d.id, d.user_id)),
  };
}

/**
 * What a check-in sorts by, newest first. One the service holds no time for
 * sorts before every dated one, so a list shows it at its top.
 */
export function dakaSortTime(d: StoredDaka): string {
  return typeof d.json.created_at === 'string' ? d.json.created_at : '\uffff';
}

/** Check-ins newest first: all of them, or one user's; none of a user pending deletion. */
export function dakasOf(standIn: StandIn, userId?: string): StoredDaka[] {
  const gone = new Set(
    allUsers(standIn)
      .filter((u) => u.pending_deletion)
      .map((u) => u.id),
  );
  return storedDakas(standIn)
    .filter((d) => !gone.has(d.user_id) && (userId === undefined || d.user_id === userId))
    .sort((a, b) => (dakaSortTime(a) < dakaSortTime(b) ? 1 : -1));
}

export function selectedDakas(standIn: StandIn): StoredDaka[] {
  const all = dakasOf(standIn);
  return learningData(standIn)
    .selectedDakaIds.map((id) => all.find((d) => d.id === id))
    .filter((d): d is StoredDaka => d !== undefined);
}

/** A learning or check-in the comment is on, with the comments it lives in. */
export function findComment(
  standIn: StandIn,
  id: string,
): { list: ShareComment[]; comment: ShareComment; ownerId: string } | undefined {
  const s = learningData(standIn);
  for (const l of s.learnings) {
    const comment = l.comments.find((c) => c.id === id);
    if (comment) return { list: l.comments, comment, ownerId: l.user_id };
  }
  for (const d of Object.values(s.dakaSocial)) {
    const comment = d.comments.find((c) => c.id === id);
    if (comment) return { list: d.comments, comment, ownerId: d.owner_id };
  }
  return undefined;
}

export function nextShareId(standIn: StandIn, prefix: string): string {
  const s = learningData(standIn);
  s.seq += 1;
  return `${prefix}${Date.now().toString(36)}${s.seq}`;
}

/** What a deleted learning reads as in a notification. */
const deletedLearning: JsonObject = {
  id: '',
  body: '',
  created_at: '',
  image_urls: [],
  video_url: '',
  user: null,
  comments: [],
  likes: [],
  share_link: '',
};

export function notificationJson(standIn: StandIn, v: Viewer, n: ShareNotification): JsonObject {
  const record: JsonObject = { id: n.id, body: n.body, user: userOut(standIn, v, n.actor_id) };
  if (n.learning_id !== undefined) {
    const l = findLearning(standIn, n.learning_id);
    record.learning = l ? learningJson(standIn, v, l) : deletedLearning;
  } else record.learning = null;
  const d = n.daka_id === undefined ? undefined : findDaka(standIn, n.daka_id);
  record.daka = d ? dakaJson(standIn, v, d) : null;
  return { id: n.id, created_at: n.created_at, event_type: n.event_type, read: n.read, record };
}

/** Tells the owner of a learning or check-in that someone else liked or commented on it. */
export function notify(standIn: StandIn, n: Omit<ShareNotification, 'id' | 'read' | 'created_at'>): void {
  if (n.owner_id === n.actor_id) return;
  learningData(standIn).notifications.unshift({
    ...n,
    id: nextShareId(standIn, 'ln'),
    read: false,
    created_at: new Date().toISOString(),
  });
}

/** A comment's text and the comment it answers, or the refusal sent. */
export function commentInput(
  req: FastifyRequest,
  reply: FastifyReply,
  existing: ShareComment[],
): { body: string; parent: string | null } | undefined {
  const b = bodyOf(req);
  if (typeof b.body !== 'string' || b.body.trim() === '') {
    void fail(reply, 422, '评论内容不能为空');
    return undefined;
  }
  if (b.parent_id !== undefined && typeof b.parent_id !== 'string') {
    void fail(reply, 422, '参数错误');
    return undefined;
  }
  const parent = typeof b.parent_id === 'string' && b.parent_id !== '' ? b.parent_id : null;
  if (parent !== null && !existing.some((c) => c.id === parent)) {
    void fail(reply, 422, '回复的评论不存在');
    return undefined;
  }
  return { body: b.body, parent };
}
