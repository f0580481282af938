// The one pager: page numbers from 1, one load at a time, observable flags.
import { runInAction } from 'mobx';
import { makeStoreObservable } from '../state/store_observable';
import type { BaseResponse } from './base_response';

export class PagedLoader<T> {
  currentPage = 1;
  moreToLoad = true;
  loading = false;

  constructor(readonly fetcher: (page: number) => Promise<BaseResponse<T>>) {
    makeStoreObservable<PagedLoader<T>>(this, { currentPage: false });
  }

  /** Page 1 again; nothing (undefined) when a load is already running. */
  initialLoad(): Promise<T | undefined> {
    return this._load({ page: 1 });
  }

  /** The next page; nothing when a load runs or no more pages exist. */
  loadMore(): Promise<T | undefined> {
    if (!this.moreToLoad) return Promise.resolve(undefined);
    return this._load();
  }

  private async _load(options: { page?: number } = {}): Promise<T | undefined> {
    if (this.loading) return undefined;
    runInAction(() => {
      this.loading = true;
    });
    const page = options.page ?? this.currentPage;
    let res: BaseResponse<T>;
    try {
      res = await this.fetcher(page);
    } catch (e) {
      runInAction(() => {
        this.loading = false;
      });
      throw e;
    }
    runInAction(() => {
      this.currentPage = page + 1;
      this.loading = false;
      // A missing page block counts as more to come.
      this.moreToLoad = res.meta === undefined ? true : res.meta.page < res.meta.last;
    });
    return res.data;
  }
}
