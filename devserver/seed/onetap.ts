// One-tap and WeChat sign-in, and the update offer. The development adapters
// of the client hand out their own proofs (see routes/onetap.ts); WeChat
// accounts are known by name. The offered version equals the client's own by
// default, so nothing is offered until a test or a developer raises it.

export interface OneTapSeed {
  /** WeChat account name → user id; an unknown account signs up new. */
  wechatAccounts: Record<string, string>;
  /** Nonces of development proofs already exchanged (each proof is good once). */
  usedProofs: string[];
}

export interface AppUpdateSeed {
  latestVersion: string;
  releaseNote: string;
  /** Path of the package on the download host. */
  packagePath: string;
  /** Size of the stand-in package in bytes. */
  packageBytes: number;
}

export function seedOneTap(): OneTapSeed {
  return { wechatAccounts: { 'wx-dev-1001': '1001' }, usedProofs: [] };
}

export function seedAppUpdate(): AppUpdateSeed {
  return {
    latestVersion: '1.0.0',
    releaseNote: '1. 打卡群支持置顶\n2. 修复了一些已知问题，提升稳定性',
    packagePath: '/download/kelvra-latest.apk',
    packageBytes: 256 * 1024,
  };
}
