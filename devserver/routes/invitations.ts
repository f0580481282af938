// Group invitations: issuing an invite id and the page its link opens.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerId, chatsData, findChat, findUser, isMember, nextId } from '../data/chats';
import { fail, ok } from '../envelope';
import { API } from '../http/request';
import type { StandIn } from '../stand_in';

/**
 * Turns five characters into decimal references, so "<b>" becomes "&#60;b&#62;". It works in a
 * single pass, so the "&" of a reference just written isn't escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function registerInvitations(app: FastifyInstance, standIn: StandIn): void {
  app.post(`${API}/cinvites`, async (req: FastifyRequest, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return;
    // The cast checks nothing, and a request without a body counts as an empty object, so each
    // field has its type tested before use.
    const b = (req.body ?? {}) as { chat_id?: unknown; method?: unknown };
    const data = chatsData(standIn);
    const chat = typeof b.chat_id === 'string' ? findChat(data, b.chat_id) : undefined;
    if (!chat) return fail(reply, 404, '群聊不存在');
    if (!isMember(chat, me)) return fail(reply, 403, '你不是该群成员');
    const invite = {
      id: nextId(data, 'inv'),
      chat_id: chat.id,
      inviter_id: me,
      method: typeof b.method === 'string' ? b.method : 'qrcode',
      created_at: new Date().toISOString(),
    };
    data.invitations.push(invite);
    return ok({ id: invite.id, chat_id: chat.id, method: invite.method });
  });

  app.get('/cinvites/:id', async (req: FastifyRequest<{ Params: { id: string } }>, reply) => {
    const data = chatsData(standIn);
    const invite = data.invitations.find((i) => i.id === req.params.id);
    const chat = invite && findChat(data, invite.chat_id);
    // Inserts the body as raw HTML, so names coming from the data must go through escapeHtml
    // before they get here.
    const page = (body: string) =>
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width,initial-scale=1"><title>群聊邀请</title></head>` +
      `<body style="font-family:sans-serif;text-align:center;padding:48px 24px;color:#333">${body}</body></html>`;
    // Set before the branch so that the 404 page and the normal page both go out as HTML; Fastify
    // would send a plain string as text/plain.
    reply.type('text/html; charset=utf-8');
    if (!invite || !chat) return reply.code(404).send(page('<h2>邀请已失效</h2>'));
    // An inviter who can't be found leaves an empty name, and the page still opens.
    const inviter = findUser(standIn, invite.inviter_id)?.nickname ?? '';
    return page(
      `<h2>${escapeHtml(inviter)} 邀请你加入</h2><h1>${escapeHtml(chat.name)}</h1>` +
        `<p>${chat.member_ids.length} 位成员</p><p style="color:#999">打开 App 即可加入群聊</p>`,
    );
  });
}
