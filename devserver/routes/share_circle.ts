// The rest of the share circle: the updates of the users the caller follows
// (always the caller's own feed, whatever id the path names), the selected and
// per-user check-ins, likes and comments on check-ins, deleting a comment (by
// its author or the owner of what it is on), following, the follower lists, a
// user's share-page profile and the caller's share-page background.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { callerId, findUser } from '../data/chats';
import {
  commentInput,
  commentJson,
  dakaJson,
  dakaSocial,
  dakaSortTime,
  dakasOf,
  findComment,
  findDaka,
  learningJson,
  learningsOf,
  nextShareId,
  notify,
  selectedDakas,
} from '../data/learning';
import { followRows, followStatus, follows, learningData } from '../data/social';
import { publicUser } from '../data/users';
import { fail, ok, page } from '../envelope';
import { API, bodyOf, type Req } from '../http/request';
import type { ChatPerson } from '../seed/chats';
import { LEARNINGS_PAGE, type ShareComment } from '../seed/learning';
import type { StandIn } from '../stand_in';

/**
 * Each handler first settles who is calling, then whether the target exists, and only then reads
 * or changes data. The helpers send their refusal themselves and return undefined; the handler
 * then returns reply, which tells Fastify that the answer has been dealt with and no second one is
 * to be sent.
 */
