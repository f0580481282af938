// "聊天设置" for another user: the block switch and the report entry. The
// switch moves only once the service has agreed; the new value is written
// onto the caller's profile, so the page that opened this one sees it. A
// profile without an id cannot be blocked: the switch stays disabled.
import { runInAction } from 'mobx';
import type { Nav } from '../../foundation/state/nav';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import type { MemberProfile } from '../../model/user_member_profile';
import { routes } from '../../routes';

export interface PrivateChatSettingsDeps {
  blockedUsers: (userId: string, block: boolean) => Promise<void>;
  nav: Nav;
}

export class PrivateChatSettingsStore {
  readonly profile: MemberProfile;
  blocked: boolean;
  busy = false;

  constructor(
    profile: MemberProfile,
    private readonly deps: PrivateChatSettingsDeps,
  ) {
    this.profile = profile;
    this.blocked = profile.blocked ?? false;
    makeStoreObservable(this, { profile: false });
  }

  get canBlock(): boolean {
    return (this.profile.id ?? '') !== '';
  }

  /** One request for the new value; a refusal keeps the switch and the profile as they were. */
  async setBlocked(value: boolean): Promise<void> {
    const id = this.profile.id;
    if (id === undefined || id === '' || this.busy || value === this.blocked) return;
    this.busy = true;
    try {
      await this.deps.blockedUsers(id, value);
    } catch {
      return;
    } finally {
      runInAction(() => (this.busy = false));
    }
    this.profile.blocked = value;
    runInAction(() => (this.blocked = value));
  }

  report(): void {
    void this.deps.nav.push(routes.MemberReportScreen, { action: 'report', userProfile: this.profile });
  }
}
