// "打卡详情": one check-in, its comments and the comment bar, with "分享"
// opening the check-in's share card as loaded here.
import { observer } from 'mobx-react-lite';
import { Get } from '../../foundation/state/container';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { User } from '../../model/user';
import { DakaRepo } from '../../promises/api/daka_repo';
import { routes } from '../../routes';
import { useSession } from '../../session/session_provider';
import { SocialDetailFrame, useDetailStore } from '../detail/social_detail_frame';
import { LearningEventBus } from '../learning_event_bus';
import { UpdateRepo } from '../update_repo';
import { DakaDetailStore } from './daka_detail_store';
import { DakaItem } from './daka_item';

export const DakaDetailPage = observer(function DakaDetailPage({ id }: { id: string }) {
  const session = useSession();
  // The callback builds the store from the id and the session's user. With no user in the session
  // an empty User stands in, because the store's dependencies require one.
  const store = useDetailStore(
    () =>
      new DakaDetailStore(id, {
        // Repositories are passed as functions, so one is created when the store makes a request
        // rather than when the page opens.
        dakas: () => new DakaRepo(),
        updates: () => new UpdateRepo(),
        bus: Get.find(LearningEventBus),
        me: session.user ?? new User({ nickname: '', avatar: '' }),
      }),
    'daka_detail_page',
  );
  // Read inside the observer, so the page can redraw when the store's check-in arrives.
  const daka = store.daka;
  return (
    <SocialDetailFrame
      title="打卡详情"
      store={store}
      onShare={() => {
        // Until the check-in has loaded there is nothing to hand to the share page, and a tap does
        // nothing.
        if (daka) void NavigatorUtil.push(routes.share_page, daka);
      }}
      marker={{ 'data-daka-detail': id }}
    >
      {daka ? <DakaItem daka={daka} host={store} isDetail /> : null}
    </SocialDetailFrame>
  );
});

export default DakaDetailPage;
