// The share circle's learnings: the feed (of everybody or of one user), one
// learning, posting, deleting (by its author only), likes (one per user),
// comments (answering a comment of the same learning) and the notifications
// of likes and comments on the caller's own posts.
import type { FastifyInstance } from 'fastify';
import { callerId } from '../data/chats';
import {
  commentInput,
  commentJson,
  findLearning,
  learningJson,
  learningsOf,
  nextShareId,
  notificationJson,
  notify,
} from '../data/learning';
import { learningData } from '../data/social';
import { fail, ok, page } from '../envelope';
import { API, bodyOf, type Req } from '../http/request';
import { LEARNINGS_PAGE, type ShareComment } from '../seed/learning';
import type { StandIn } from '../stand_in';

/**
 * Each handler asks callerId first and stops on an empty result, relying on it to have answered
 * the request. Returning reply tells Fastify that the response is already taken care of. New
 * learnings go in at the front of the list, comments at the end.
 */
export function registerLearnings(app: FastifyInstance, standIn: StandIn): void {
  app.get(`${API}/learnings`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return reply;
    const userId = req.query.user_id;
    // The list is narrowed to one user before it is cut into pages, so the page numbers count that
    // user's learnings alone. Without a page parameter the first page is served.
    const { data, meta } = page(learningsOf(standIn, userId), Number(req.query.page ?? 1), LEARNINGS_PAGE);
    return ok(
      data.map((l) => learningJson(standIn, { req, me }, l)),
      meta,
    );
  });

  app.get(`${API}/learnings/:id`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return reply;
    const l = learningsOf(standIn).find((x) => x.id === req.params.id);
    if (!l) return fail(reply, 404, '动态不存在');
    return ok(learningJson(standIn, { req, me }, l));
  });

  app.post(`${API}/learnings`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return reply;
    const b = bodyOf(req);
    const body = typeof b.body === 'string' ? b.body.trim() : '';
    const images = b.image_urls;
    const video = b.video_url;
    // A missing field and an empty array both pass, but null is refused because it is neither
    // undefined nor an array.
    if (images !== undefined && (!Array.isArray(images) || !images.every((u) => typeof u === 'string'))) {
      return fail(reply, 422, '参数错误');
    }
    if (video !== undefined && typeof video !== 'string') return fail(reply, 422, '参数错误');
    const imageUrls = (images ?? []) as string[];
    // Nine images pass, ten are refused.
    if (imageUrls.length > 9) return fail(reply, 422, '最多九张图片');
    // The text is already trimmed, so a body of spaces counts as empty and needs at least one
    // image or a video. An empty video_url counts as no video.
    if (body === '' && imageUrls.length === 0 && !video) return fail(reply, 422, '内容不能为空');
    const l = {
      id: nextShareId(standIn, 'l'),
      user_id: me,
      body,
      created_at: new Date().toISOString(),
      image_urls: imageUrls,
      video_url: video ?? '',
      comments: [],
      likes: [],
    };
    // Added at the front, which is what puts the newest learning first in the feed.
    learningData(standIn).learnings.unshift(l);
    return ok(learningJson(standIn, { req, me }, l));
  });

  app.delete(`${API}/learnings/:id`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return reply;
    const s = learningData(standIn);
    const l = findLearning(standIn, req.params.id);
    if (!l) return fail(reply, 404, '动态不存在');
    // Comes after the lookup, so an unknown id answers 404 and somebody else's learning 403.
    if (l.user_id !== me) return fail(reply, 403, '只能删除自己的动态');
    // Removes by object identity and puts a new array on the shared data. Code that kept a
    // reference to the old array would still see the deleted learning, so read the list from
    // learningData each time.
    s.learnings = s.learnings.filter((x) => x !== l);
    return ok(null);
  });

  app.post(`${API}/learnings/:id/likes`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return reply;
    const l = findLearning(standIn, req.params.id);
    if (!l) return fail(reply, 404, '动态不存在');
    // Keeps likes to one per user. Repeating the request adds no entry and sends no second
    // notification, yet still answers ok.
    if (!l.likes.some((x) => x.user_id === me)) {
      l.likes.unshift({ user_id: me, created_at: new Date().toISOString() });
      notify(standIn, {
        owner_id: l.user_id,
        actor_id: me,
        event_type: 'learning_liked',
        body: null,
        learning_id: l.id,
      });
    }
    return ok(null);
  });

  app.delete(`${API}/learnings/:id/likes`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return reply;
    const l = findLearning(standIn, req.params.id);
    if (!l) return fail(reply, 404, '动态不存在');
    // Removing a like that isn't there changes nothing and also answers ok. The notification sent
    // for the like isn't touched here.
    l.likes = l.likes.filter((x) => x.user_id !== me);
    return ok(null);
  });

  app.post(`${API}/learnings/:id/comments`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return reply;
    const l = findLearning(standIn, req.params.id);
    if (!l) return fail(reply, 404, '动态不存在');
    // Gets the comments of this learning alone, so an answer can be matched against them. An empty
    // result ends the request before anything is stored.
    const input = commentInput(req, reply, l.comments);
    if (!input) return reply;
    const c: ShareComment = {
      id: nextShareId(standIn, 'lc'),
      user_id: me,
      body: input.body,
      created_at: new Date().toISOString(),
      parent_id: input.parent,
    };
    // Stored before the answer is built, so commentJson receives a list that already contains the
    // new comment.
    l.comments.push(c);
    notify(standIn, {
      owner_id: l.user_id,
      actor_id: me,
      event_type: 'learning_commented',
      body: c.body,
      learning_id: l.id,
    });
    return ok(commentJson(standIn, { req, me }, l.comments, c));
  });

  app.get(`${API}/notifications/learnings`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return reply;
    // Filtered before paging, so the pages and their meta cover just the caller's notifications.
    const mine = learningData(standIn).notifications.filter((n) => n.owner_id === me);
    const { data, meta } = page(mine, Number(req.query.page ?? 1));
    return ok(
      data.map((n) => notificationJson(standIn, { req, me }, n)),
      meta,
    );
  });
}
