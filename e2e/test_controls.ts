// The stand-in's test controls, one typed call each: what a test asks the
// stand-in to do behind the client's back (another member writes, the socket
// drops, the next order answers "pending", ...).
import { expect } from 'vitest';
import type { AppHarness } from './harness';

type Json = Record<string, unknown>;

/** Each control's path, the body it takes and what it answers. */
export interface TestControls {
  /** The user (another member by default; null: the system) writes into the chat. */
  '/__test/chats/message': {
    body: {
      chat_id: string;
      user_id?: string | null;
      body?: string;
      message_type?: string;
      created_at?: string;
      extra?: Json;
    };
    reply: { message: { id: string } & Json; delivered: number };
  };
  /** The sender (or the member named) withdraws the message. */
  '/__test/chats/withdraw': {
    body: { chat_id: string; message_id: string; user_id?: string };
    reply: { withdrawn: boolean };
  };
  /** The member reacts to a message. */
  '/__test/chats/react': {
    body: { chat_id: string; message_id: string; user_id: string; body?: string };
    reply: { ok: boolean };
  };
  /** The user (the seeded one by default) joins the chat, or sees a hidden one again. */
  '/__test/chats/join': {
    body: { chat_id: string; user_id?: string; action?: 'join_chat' | 'unhide_chat' };
    reply: { delivered: number };
  };
  /** A frame to a user's channel or to a chat's members. */
  '/__test/cable/push': {
    body: { user_id?: string; channel?: string; chat_id?: string; message: Json };
    reply: { delivered: number };
  };
  /** The stand-in drops the connections (one user's, or all). */
  '/__test/cable/drop': {
    body: { user_id?: string; mode?: 'close' | 'terminate' };
    reply: { dropped: number };
  };
  '/__test/cable/pings': { body: { enabled: boolean }; reply: { pings: boolean } };
  '/__test/cable/pongs': { body: { enabled: boolean }; reply: { pongs: boolean } };
  /** Refuses every connection while enabled, or the next `times` ones. */
  '/__test/cable/refuse': {
    body: { enabled?: boolean; times?: number };
    reply: { refuseAll: boolean; refuseTimes: number };
  };
  /** The user's subscriptions to the channel are rejected while enabled (by default). */
  '/__test/cable/reject': {
    body: { user_id: string; channel: 'ChatChannel' | 'UserChannel'; enabled?: boolean };
    reply: { rejected: string[] };
  };
  /** The answer the next check-in gets. */
  '/__test/cable/daka': {
    body: { success: boolean; code?: number; message?: string } | { outcomes: Json[] };
    reply: { queued: number };
  };
  /** The plan's owner checked it in somewhere else. */
  '/__test/plans/daka_success': { body: { promise_id: string }; reply: { delivered: number } };
  /** What the status requests of the next order answer, one each. */
  '/__test/purchase/next_order': { body: { statuses: string[] }; reply: { ok: boolean } };
  /** The selected check-ins become `count` generated ones with photos, and nothing else. */
  '/__test/dakas/selected': { body: { count: number }; reply: { selected: number } };
  /** The next goal requests (one by default) answer with that status (500 by default). */
  '/__test/annual_goals/fail_next': {
    body: { count?: number; status?: number };
    reply: { ok: boolean; count: number; status: number };
  };
}

/** Posts a test control to the stand-in; a control it refuses fails the test there. */
export async function control<P extends keyof TestControls>(
  h: AppHarness,
  path: P,
  body: TestControls[P]['body'],
): Promise<TestControls[P]['reply']> {
  const res = await fetch(h.origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = await res.text();
  expect(res.status, `${path} answered ${reply}`).toBe(200);
  return JSON.parse(reply) as TestControls[P]['reply'];
}
