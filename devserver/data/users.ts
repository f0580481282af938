// Who a request comes from (its bearer token), and a user as the service
// describes one: to anybody, and to the user themself.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../envelope';
import type { ChatPerson } from '../seed/chats';
import type { SeedUser } from '../seed/users';
import type { StandIn } from '../stand_in';
import { followStats, followStatus, profileImage } from './social';

/** The signed-in user of a request, from "Authorization: Bearer <token>". */
export function requestUser(standIn: StandIn, req: FastifyRequest): SeedUser | undefined {
  const header = req.headers.authorization ?? '';
  const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
  const users = standIn.store.data.users;
  const id = users.tokens[token];
  return id === undefined ? undefined : users.list.find((u) => u.id === id);
}

/** The signed-in user, or a 401 answer already sent. */
export function requireUser(
  standIn: StandIn,
  req: FastifyRequest,
  reply: FastifyReply,
): SeedUser | undefined {
  const u = requestUser(standIn, req);
  if (!u) void fail(reply, 401, '请先登录');
  return u;
}

/**
 * A user (a sign-in account or a person met in chats) as the service
 * describes one to the viewer: with the counters of the follow table and
 * the viewer's relation to them.
 */
export function publicUser(
  standIn: StandIn,
  u: ChatPerson & { created_at?: string },
  viewerId: string | undefined,
) {
  return {
    id: u.id,
    nickname: u.nickname || null,
    avatar: u.avatar ?? '',
    bio: u.bio ?? '',
    created_at: u.created_at ?? null,
    profile_image_url: profileImage(standIn, u.id),
    follow_stats: followStats(standIn, u.id),
    follow_status: followStatus(standIn, viewerId, u.id),
  };
}

/** The signed-in user's own view: balances and phone number included. */
export function ownUser(standIn: StandIn, u: SeedUser) {
  return {
    ...publicUser(standIn, u, u.id),
    phone: u.phone,
    base_balance: u.base_balance,
    bonus_balance: u.bonus_balance,
    attend_promise_daka: false,
    join_date: u.created_at.slice(0, 10),
  };
}
