// The me tab's quick actions. Holds no state: the tab makes one per load.
import { Api } from '../foundation/network/api';
import { MeTabItem } from '../model/me_tab_item';

export class MeTabsItemRepo {
  /** The actions in the service's order; none when the answer has no list. */
  async getMeTabs(): Promise<MeTabItem[]> {
    return (await Api.get('/me_tab_items')).listData(MeTabItem.fromJson);
  }
}
