// The number on the app's icon. The web implementation uses the Badging API
// where the browser has it (an installed web app) and does nothing elsewhere.

export interface AppBadgeAdapter {
  setBadge(count: number): Promise<void>;
}

type BadgingNavigator = Navigator & {
  setAppBadge?: (n?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

export function webAppBadge(): AppBadgeAdapter {
  return {
    async setBadge(count) {
      if (typeof navigator === 'undefined') return;
      const nav = navigator as BadgingNavigator;
      if (count > 0) await nav.setAppBadge?.(count);
      else await nav.clearAppBadge?.();
    },
  };
}

/** Records every number set (tests). */
export class FakeAppBadge implements AppBadgeAdapter {
  readonly values: number[] = [];
  fail = false;

  get last(): number | undefined {
    return this.values[this.values.length - 1];
  }

  async setBadge(count: number): Promise<void> {
    if (this.fail) throw new Error('badge refused');
    this.values.push(count);
  }
}
