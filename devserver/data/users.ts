// Who a request comes from (its bearer token), and a user as the service
// describes one: to anybody, and to the user themself.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../envelope';
import type { SeedUser } from '../seed/users';
import type { StandIn } from '../stand_in';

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

/** A user as the service describes one to anybody. */
export function publicUser(u: SeedUser) {
  return {
    id: u.id,
    nickname: u.nickname || null,
    avatar: u.avatar,
    bio: u.bio,
    created_at: u.created_at,
    profile_image_url: null,
    follow_stats: { following_count: 0, follower_count: 0, liked_count: 0 },
    follow_status: 'not_following',
  };
}

/** The signed-in user's own view: balances and phone number included. */
export function ownUser(u: SeedUser) {
  return {
    ...publicUser(u),
    phone: u.phone,
    base_balance: u.base_balance,
    bonus_balance: u.bonus_balance,
    attend_promise_daka: false,
    join_date: u.created_at.slice(0, 10),
  };
}
