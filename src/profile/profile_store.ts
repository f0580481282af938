// The own profile screen's state: the user, the totals and the user's own
// check-ins, the loads that fill them and the reloads that events start.
// Each load keeps what shows when it fails.
import { Controller, type Disposer } from '../foundation/state/controller';
import type { Nav } from '../foundation/state/nav';
import { makeStoreObservable } from '../foundation/state/store_observable';
import type { Daka } from '../model/daka';
import { User } from '../model/user';
import type { UserStats } from '../model/user_stats';
import { routes } from '../routes';

export interface ProfileDeps {
  /** The signed-in user as stored (the profile editor writes it). */
  currentUser: () => User | undefined;
  userInfo: (userId: string) => Promise<User>;
  userStats: () => Promise<UserStats>;
  /** The user's own check-ins, in the service's order. */
  dakas: () => Promise<Daka[]>;
  /** Each check-in success the service announces to the user; returns the disposer. */
  onDakaSuccess: (listener: () => void) => Disposer;
  /** The user-info refresh signal; returns the disposer. */
  onUserInfoRefresh: (listener: () => void) => Disposer;
  hasAgreedToRules: () => Promise<boolean>;
  purchase: { toPurchasePage(): Promise<unknown>; toPurchasePageAfterRules(): Promise<unknown> };
  nav: Nav;
}

const NO_STATS = { ongoingPromiseCount: 0, completedPromiseCount: 0, totalDakaCount: 0, totalGrowth: 0 };

export class ProfileStore extends Controller {
  user: User | undefined;
  stats: Pick<UserStats, keyof typeof NO_STATS> = NO_STATS;
  dakas: readonly Daka[] = [];

  constructor(private readonly deps: ProfileDeps) {
    super();
    this.user = deps.currentUser();
    makeStoreObservable(this);
  }

  override onInit(): void {
    this.autoDispose(
      this.deps.onUserInfoRefresh(() => {
        // The saved profile at once, then the service's.
        this.showStoredUser();
        void this.loadUser().catch((e: unknown) => console.warn('个人主页: 用户刷新失败', e));
      }),
    );
    void this.loadAll();
    // The list need not wait for the user and the totals.
    void this.loadDakas().catch((e: unknown) => console.warn('个人主页: 打卡加载失败', e));
    this.autoDispose(
      this.deps.onDakaSuccess(
        () => void this.loadDakas().catch((e: unknown) => console.warn('个人主页: 打卡加载失败', e)),
      ),
    );
  }

  /** User, then totals, then check-ins; a failed step ends it and leaves what shows. */
  async loadAll(): Promise<void> {
    try {
      for (const step of [() => this.loadUser(), () => this.loadStats(), () => this.loadDakas()]) {
        if (this.isClosed) return;
        await step();
      }
    } catch (e) {
      console.warn('个人主页: 加载中止', e);
    }
  }

  async loadUser(): Promise<void> {
    const u = await this.deps.userInfo(this.deps.currentUser()?.id ?? '');
    if (!this.isClosed) this.user = u;
  }

  async loadStats(): Promise<void> {
    const s = await this.deps.userStats();
    if (!this.isClosed) this.stats = s;
  }

  async loadDakas(): Promise<void> {
    const list = await this.deps.dakas();
    if (!this.isClosed) this.dakas = list;
  }

  private showStoredUser(): void {
    const stored = this.deps.currentUser();
    if (!stored || this.isClosed) return;
    const u = this.user;
    // The stored user carries no balances; the shown ones stay.
    this.user = u ? new User({ ...u, ...pickProfile(stored) }) : stored;
  }

  async editProfile(): Promise<void> {
    await this.deps.nav.push(routes.EditUserPage, { isFromLogin: false });
    if (this.isClosed) return;
    this.showStoredUser();
    await this.loadUser().catch((e: unknown) => console.warn('个人主页: 用户刷新失败', e));
  }

  /** "购买梦想豆": the check-in rules first for someone without any plan who has not agreed to them. */
  async purchase(): Promise<void> {
    const agreed = await this.deps.hasAgreedToRules();
    const s = this.stats;
    const noPlans = s.ongoingPromiseCount === 0 && s.completedPromiseCount === 0;
    if (noPlans && !agreed) await this.deps.purchase.toPurchasePageAfterRules();
    else await this.deps.purchase.toPurchasePage();
  }

  openDaka(d: Daka): void {
    void this.deps.nav.push(routes.DakaDetailPage, d.id);
  }

  openWebPath(path: string): void {
    void this.deps.nav.jumpToWebpagePath(path);
  }
}

function pickProfile(u: User): Pick<User, 'nickname' | 'avatar' | 'bio'> {
  return { nickname: u.nickname, avatar: u.avatar, bio: u.bio };
}
