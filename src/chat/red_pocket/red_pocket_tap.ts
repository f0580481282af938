// What a tap on a red-pocket card leads to: nothing without an id; the red
// pocket's page when no share can be taken any more (sold out, or the user
// holds one); otherwise the dialog that opens it. Also the way from a
// check-in to its group's red pocket of that day.
import { ChatsModel } from '../../chats/chats_model';
import { errorText } from '../../foundation/errors';
import { WebUrls } from '../../foundation/extensions/web_urls';
import { pathSegment } from '../../foundation/network/path_segment';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import type { RedPocket } from '../../model/red_pocket';
import { ToastUtils } from '../../ui/toast_utils';
import { openPath } from '../../webview/web_view_routes';

export const RED_POCKET_LOAD_FAILED = '出错啦，请一会儿再试试吧';

type RedPocketTapOutcome = 'ignored' | 'page' | 'dialog' | 'failed';

export interface RedPocketTapDeps {
  repo: () => Pick<ChatsModel, 'getRedPocketInfo'>;
  openPage: (redPocketId: string) => void;
  showDialog: (pocket: RedPocket, redPocketId: string) => void;
  toastError: (text: string) => void;
}

/** The red pocket's page of the service, in the in-app browser. */
export function openRedPocketPage(redPocketId: string): Promise<boolean> {
  return NavigatorUtil.openUrl(WebUrls.path('/app/red-pockets/' + pathSegment(redPocketId)));
}

/** Looks up the group's red pocket of the check-in's day and opens its page. */
export async function openRedPocketOfDay(chatId: string, date: string): Promise<void> {
  try {
    const pocket = await new ChatsModel().getChatRedPocketForDate(chatId, date);
    await openPath('/app/red-pockets/' + pathSegment(pocket.id));
  } catch (e) {
    ToastUtils.error(errorText(e));
  }
}

/** No share left for the user: the page shows what was taken. */
function showsPageAtOnce(pocket: RedPocket): boolean {
  return pocket.soldOut || pocket.currentUserShare !== undefined;
}

export async function tapRedPocket(
  redPocketId: string | undefined,
  deps: RedPocketTapDeps,
): Promise<RedPocketTapOutcome> {
  if (!redPocketId) return 'ignored';
  let pocket: RedPocket;
  try {
    pocket = await deps.repo().getRedPocketInfo(redPocketId);
  } catch (e) {
    console.error('red pocket: ' + String(e));
    deps.toastError(RED_POCKET_LOAD_FAILED);
    return 'failed';
  }
  if (showsPageAtOnce(pocket)) {
    deps.openPage(redPocketId);
    return 'page';
  }
  deps.showDialog(pocket, redPocketId);
  return 'dialog';
}

export function defaultTapDeps(showDialog: RedPocketTapDeps['showDialog']): RedPocketTapDeps {
  return {
    repo: () => new ChatsModel(),
    openPage: (id) => void openRedPocketPage(id),
    showDialog,
    toastError: (t) => ToastUtils.error(t),
  };
}
