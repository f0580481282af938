// The blacklist page's state: the users the signed-in user blocked, asked
// for once per visit.
import { Controller } from '../foundation/state/controller';
import { makeStoreObservable } from '../foundation/state/store_observable';
import type { ChatMember } from '../model/chat_member';
import { SettingRepo } from './setting_repo';

export type BlacklistStatus = 'loading' | 'ready' | 'failed';

export class BlacklistStore extends Controller {
  status: BlacklistStatus = 'loading';
  members: readonly ChatMember[] = [];

  /**
   * The loader can be replaced by passing another one; the default creates its `SettingRepo` when
   * the load runs, not when the store is built.
   */
  constructor(
    private readonly load: () => Promise<ChatMember[]> = () => new SettingRepo().getBlockedUsers(),
  ) {
    super();
    makeStoreObservable(this);
  }

  override onInit(): void {
    // The failure handler is the second argument of `then`, so it answers a rejected load but not
    // an error thrown while settling a successful one.
    this.load().then(
      (members) => this.settle('ready', members),
      () => this.settle('failed', []),
    );
  }

  settle(status: BlacklistStatus, members: readonly ChatMember[]): void {
    // The page may be left before the answer arrives; a late result is then dropped and the closed
    // store keeps its last state.
    if (this.isClosed) return;
    this.status = status;
    this.members = members;
  }
}
