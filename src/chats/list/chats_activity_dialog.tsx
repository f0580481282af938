// The service's start-up activity, offered once per installation: a banner
// with "查看详情", which opens the activity's page over the dialog.
import { WebUrls } from '../../foundation/extensions/web_urls';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { FirstBloodActivityShowed } from '../../foundation/storage/boolean_preference';
import { type Activity, ActivityRepo } from '../../repo/activity_repo';
import { startupDialogs } from '../../ui/startup_dialog_queue';
import css from './chats_activity_dialog.module.css';

export const ACTIVITY_BARRIER = 'rgba(0,0,0,0.878)';

/** The activity's page: a path of the service's web pages, or a whole address as given. */
export function activityPage(link: string): string {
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
    barrierColor: ACTIVITY_BARRIER,
    barrierDismissible: false,
    align: 'center',
  });
}

/**
 * Shows the first "app_startup" activity once: the flag is set only when the
 * service offered one, so a start without one asks again next time. It waits
 * for its turn among the start-up dialogs and holds the next one until it
 * closes.
 */
export async function loadStartupActivity(
  repo: Pick<ActivityRepo, 'getActivities'> = new ActivityRepo(),
  show: (a: Activity) => unknown = showActivityDialog,
): Promise<void> {
  let offered: Activity | undefined;
  try {
    const flag = new FirstBloodActivityShowed();
    if (await flag.positive()) return;
    const list = await repo.getActivities('app_startup');
    if (list.length === 0) return;
    offered = list[0];
    await startupDialogs.show('activity', () => {
      void flag.setPositive();
      return show(list[0]);
    });
  } finally {
    if (!offered) startupDialogs.skip('activity');
  }
}
