// Sharing to WeChat: an image or a web page, to a chat (scene 0), the timeline
// (scene 1) or the favourites (scene 2). Kept apart from WeChat sign-in, which
// has an adapter of its own. The WeChat SDK is not part of this machine: in the
// browser the share goes to the system's share sheet (Web Share API) where the
// browser has one, and reports itself as unsupported elsewhere.

/** What a share request came to, as far as the platform tells. */
export type WechatShareOutcome = 'shared' | 'cancelled' | 'unsupported';

export interface WechatShare {
  /** Registers the app with WeChat (application id and universal link). */
  register(appId: string, universalLink: string): Promise<void>;
  /** Shares image bytes to the scene. */
  shareImage(request: { scene: number; image: Uint8Array }): Promise<WechatShareOutcome>;
  /** Shares a web page (title and address, no description, no thumbnail) to the scene. */
  shareWebPage(request: { scene: number; title: string; webpageUrl: string }): Promise<WechatShareOutcome>;
}

/** The image type the bytes announce by their first bytes; JPEG when unknown. */
export function imageMimeType(bytes: Uint8Array): string {
  const b = bytes;
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45) {
    return 'image/webp';
  }
  return 'image/jpeg';
}

export function extensionOf(mime: string): string {
  return mime === 'image/png' ? 'png' : mime === 'image/gif' ? 'gif' : mime === 'image/webp' ? 'webp' : 'jpg';
}

type ShareNavigator = Pick<Navigator, 'share' | 'canShare'>;

function shareSheet(): ShareNavigator | undefined {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return undefined;
  return navigator;
}

async function viaSheet(nav: ShareNavigator, data: ShareData): Promise<WechatShareOutcome> {
  if (typeof nav.canShare === 'function' && !nav.canShare(data)) return 'unsupported';
  try {
    await nav.share(data);
    return 'shared';
  } catch (e) {
    if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
    throw e;
  }
}

/** The browser's share sheet standing in for WeChat. */
export function webWechatShare(sheet: () => ShareNavigator | undefined = shareSheet): WechatShare {
  return {
    async register() {
      // Nothing to register with: the share sheet needs no application id.
    },
    async shareImage({ image }) {
      const nav = sheet();
      if (!nav) return 'unsupported';
      const type = imageMimeType(image);
      const file = new File([image as BlobPart], `kelvra_share.${extensionOf(type)}`, { type });
      return viaSheet(nav, { files: [file] });
    },
    async shareWebPage({ title, webpageUrl }) {
      const nav = sheet();
      if (!nav) return 'unsupported';
      return viaSheet(nav, { title, url: webpageUrl });
    },
  };
}

/** A recording WeChat for tests. */
export function fakeWechatShare(outcome: WechatShareOutcome = 'shared') {
  const calls: { register: [string, string][]; images: { scene: number; image: Uint8Array }[] } & {
    pages: { scene: number; title: string; webpageUrl: string }[];
  } = { register: [], images: [], pages: [] };
  const fake: WechatShare & { calls: typeof calls; outcome: WechatShareOutcome; fail?: Error } = {
    calls,
    outcome,
    async register(appId, universalLink) {
      calls.register.push([appId, universalLink]);
    },
    async shareImage(request) {
      if (fake.fail) throw fake.fail;
      calls.images.push(request);
      return fake.outcome;
    },
    async shareWebPage(request) {
      if (fake.fail) throw fake.fail;
      calls.pages.push(request);
      return fake.outcome;
    },
  };
  return fake;
}
