// The real services behind a chat's plan commands; tests hand in fakes instead.
import { chatDrafts } from '../../chats/chat_draft_manager';
import { appNav } from '../../foundation/state/nav';
import { KelvraImagePicker } from '../../media/kelvra_image_picker';
import type { PromiseModel } from '../../model/promise';
import { PromiseRepo } from '../../promises/api/promise_repo';
import { colors } from '../../res/tokens';
import type { Session } from '../../session/session';
import { DialogUtils } from '../../ui/dialog_utils';
import { LoadingUtils } from '../../ui/loading_utils';
import { ToastUtils } from '../../ui/toast_utils';
import { twoButtonDialog } from '../../widgets/dialog_bodies';
import { restoreDraft } from '../widget/daka_sheet/daka_command';
import { showDakaSheet } from '../widget/daka_sheet/daka_sheet';
import type { DakaSheetDeps } from '../widget/daka_sheet/daka_sheet_store';

/**
 * Taken from the sheet's own deps, so the host's checkIn can be handed to showDakaSheet unchanged.
 */
type OpenSheetCheckIn = DakaSheetDeps['checkIn'];

import type { DakaEntryDeps } from './daka_entry_controller';
import { showPromiseList } from './promise_picker';

interface DakaEntryHost {
  chatId: string;
  bound: DakaEntryDeps['bound'];
  watchBound: DakaEntryDeps['watchBound'];
  reloadBound: DakaEntryDeps['reloadBound'];
  /** A fresh confirm id (a version-7 UUID) for each check-in. */
  newConfirmId(): string;
  /** Sends a check-in through the open chat, which shows the newest message once it is answered. */
  checkIn: OpenSheetCheckIn;
}

/**
 * Wires the controller to the app's services. What belongs to the open chat comes from the host
 * and is passed through; bound is a function, so each call reads the chat's current plans instead
 * of a copy made here.
 */
export function defaultDakaEntryDeps(session: Session, host: DakaEntryHost): DakaEntryDeps {
  const repo = new PromiseRepo();
  return {
    chatId: host.chatId,
    bound: host.bound,
    watchBound: host.watchBound,
    reloadBound: host.reloadBound,
    promises: repo,
    pickPlan: showPromiseList,
    pickImages: (reason, max) => KelvraImagePicker.pickImages(reason, max),
    openSheet: (plan, assets) =>
      showDakaSheet({
        session,
        plan,
        chat: { id: host.chatId },
        assets,
        newConfirmId: host.newConfirmId,
        checkIn: host.checkIn,
      }),
    // Looks the draft up anew on each call and counts only restored photos: a draft that yields
    // none, or no restored draft at all, gives 0 and so false. The controller then ends the
    // check-in when the user picks no photos.
    hasDraftFor: (plan: PromiseModel) => {
      const draft = chatDrafts(session).getDakaDraftForTargetDateToday(host.chatId);
      return (restoreDraft(plan, draft, () => false)?.photos.length ?? 0) > 0;
    },
    ui: {
      // Only a warning takes the duration; for the other kinds durationMs is dropped. The kind
      // doubles as the name of the ToastUtils method.
      toast: (kind, text, durationMs) => {
        if (kind === 'warning') ToastUtils.warning(text, { toastDuration: durationMs });
        else ToastUtils[kind](text);
      },
      showLoading: () => LoadingUtils.showLoading(),
      dismissLoading: () => LoadingUtils.dismiss(),
      // A promise settles once, so after "去创建" has resolved true the later false has no effect.
      // Closing the dialog any other way leaves that false as the answer, and handleCommandOption
      // stops there.
      askCreate: () =>
        new Promise<boolean>((resolve) => {
          void DialogUtils.openDialog(twoButtonDialog(colors.primary, () => resolve(true))).then(() =>
            // "去创建" resolves first; "取消" or a tap beside only closes.
            setTimeout(() => resolve(false), 0),
          );
        }),
    },
    nav: appNav,
  };
}
