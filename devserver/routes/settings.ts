// The user's settings: the users they blocked, their privacy settings, and
// the feedback they send about the app.
import type { FastifyInstance } from 'fastify';
import { callerId, chatsData, findUser, memberJson } from '../data/chats';
import { fail, ok } from '../envelope';
import { API, bodyOf } from '../http/request';
import type { StandIn } from '../stand_in';

export function registerSettings(app: FastifyInstance, standIn: StandIn): void {
  app.get(`${API}/blocked_users`, async (req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return;
    // A caller without an entry gets an empty list. Ids that findUser does not know drop out in
    // the flatMap, so the answer can be shorter than the stored list but keeps its order.
    const ids = chatsData(standIn).blocks[me] ?? [];
    return ok(ids.flatMap((id) => findUser(standIn, id) ?? []).map(memberJson));
  });

  app.get(`${API}/user_settings`, async (req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return;
    return ok({ accept_nonfriend_messages: true, show_daka_stats_on_member_profile: true });
  });

  app.post(`${API}/feedbacks`, async (req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return;
    const b = bodyOf(req);
    const images = b.image_urls;
    // Blank text is refused by its trimmed form, but the limit of 300 counts the text as sent,
    // spaces included, and that untrimmed text is what gets stored.
    if (typeof b.desc !== 'string' || b.desc.trim() === '' || b.desc.length > 300) {
      return fail(reply, 422, '请输入意见或建议');
    }
    // The list itself is required: an empty array passes, a missing image_urls does not. Five
    // addresses pass, six are refused.
    if (
      !Array.isArray(images) ||
      images.length > 5 ||
      !images.every((x) => typeof x === 'string' && x.trim() !== '')
    ) {
      return fail(reply, 422, '参数错误');
    }
    chatsData(standIn).feedbacks.push({
      user_id: me,
      desc: b.desc,
      image_urls: images as string[],
      created_at: new Date().toISOString(),
    });
    return ok(null);
  });
}
