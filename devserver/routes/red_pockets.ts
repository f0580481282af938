// Red pockets of a group: the pocket of a check-in day, one pocket, opening it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { callerId, chatsData, findChat, isMember, pocketJson, pocketSoldOut } from '../data/chats';
import { fail, ok } from '../envelope';
import { API } from '../http/request';
import type { RedPocketRecord } from '../seed/chats';
import type { StandIn } from '../stand_in';

type Req = FastifyRequest<{ Params: { id: string }; Querystring: Record<string, string | undefined> }>;

export function registerRedPockets(app: FastifyInstance, standIn: StandIn): void {
  const s = () => chatsData(standIn);

  /** The pocket when the caller belongs to its group; otherwise the answer is sent. */
  function visiblePocket(me: string, pocket: RedPocketRecord | undefined, reply: FastifyReply) {
    // As with callerId, undefined tells the route that the refusal is already sent, so it must not
    // answer again.
    if (!pocket) {
      void fail(reply, 404, '红包不存在');
      return undefined;
    }
    const chat = findChat(s(), pocket.chat_id);
    if (!chat || !isMember(chat, me)) {
      void fail(reply, 403, '你不是该群成员');
      return undefined;
    }
    return pocket;
  }

  // Fastify prefers a fixed path to a parameter, so "for_date" is not taken as an id by the route
  // below.
  app.get(`${API}/red_pockets/for_date`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return;
    const chat = findChat(s(), req.query.chat_id ?? '');
    if (!chat) return fail(reply, 404, '群聊不存在');
    if (!isMember(chat, me)) return fail(reply, 403, '你不是该群成员');
    const pocket = s().redPockets.find(
      (r) => r.chat_id === chat.id && r.target_date === (req.query.date ?? ''),
    );
    if (!pocket) return fail(reply, 404, '当天没有红包');
    return ok(pocketJson(pocket, me));
  });

  app.get(`${API}/red_pockets/:id`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return;
    const pocket = visiblePocket(
      me,
      s().redPockets.find((r) => r.id === req.params.id),
      reply,
    );
    if (pocket) return ok(pocketJson(pocket, me));
  });

  app.put(`${API}/red_pockets/:id`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return;
    const pocket = visiblePocket(
      me,
      s().redPockets.find((r) => r.id === req.params.id),
      reply,
    );
    if (!pocket) return;
    const b = req.body as { open?: unknown } | undefined;
    // Just the boolean true opens the pocket; a missing body, 1 or "true" is refused.
    if (b?.open !== true) return fail(reply, 422, '参数错误');
    if (!pocket.activated) return fail(reply, 422, '还没到开抢时间哦');
    // Tested before the sold-out check, so a member who has a share is told that even when the
    // pocket is empty.
    if (pocket.shares.some((x) => x.user_id === me)) return fail(reply, 422, '你已经领过这个红包了');
    if (pocketSoldOut(pocket)) return fail(reply, 422, '红包已经被抢光了');
    // Shares split what is left evenly, in cents; the last share takes the rest.
    const taken = pocket.shares.reduce((a, x) => a + Math.round(x.amount * 100), 0);
    const left = Math.round(pocket.amount * 100) - taken;
    const remaining = pocket.share_count - pocket.shares.length;
    // For 10.00 in 3 shares: 1000 / 3 gives 333, then 667 / 2 gives 333, and the last takes 334,
    // so the shares add up to the amount exactly. Rounding down keeps the sum from running over,
    // and the sold-out check has to come first so that remaining is not 0.
    const cents = remaining === 1 ? left : Math.floor(left / remaining);
    const amount = cents / 100;
    // Added before the answer is built, so that the answer includes it. Nothing is awaited between
    // the checks and this line, so two requests cannot take the same share.
    pocket.shares.push({ user_id: me, amount });
    return { code: 0, message: `恭喜你抢到 ${amount.toFixed(2)} 元`, data: pocketJson(pocket, me) };
  });
}