export function registerShareCircle(app: FastifyInstance, standIn: StandIn): void {
  /** A user that exists and is not pending deletion, or the 404 sent. */
  const person = (id: string, reply: FastifyReply): ChatPerson | undefined => {
    const u = findUser(standIn, id);
    // Someone about to be deleted is answered exactly like an unknown id, so the two cannot be
    // told apart.
    if (!u || u.pending_deletion) {
      void fail(reply, 404, '用户不存在');
      return undefined;
    }
    return u;
  };

  app.get(`${API}/users/:id/updates`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return reply;
    // Built from the caller's rows; the id in the path is not read at all.
    const followed = new Set(followRows(standIn, me, 'followings').map((f) => f.followee_id));
    const v = { req, me };
    // Pairs each row with its sort time and a function that renders it, so both kinds can be
    // merged and ordered newest first while only the rows on the requested page are turned into
    // JSON. Check-ins go through dakaSortTime because some have no creation time.
    const items = [
      ...learningsOf(standIn)
        .filter((l) => followed.has(l.user_id))
        .map((l) => ({
          at: l.created_at,
          out: () => ({ item_type: 'learning', ...learningJson(standIn, v, l) }),
        })),
      ...dakasOf(standIn)
        .filter((d) => followed.has(d.user_id))
        .map((d) => ({
          at: dakaSortTime(d),
          out: () => ({ item_type: 'daka', ...dakaJson(standIn, v, d) }),
        })),
    ].sort((a, b) => (a.at < b.at ? 1 : -1));
    // Cut after merging, so learnings and check-ins share one run of pages; cutting each list
    // first would break the order across pages.
    const { data, meta } = page(items, Number(req.query.page ?? 1), LEARNINGS_PAGE);
    return ok(
      data.map((x) => x.out()),
      meta,
    );
  });

  app.get(`${API}/dakas/selected_new`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return reply;
    const { data, meta } = page(selectedDakas(standIn), Number(req.query.page ?? 1), LEARNINGS_PAGE);
    return ok(
      data.map((d) => dakaJson(standIn, { req, me }, d)),
      meta,
    );
  });

  app.get(`${API}/users/:id/dakas`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return reply;
    if (!person(req.params.id, reply)) return reply;
    const { data, meta } = page(dakasOf(standIn, req.params.id), Number(req.query.page ?? 1), LEARNINGS_PAGE);
    return ok(
      data.map((d) => dakaJson(standIn, { req, me }, d)),
      meta,
    );
  });

  /** The check-in named by "daka_id" (body or query), or the refusal sent. */
  const dakaOf = (reply: FastifyReply, id: unknown) => {
    // The id may be anything a body or query can hold, such as a number or a repeated parameter.
    // What is not a non-empty string is answered like an unknown check-in, without a lookup.
    const d = typeof id === 'string' && id !== '' ? findDaka(standIn, id) : undefined;
    if (!d) {
      void fail(reply, 404, '打卡不存在');
      return undefined;
    }
    return d;
  };

  app.post(`${API}/likes`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return reply;
    const d = dakaOf(reply, bodyOf(req).daka_id);
    if (!d) return reply;
    const social = dakaSocial(standIn, d.id, d.user_id);
    // One like per user. The notification sits inside the same condition, so liking again neither
    // adds a row nor notifies the owner a second time.
    if (!social.likes.some((l) => l.user_id === me)) {
      // Added at the front, which keeps the newest like first; comments below are appended
      // instead.
      social.likes.unshift({ user_id: me, created_at: new Date().toISOString() });
      notify(standIn, {
        owner_id: d.user_id,
        actor_id: me,
        event_type: 'daka_liked',
        body: null,
        daka_id: d.id,
      });
    }
    return ok(null);
  });

  app.delete(`${API}/likes`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return reply;
    const d = dakaOf(reply, req.query.daka_id);
    if (!d) return reply;
    const social = dakaSocial(standIn, d.id, d.user_id);
    // Removes the caller's like and leaves the others; when there is none the answer is still a
    // success.
    social.likes = social.likes.filter((l) => l.user_id !== me);
    return ok(null);
  });

  app.post(`${API}/comments`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return reply;
    const d = dakaOf(reply, req.query.daka_id);
    if (!d) return reply;
    const social = dakaSocial(standIn, d.id, d.user_id);
    // Gets this check-in's own comments, so a parent can be checked against the item being
    // commented on.
    const input = commentInput(req, reply, social.comments);
    if (!input) return reply;
    const c: ShareComment = {
      id: nextShareId(standIn, 'dc'),
      user_id: me,
      body: input.body,
      created_at: new Date().toISOString(),
      parent_id: input.parent,
    };
    // Stored before the answer is built, so the list handed to commentJson already holds the new
    // comment.
    social.comments.push(c);
    notify(standIn, {
      owner_id: d.user_id,
      actor_id: me,
      event_type: 'daka_commented',
      body: c.body,
      daka_id: d.id,
    });
    return ok(commentJson(standIn, { req, me }, social.comments, c));
  });

  app.delete(`${API}/comments/:id`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return reply;
    const found = findComment(standIn, req.params.id);
    if (!found) return fail(reply, 404, '评论不存在');
    // Refused only when both tests fail: being the author is enough, and so is owning the item the
    // comment is on.
    if (found.comment.user_id !== me && found.ownerId !== me) return fail(reply, 403, '无权删除这条评论');
    // Depends on found.comment being the very object held in found.list. With a copy indexOf would
    // give -1, and splice would take out the last comment instead.
    found.list.splice(found.list.indexOf(found.comment), 1);
    return ok(null);
  });

  app.post(`${API}/users/:id/followers`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return reply;
    if (!person(req.params.id, reply)) return reply;
    if (req.params.id === me) return fail(reply, 422, '不能关注自己');
    // Following again adds no second row and still answers with success, so the counters stay
    // right when a request is repeated.
    if (!follows(standIn, me, req.params.id)) {
      learningData(standIn).follows.push({
        follower_id: me,
        followee_id: req.params.id,
        created_at: new Date().toISOString(),
      });
    }
    return ok(null);
  });

  app.delete(`${API}/users/:id/followers`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return reply;
    if (!person(req.params.id, reply)) return reply;
    const s = learningData(standIn);
    // Drops only the row from the caller to this user. A row the other way round stays, so a
    // mutual follow becomes 'followed'.
    s.follows = s.follows.filter((f) => !(f.follower_id === me && f.followee_id === req.params.id));
    return ok(null);
  });

  // Both lists differ only in which end of the row is the other person, so one loop registers the
  // two routes.
  for (const which of ['followers', 'followings'] as const) {
    app.get(`${API}/users/:id/${which}`, async (req: Req, reply) => {
      const me = callerId(standIn, req, reply);
      if (!me) return reply;
      if (!person(req.params.id, reply)) return reply;
      const rows = followRows(standIn, req.params.id, which).flatMap((f) => {
        // For followers the other person is the one following, for followings the one followed.
        // followee_id below is still copied from the row, so in a follower list it names the user
        // in the path.
        const otherId = which === 'followers' ? f.follower_id : f.followee_id;
        const other = findUser(standIn, otherId);
        // Rows whose other person is gone or leaving are skipped, so a list can be shorter than
        // the follow table suggests.
        if (!other || other.pending_deletion) return [];
        return [
          {
            followee_id: f.followee_id,
            follow_at: f.created_at,
            follow_status: followStatus(standIn, me, otherId),
            user: publicUser(standIn, other, me),
          },
        ];
      });
      return ok(rows);
    });
  }

  app.get(`${API}/users/:id/profile`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return reply;
    const u = person(req.params.id, reply);
    if (!u) return reply;
    return ok(publicUser(standIn, u, me));
  });

  app.put(`${API}/users/profile_image`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return reply;
    const url = bodyOf(req).profile_image_url;
    if (typeof url !== 'string' || !/^(https?:\/\/|\/)/.test(url)) return fail(reply, 422, '图片地址不正确');
    learningData(standIn).profileImages[me] = url;
    return ok(null);
  });
}
