// One group's weekly ranking, asked for once when the screen opens. Any
// failure, a refusal, an answer that does not decode or an id that cannot
// name a group, leaves the screen on its empty page.
import { ChatsModel } from '../../chats/chats_model';
import { errorText } from '../../foundation/errors';
import { EventTracker } from '../../foundation/event_tracker';
import { Controller } from '../../foundation/state/controller';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import { type WeeklyRanking, weeklyRanking } from './weekly_ranking';

export interface WeeklyRankDeps {
  repo: () => Pick<ChatsModel, 'getWeeklyRank'>;
  pageEnter: (pageName: string) => void;
}

export const defaultWeeklyRankDeps = (): WeeklyRankDeps => ({
  repo: () => new ChatsModel(),
  pageEnter: (name) => EventTracker.pageEnter(name),
});

export type WeeklyRankStatus = 'loading' | 'failed' | 'shown';

export class WeeklyRankStore extends Controller {
  status: WeeklyRankStatus = 'loading';
  ranking: WeeklyRanking | undefined = undefined;

  constructor(
    readonly chatId: string,
    private readonly deps: WeeklyRankDeps,
  ) {
    super();
    makeStoreObservable(this);
  }

  override onInit(): void {
    super.onInit();
    this.deps.pageEnter('weekly_daka_rank_page');
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const ranking = weeklyRanking(await this.deps.repo().getWeeklyRank(this.chatId));
      if (!this.isClosed) this.show(ranking);
    } catch (e) {
      console.error('weekly ranking: ' + errorText(e));
      if (!this.isClosed) this.fail();
    }
  }

  private show(ranking: WeeklyRanking): void {
    this.ranking = ranking;
    this.status = 'shown';
  }

  private fail(): void {
    this.status = 'failed';
  }
}
