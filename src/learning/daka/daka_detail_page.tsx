// "打卡详情": one check-in, its comments and the comment bar, with "分享"
// opening the check-in's share card as loaded here.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { EventTracker } from '../../foundation/event_tracker';
import { Get } from '../../foundation/state/container';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { User } from '../../model/user';
import { DakaRepo } from '../../promises/api/daka_repo';
import { colors } from '../../res/tokens';
import { routes } from '../../routes';
import { useSession } from '../../session/session_provider';
import { KAppBar } from '../../widgets/k_app_bar';
import { Spinner } from '../../widgets/spinner';
import { CommentBar } from '../feed/comment_bar';
import { LearningEventBus } from '../learning_event_bus';
import { UpdateRepo } from '../update_repo';
import css from './daka_detail_page.module.css';
import { DakaDetailStore } from './daka_detail_store';
import { DakaItem } from './daka_item';

export const DakaDetailPage = observer(function DakaDetailPage({ id }: { id: string }) {
  const session = useSession();
  const [store] = useState(
    () =>
      new DakaDetailStore(id, {
        dakas: () => new DakaRepo(),
        updates: () => new UpdateRepo(),
        bus: Get.find(LearningEventBus),
        me: session.user ?? new User({ nickname: '', avatar: '' }),
      }),
  );
  useEffect(() => {
    void store.load();
    EventTracker.pageEnter('daka_detail_page');
    return () => store.dispose();
  }, [store]);

  const share = () => {
    if (store.daka) void NavigatorUtil.push(routes.share_page, store.daka);
  };
  const daka = store.daka;
  return (
    <div className={css.page} data-daka-detail={id}>
      <KAppBar title="打卡详情" rightText="分享" rightTextOnClick={share} />
      <div
        className={css.body}
        onClick={() => {
          if (store.bar.focused || store.bar.emojiOpen) store.bar.close();
        }}
      >
        {daka ? (
          <>
            <DakaItem daka={daka} host={store} isDetail />
            <div className={css.tail} />
          </>
        ) : (
          <div className={css.centre}>
            <Spinner color={colors.primary} />
          </div>
        )}
      </div>
      {daka ? <CommentBar bar={store.bar} /> : null}
    </div>
  );
});

export default DakaDetailPage;
