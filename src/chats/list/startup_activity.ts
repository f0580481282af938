// The service's start-up activity, offered once per installation. Its
// dialog's code is fetched only when there is one to show.
import { FirstBloodActivityShowed } from '../../foundation/storage/boolean_preference';
import { type Activity, ActivityRepo } from '../../repo/activity_repo';
import { startupDialogs } from '../../ui/startup_dialog_queue';

async function showActivityDialog(activity: Activity): Promise<unknown> {
  return (await import('./chats_activity_dialog')).showActivityDialog(activity);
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
