// Sign-in: the options, SMS codes and the phone sign-in (one-tap and WeChat
// in onetap.ts). Every number takes the development SMS code of the seed; a
// number without an account gets one on its first sign-in.
import type { FastifyInstance } from 'fastify';
import { newAccount, refuseSignIn, sendSession } from '../data/sign_in';
import type { StandIn } from '../stand_in';

/**
 * Eleven digits starting with 1, with nothing before or after: "13900000077" passes,
 * "+8613900000077" doesn't.
 */
const PHONE = /^1\d{10}$/;

export function registerLogin(app: FastifyInstance, standIn: StandIn): void {
  // A function, not a stored value, so each request reads the current store data even if the
  // object has been replaced.
  const data = () => standIn.store.data;
  const users = () => standIn.store.data.users;
  const byPhone = (phone: string) => users().list.find((u) => u.phone === phone);
  const refuse = refuseSignIn;

  app.get('/api/v1/login/options', async () => ({
    code: 0,
    message: null,
    data: { enable_phone_login: true, enable_wechat_login: true, show_phone_login_warning: false },
  }));

  app.post('/api/v1/login/send_sms', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const phone = typeof body.phone === 'string' ? body.phone : '';
    if (!PHONE.test(phone)) return { result_code: -1, msg: '手机号格式不正确' };
    const u = byPhone(phone);
    const reactivating = users().reactivating;
    if (u?.pending_deletion) {
      // Just the string "true" counts as consent; a JSON boolean true is turned down.
      if (body.reactivate_account !== 'true') return { result_code: -1314, msg: '该账号已申请注销' };
      // Listed at most once, because the sign-in removes a single entry and a duplicate would
      // outlive it.
      if (!reactivating.includes(phone)) reactivating.push(phone);
    } else {
      // The account isn't awaiting deletion, so a leftover consent is dropped and can't apply to a
      // later deletion request.
      const i = reactivating.indexOf(phone);
      if (i >= 0) reactivating.splice(i, 1);
    }
    if (!standIn.options.testMode && !standIn.options.quiet)
      console.log(`[stand-in] SMS code for ${phone}: ${data().smsCode}`);
    return { result_code: 0 };
  });

  app.post('/api/v1/login', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const phone = typeof body.phone === 'string' ? body.phone : '';
    const code = typeof body.code === 'string' ? body.code : '';
    if (!PHONE.test(phone)) return refuse(reply, '手机号格式不正确');
    if (code !== data().smsCode) return refuse(reply, '验证码错误');
    const existing = byPhone(phone);
    // Reached after the code check, so a wrong code doesn't use up the consent. An account
    // awaiting deletion signs in only if send_sms recorded consent first; that entry is then spent
    // and the pending flag cleared.
    if (existing?.pending_deletion) {
      const i = users().reactivating.indexOf(phone);
      if (i < 0) return refuse(reply, '该账号已申请注销');
      users().reactivating.splice(i, 1);
      existing.pending_deletion = false;
    }
    // An account is created here only once the number and the code have both passed.
    return sendSession(standIn, reply, existing ?? newAccount(standIn, phone));
  });
}
