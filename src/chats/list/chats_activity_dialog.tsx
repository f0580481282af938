// The service's start-up activity's dialog: a banner with "查看详情", which
// opens the activity's page over the dialog.
import { WebUrls } from '../../foundation/extensions/web_urls';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import type { Activity } from '../../repo/activity_repo';
import { colors } from '../../res/tokens';
import css from './chats_activity_dialog.module.css';

/** The activity's page: a path of the service's web pages, or a whole address as given. */
function activityPage(link: string): string {
  return link.startsWith('/') && !link.startsWith('//') ? WebUrls.path(link) : link;
}

function ActivityDialog({ activity }: { activity: Activity }) {
  return (
    <div className={css.dialog} data-activity-dialog={activity.codeName}>
      <div className={css.closeRow}>
        <button type="button" className={css.close} aria-label="关闭" onClick={() => NavigatorUtil.pop()}>
          <img src="/assets/images/ic_dialog_close.svg" alt="" />
        </button>
      </div>
      <div className={css.gap} />
      <div className={css.banner}>
        <img src={activity.bannerImageUrl} alt="" />
        <button
          type="button"
          className={css.details}
          // A link like any other: the service's pages open inside, nothing else does.
          onClick={() => void NavigatorUtil.openUrl(activityPage(activity.jumpLink))}
        >
          查看详情
        </button>
      </div>
    </div>
  );
}

export function showActivityDialog(activity: Activity): Promise<unknown> {
  return NavigatorUtil.showCommonDialog(() => <ActivityDialog activity={activity} />, {
    barrierColor: colors.activityBarrier,
    barrierDismissible: false,
    align: 'center',
  });
}
