// The number on the app's icon, as the chat list sets it (the push service's
// badge serves in the app; tests use the fake).

export interface AppBadgeAdapter {
  setBadge(count: number): Promise<void>;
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
