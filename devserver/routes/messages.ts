// A chat's history, twenty messages a page (more where the seed says so), newest first. A message meant for
// other members only is left out of the caller's history.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerId, chatsData, findChat, history, isMember, messageJson } from '../data/chats';
import { fail, ok, page } from '../envelope';
import { API } from '../http/request';
import type { StandIn } from '../stand_in';

export function registerMessages(app: FastifyInstance, standIn: StandIn): void {
  app.get(
    `${API}/chats/:id/messages`,
    async (req: FastifyRequest<{ Params: { id: string }; Querystring: { page?: string } }>, reply) => {
      const me = callerId(standIn, req, reply);
      if (!me) return;
      const data = chatsData(standIn);
      const chat = findChat(data, req.params.id);
      if (!chat) return fail(reply, 404, '群聊不存在');
      if (!isMember(chat, me)) return fail(reply, 403, '你不是该群成员');
      const visible = history(data, chat.id).filter((m) => {
        const only = Array.isArray(m.visible_user_ids) ? m.visible_user_ids.map(String) : [];
        return only.length === 0 || only.includes(me);
      });
      const { data: list, meta } = page(
        visible,
        Number(req.query.page ?? 1),
        data.pageSizes?.[chat.id] ?? 20,
      );
      return ok(
        list.map((m) => messageJson(standIn, m)),
        meta,
      );
    },
  );
}
