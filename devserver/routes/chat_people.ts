// Users offered by the member pickers, user search, blocking and complaints.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { allUsers, callerId, chatsData, findUser, memberJson } from '../data/chats';
import { fail, ok } from '../envelope';
import { API, bodyOf } from '../http/request';
import type { StandIn } from '../stand_in';

/**
 * Offers the caller the other users, whole or by search, and records blocks and complaints in the
 * chat store. Each handler resolves the caller first and then acts on that caller's behalf. Blocks
 * are one list of user ids per caller, while complaints are only appended.
 */
type Req = FastifyRequest<{ Params: { id: string }; Querystring: Record<string, string | undefined> }>;

export function registerChatPeople(app: FastifyInstance, standIn: StandIn): void {
  // Shared by the list and the search, so both leave out the caller and accounts pending deletion.
  const others = (me: string) => allUsers(standIn).filter((u) => u.id !== me && !u.pending_deletion);

  app.get(`${API}/users`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (me) return ok(others(me).map(memberJson));
  });

  app.get(`${API}/users/search`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return;
    const q = (req.query.query ?? '').trim().toLowerCase();
    // Every nickname includes the empty string, so without this a blank query would return
    // everyone.
    if (q === '') return ok([]);
    // Nicknames match in part and without regard to case; an id or phone must match whole, so
    // "100" does not find user 1001 by id.
    return ok(
      others(me)
        .filter((u) => u.nickname.toLowerCase().includes(q) || u.id === q || u.phone === q)
        .map(memberJson),
    );
  });

  app.post(`${API}/blocked_users`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return;
    const id = bodyOf(req).user_id;
    if (typeof id !== 'string' || !findUser(standIn, id)) return fail(reply, 404, '用户不存在');
    if (id === me) return fail(reply, 422, '不能拉黑自己');
    const blocks = chatsData(standIn).blocks;
    // The Set keeps each id once: blocking 1004 twice leaves one entry and still answers ok.
    blocks[me] = [...new Set([...(blocks[me] ?? []), id])];
    return ok(null);
  });

  app.delete(`${API}/blocked_users/:id`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return;
    const blocks = chatsData(standIn).blocks;
    // Removing an id that isn't in the list succeeds too and changes nothing for the others.
    blocks[me] = (blocks[me] ?? []).filter((id) => id !== req.params.id);
    return ok(null);
  });

  app.post(`${API}/complaints`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return;
    const b = bodyOf(req);
    const images = b.image_urls;
    if (b.target_type !== 'user' || typeof b.target_id !== 'string' || !findUser(standIn, b.target_id)) {
      return fail(reply, 404, '举报对象不存在');
    }
    if (typeof b.title !== 'string' || b.title.trim() === '') return fail(reply, 422, '请选择举报原因');
    // desc may be empty and so may the image list, since every() passes on an empty array, but
    // both must be present.
    if (typeof b.desc !== 'string' || !Array.isArray(images) || !images.every((x) => typeof x === 'string')) {
      return fail(reply, 422, '参数错误');
    }
    chatsData(standIn).complaints.push({
      reporter_id: me,
      target_type: 'user',
      target_id: b.target_id,
      title: b.title,
      desc: b.desc,
      image_urls: images as string[],
      created_at: new Date().toISOString(),
    });
    return ok(null);
  });
}
