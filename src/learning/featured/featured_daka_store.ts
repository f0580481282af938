// The "打卡" grid: the service's selected check-ins page by page through the
// pager, refreshed from page 1, and the heart of each card. A card never
// changes its own check-in: a like the service accepted goes out on the bus,
// and this store applies it from there as every other open screen does.
// A failure shows nothing and keeps what is shown; the loading flag comes
// down whatever the answer, so a pull or the next page still works after one.
import { observable, runInAction } from 'mobx';
import { PagedLoader } from '../../foundation/network/paged_loader';
import type { Disposer } from '../../foundation/state/controller';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import type { Daka } from '../../model/daka';
import type { User } from '../../model/user';
import { EventItemType, type LearningEventBus, LikeEvent } from '../learning_event_bus';
import { applyLike } from '../learning_patches';
import type { UpdateRepo } from '../update_repo';

export interface FeaturedDakaDeps {
  updates: () => Pick<UpdateRepo, 'getFeaturedDakas' | 'likeDaka' | 'cancelLike'>;
  bus: LearningEventBus;
  /** The signed-in user. */
  me: User;
}

export class FeaturedDakaStore {
  dakas: readonly Daka[] = [];
  /** The first page is on its way: the grid gives way to a spinner. */
  isLoading = true;
  readonly loader: PagedLoader<Daka[]>;
  /** Raised per check-in when its likes changed in place. */
  private readonly revisions = observable.map<string, number>();
  private readonly liking = new Set<string>();
  private readonly disposers: Disposer[] = [];

  constructor(private readonly deps: FeaturedDakaDeps) {
    this.loader = new PagedLoader((page) => this.deps.updates().getFeaturedDakas(page));
    makeStoreObservable<FeaturedDakaStore>(this, { loader: false });
    this.disposers.push(deps.bus.onLike((e) => this.applied(e)));
  }

  revisionOf(id: string): number {
    return this.revisions.get(id) ?? 0;
  }

  isLiked(daka: Daka): boolean {
    return daka.likes.some((l) => l.isMine(this.deps.me.id));
  }

  private applied(event: LikeEvent): void {
    this.dakas = applyLike(this.dakas, event, this.deps.me);
    if (this.dakas.some((d) => d.id === event.id))
      this.revisions.set(event.id, this.revisionOf(event.id) + 1);
  }

  async loadFirst(): Promise<void> {
    this.isLoading = true;
    try {
      const page = await this.loader.initialLoad();
      if (page) runInAction(() => (this.dakas = [...this.dakas, ...page]));
    } catch {
      // Nothing is shown; a pull asks again.
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Pull to refresh: page 1 replaces the list; nothing while the pager is busy. */
  async refresh(): Promise<void> {
    try {
      const page = await this.loader.initialLoad();
      if (page) runInAction(() => (this.dakas = page));
    } catch {
      // The list keeps what it had.
    }
  }

  /** The grid reached its end: the next page, once at a time. */
  async loadMore(): Promise<void> {
    if (this.loader.loading || this.isLoading) return;
    try {
      const page = await this.loader.loadMore();
      if (page) runInAction(() => (this.dakas = [...this.dakas, ...page]));
    } catch {
      // Nothing is shown; the end of the grid asks again.
    }
  }

  /**
   * The heart: one request at a time per check-in, so a double tap cannot
   * add two likes of the user; the event goes out only on the service's yes.
   */
  async toggleLike(daka: Daka): Promise<void> {
    if (this.liking.has(daka.id)) return;
    this.liking.add(daka.id);
    const like = !this.isLiked(daka);
    try {
      const repo = this.deps.updates();
      const ok = like ? await repo.likeDaka(daka.id) : await repo.cancelLike(daka.id);
      if (ok) this.deps.bus.liked(new LikeEvent(daka.id, like, EventItemType.daka));
    } catch {
      // Nothing changes and nothing is shown.
    } finally {
      this.liking.delete(daka.id);
    }
  }

  dispose(): void {
    for (const d of this.disposers.splice(0)) d();
  }
}
