// One-tap and WeChat sign-in.
//
// The client's development adapters play the carrier and WeChat. Their
// proofs are "dev-onetap." or "dev-wx." followed by the base64url form of a
// JSON object: {"phone", "nonce"} for a one-tap token, {"account", "nonce"}
// for a WeChat code. Each proof is good once. Proofs that tests put into the
// users' seed (oneTapTokens, wechatCodes) are accepted as well.
import type { FastifyInstance } from 'fastify';
import type { SeedUser } from '../seed/users';
import type { StandIn } from '../server';
import { newAccount, refuseSignIn, sendSession } from './login';

const PHONE = /^1\d{10}$/;

/** The claims of a development proof, when it is one and has not been used. */
function readProof(standIn: StandIn, prefix: string, proof: string): Record<string, string> | undefined {
  if (!proof.startsWith(prefix + '.')) return undefined;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(proof.slice(prefix.length + 1), 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (!claims || typeof claims !== 'object') return undefined;
  const c = claims as Record<string, unknown>;
  if (typeof c.nonce !== 'string' || c.nonce === '') return undefined;
  const used = standIn.store.data.onetap.usedProofs;
  if (used.includes(c.nonce)) return undefined;
  used.push(c.nonce);
  return Object.fromEntries(Object.entries(c).filter(([, v]) => typeof v === 'string')) as Record<
    string,
    string
  >;
}

export function registerOneTap(app: FastifyInstance, standIn: StandIn): void {
  const users = () => standIn.store.data.users;
  const byId = (id: string) => users().list.find((u) => u.id === id);
  const byPhone = (phone: string) => users().list.find((u) => u.phone === phone);

  app.post('/api/v1/login/jpush_one_click', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const token = typeof body.token === 'string' ? body.token : '';
    let phone: string | undefined = users().oneTapTokens[token];
    if (phone !== undefined) delete users().oneTapTokens[token];
    else phone = readProof(standIn, 'dev-onetap', token)?.phone;
    if (phone === undefined || !PHONE.test(phone)) {
      return refuseSignIn(reply, '一键登录失败，请使用其他方式登录');
    }
    const u = byPhone(phone);
    if (u?.pending_deletion) return refuseSignIn(reply, '该账号已申请注销');
    return sendSession(standIn, reply, u ?? newAccount(standIn, phone));
  });

  app.post('/api/v1/login/wechat', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const code = typeof body.code === 'string' ? body.code : '';
    let u: SeedUser | undefined;
    const seededId = users().wechatCodes[code];
    if (seededId !== undefined) {
      delete users().wechatCodes[code];
      u = byId(seededId);
    } else {
      const account = readProof(standIn, 'dev-wx', code)?.account;
      if (account) {
        const accounts = standIn.store.data.onetap.wechatAccounts;
        const id = accounts[account];
        u = id === undefined ? undefined : byId(id);
        if (!u) {
          u = newAccount(standIn, '');
          accounts[account] = u.id;
        }
      }
    }
    if (!u || u.pending_deletion) return refuseSignIn(reply, '微信授权已失效，请重试');
    return sendSession(standIn, reply, u);
  });
}
