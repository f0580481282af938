// "分享详情": one learning, whole, with its comments and the comment bar; its
// author may delete it. "分享" opens the learning's share card as loaded here.
import { observer } from 'mobx-react-lite';
import { Get } from '../../foundation/state/container';
import { appNav } from '../../foundation/state/nav';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import type { Learning } from '../../model/learning';
import { User } from '../../model/user';
import { routes } from '../../routes';
import { useSession } from '../../session/session_provider';
import { LearningItem } from '../feed/learning_item';
import { LearningEventBus } from '../learning_event_bus';
import { LearningRepo } from '../learning_repo';
import { UpdateRepo } from '../update_repo';
import { LearningDetailStore } from './learning_detail_store';
import { SocialDetailFrame, useDetailStore } from './social_detail_frame';

/**
 * Of the learning passed in, only the id is used, so a placeholder carrying nothing else is enough
 * to open the page.
 */
export const LearningDetailPage = observer(function LearningDetailPage({ learning }: { learning: Learning }) {
  const session = useSession();
  // The factory runs once, on the first render. A later change of the learning or of the session's
  // user does not rebuild the store.
  const store = useDetailStore(
    () =>
      new LearningDetailStore(learning.id, {
        learnings: () => new LearningRepo(),
        updates: () => new UpdateRepo(),
        bus: Get.find(LearningEventBus),
        me: session.user ?? new User({ nickname: '', avatar: '' }),
        nav: appNav,
      }),
    'learning_detail_page',
  );
  // Undefined until the load succeeds. Reading it here, inside the observer, is what draws the
  // page again when the item arrives.
  const shown = store.learning;
  return (
    <SocialDetailFrame
      title="分享详情"
      store={store}
      onShare={() => {
        // The frame has already held back taps before the load; this check also narrows the type,
        // so the share page receives a loaded learning.
        if (shown) void NavigatorUtil.push(routes.share_learning_page, shown);
      }}
      marker={{ 'data-learning-detail': learning.id }}
    >
      {shown ? (
        <LearningItem learning={shown} store={store} isDetail onDelete={() => void store.deleteLearning()} />
      ) : null}
    </SocialDetailFrame>
  );
});

export default LearningDetailPage;
