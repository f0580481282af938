// What every way of signing in shares: a new account for a first sign-in,
// the session answer, and the form of a refusal.
import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { addWelcomeChat, type SeedChats } from '../seed/chats';
import type { SeedUser } from '../seed/users';
import type { StandIn } from '../stand_in';
import { ownUser } from './users';

/** A new account for the number (empty for an account made by WeChat), its profile still to be set. */
export function newAccount(standIn: StandIn, phone: string): SeedUser {
  const users = standIn.store.data.users;
  const u: SeedUser = {
    id: String(users.nextId++),
    phone,
    nickname: '',
    avatar: '',
    bio: '',
    base_balance: 0,
    bonus_balance: 0,
    created_at: new Date().toISOString(),
    profile_completed: false,
    pending_deletion: false,
    profile_reward_given: false,
    stats: {
      ongoing_promise_count: 0,
      completed_promise_count: 0,
      total_daka_count: 0,
      total_growth: 0,
      this_week_daka_days: 0,
      total_daka_days: 0,
    },
  };
  users.list.push(u);
  addWelcomeChat(standIn.store.data.chats as SeedChats, u.id);
  return u;
}

/** The sign-in answer: a fresh token, and whether the profile still waits to be set. */
export function sendSession(standIn: StandIn, reply: FastifyReply, u: SeedUser) {
  const token = 'dev-' + randomBytes(18).toString('base64url');
  standIn.store.data.users.tokens[token] = u.id;
  return reply
    .code(200)
    .send({ jwt_token: token, new_user: !u.profile_completed, user: ownUser(standIn, u) });
}

/** A refused sign-in: the reason under "msg". */
export function refuseSignIn(reply: FastifyReply, msg: string, status = 400) {
  return reply.code(status).send({ msg });
}
