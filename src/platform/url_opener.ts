// Opening an address outside the client (the platform's default handler).

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

/**
 * Entries keep the trailing colon because URL.protocol includes it.
 */
const openable = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'weixin:']);

export function webUrlOpener(): UrlOpener {
  return {
    async canOpen(url) {
      try {
        return openable.has(new URL(url).protocol);
      } catch {
        return false;
      }
    },
    async open(url) {
      if (typeof window === 'undefined') return false;
      const w = window.open(url, '_blank', 'noopener,noreferrer');
      return w !== null || true;
    },
  };
}

/** A recording opener for tests. */
export function fakeUrlOpener(canOpen: (url: string) => boolean = () => true) {
  const opened: string[] = [];
  const opener: UrlOpener & { opened: string[] } = {
    opened,
    async canOpen(url) {
      return canOpen(url);
    },
    async open(url) {
      // Records the address even if canOpen would refuse it; the two are independent here.
      opened.push(url);
      return true;
    },
  };
  return opener;
}
