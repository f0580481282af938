// One-tap and WeChat sign-in. The development adapters of the client hand out
// their own proofs (see routes/onetap.ts); WeChat accounts are known by name.

export interface OneTapSeed {
  /** WeChat account name → user id; an unknown account signs up new. */
  wechatAccounts: Record<string, string>;
  /** Nonces of development proofs already exchanged (each proof is good once). */
  usedProofs: string[];
}

export function seedOneTap(): OneTapSeed {
  return { wechatAccounts: { 'wx-dev-1001': '1001' }, usedProofs: [] };
}
