// One-tap and WeChat sign-in, and the update offer with its download page.
//
// The client's development adapters play the carrier and WeChat. Their
// proofs are "dev-onetap." or "dev-wx." followed by the base64url form of a
// JSON object: {"phone", "nonce"} for a one-tap token, {"account", "nonce"}
// for a WeChat code. Each proof is good once. Proofs that tests put into the
// users' seed (oneTapTokens, wechatCodes) are accepted as well.
import type { FastifyInstance } from 'fastify';
import { newAccount, refuseSignIn, sendSession } from '../data/sign_in';
import { ok } from '../envelope';
import { requestOrigin } from '../http/request';
import type { SeedUser } from '../seed/users';
import type { StandIn } from '../stand_in';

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

/** -1, 0 or 1 as dotted version a is older than, equal to or newer than b. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((x) => Number.parseInt(x, 10) || 0);
  const pb = b.split('.').map((x) => Number.parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

function escapeHtml(s: string): string {
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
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

  app.get('/api/v1/apk/update_v2/', async (req) => {
    const version = String((req.query as Record<string, unknown>).version ?? '');
    const seed = standIn.store.data.appUpdate;
    if (compareVersions(version, seed.latestVersion) >= 0) return ok({ has_update: false });
    return ok({
      has_update: true,
      latest_version: seed.latestVersion,
      release_note: seed.releaseNote,
      download_url: requestOrigin(req) + seed.packagePath,
    });
  });

  // The download host: its page for store builds, and the package itself.
  app.get('/download/app', async (req, reply) => {
    const seed = standIn.store.data.appUpdate;
    const href = escapeHtml(requestOrigin(req) + seed.packagePath);
    return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>下载 Kelvra</title>
<style>body{margin:0;font-family:sans-serif;text-align:center;padding:64px 24px;color:#333;background:#fff8f3}
a{display:inline-block;margin-top:24px;padding:12px 40px;border-radius:24px;background:#fb7b2e;color:#fff;text-decoration:none}</style>
</head><body><h1>Kelvra</h1><p>最新版本 V${escapeHtml(seed.latestVersion)}</p><a href="${href}">下载安装包</a></body></html>`);
  });

  app.get('/download/:file', async (req, reply) => {
    const seed = standIn.store.data.appUpdate;
    if (req.url.split('?')[0] !== seed.packagePath)
      return reply.code(404).send({ code: 404, message: 'Not Found' });
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-length', String(seed.packageBytes))
      .send(Buffer.alloc(seed.packageBytes, 0x4b));
  });
}
