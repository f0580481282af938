// The notification centre (reactions to the user's messages) and the reaction
// summary a chat shows on entry.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerId, chatsData, findChat, findUser, isMember, messageJson, userJson } from '../data/chats';
import { fail, ok, page } from '../envelope';
import { API } from '../http/request';
import type { JsonObject } from '../seed/chats';
import type { StandIn } from '../stand_in';

/**
 * Serves two views of the reactions other people left on the caller's messages, joining stored
 * rows in memory on each request. The notification list walks from a notification to its reaction,
 * then to the message and chat, while the summary starts from the messages the caller sent in one
 * chat. Both stop when callerId yields no caller, and neither writes to the store, so listing a
 * notification does not mark it read.
 */
type Req = FastifyRequest<{ Querystring: Record<string, string | undefined> }>;

export function registerChatNotifications(app: FastifyInstance, standIn: StandIn): void {
  const s = () => chatsData(standIn);

  app.get(`${API}/notifications`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return;
    const data = s();
    const items: JsonObject[] = [];
    // filter makes a new array, so sorting it newest first leaves the stored order alone.
    const mine = data.notifications
      .filter((n) => n.owner_id === me)
      .sort((a, b) => (a.created_at < b.created_at ? 1 : -1));
    for (const n of mine) {
      const r = data.reactions.find((x) => x.id === n.reaction_id);
      const m = r && (data.messages[r.chat_id] ?? []).find((x) => x.id === r.message_id);
      // Entries whose reaction or message can't be found are dropped before paging, so they take
      // no place on a page.
      if (!r || !m) continue;
      const chat = findChat(data, r.chat_id);
      items.push({
        read: n.read,
        created_at: n.created_at,
        record: {
          id: n.id,
          body: r.body,
          message: { ...messageJson(standIn, m), chat: chat ? { id: chat.id, name: chat.name } : null },
          user: userJson(findUser(standIn, r.user_id), r.user_id),
        },
      });
    }
    const { data: list, meta } = page(items, Number(req.query.page ?? 1));
    // With a last page of 3, page 2 gives next 3 and page 3 gives null.
    return {
      code: 0,
      message: null,
      data: list,
      meta: { ...meta, next: meta.page < meta.last ? meta.page + 1 : null },
    };
  });

  app.get(`${API}/message/reactions`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return;
    const data = s();
    const chat = findChat(data, req.query.chat_id ?? '');
    if (!chat) return fail(reply, 404, '群聊不存在');
    if (!isMember(chat, me)) return fail(reply, 403, '你不是该群成员');
    const ownIds = new Set((data.messages[chat.id] ?? []).filter((m) => m.user_id === me).map((m) => m.id));
    const toMe = data.reactions
      .filter((r) => r.chat_id === chat.id && ownIds.has(r.message_id) && r.user_id !== me)
      .sort((a, b) => (a.created_at < b.created_at ? 1 : -1));
    // The total counts people, not reactions: one user reacting to three messages adds 1 here, yet
    // can fill three of the five top places.
    return ok({
      total: new Set(toMe.map((r) => r.user_id)).size,
      top_reactions: toMe.slice(0, 5).map((r) => ({
        reaction_body: r.body,
        user: userJson(findUser(standIn, r.user_id), r.user_id),
      })),
    });
  });
}
