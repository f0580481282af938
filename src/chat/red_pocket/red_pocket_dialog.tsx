// The dialog that opens a red pocket: the app's name, a note while it cannot
// be opened yet, and the "開" button, which turns to face the user when tapped.
import { observer } from 'mobx-react-lite';
import { type MouseEvent, useEffect, useState } from 'react';
import { Units } from '../../foundation/extensions/density';
import { OstrinEventBus } from '../../foundation/ostrin_event_bus';
import { Get } from '../../foundation/state/container';
import { navigator } from '../../foundation/state/navigator';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { useRoute } from '../../foundation/state/use_controller';
import type { RedPocket } from '../../model/red_pocket';
import { colors } from '../../res/tokens';
import { tr } from '../../res/translations';
import { DIALOG_BARRIER, DIALOG_TRANSITION_MS } from '../../ui/dialog_utils';
import { ToastUtils } from '../../ui/toast_utils';
import css from './red_pocket.module.css';
import { FLIP_MS, type RedPocketOpenDeps, RedPocketOpenStore } from './red_pocket_open_store';
import { openRedPocketPage } from './red_pocket_tap';

export const NOT_ACTIVATED_TEXT = '还没到时间呢，小伙伴别急';

/**
 * Takes the store as a prop and needs no navigator entry, so it can be rendered alone. As an
 * observer it redraws when the store's phase or flip changes.
 */
export const RedPocketDialogView = observer(function RedPocketDialogView({
  store,
}: {
  store: RedPocketOpenStore;
}) {
  const activated = store.pocket.activated;
  // The surrounding barrier pops the dialog on click. Without this, a tap on "開" would bubble up
  // to it and close the dialog just as the flip starts.
  const stop = (e: MouseEvent) => e.stopPropagation();
  // The turn is a CSS transition: flip goes from 1 to 0, so the angle goes from 3.14 rad to 0 over
  // FLIP_MS. The store's timer uses the same constant, which keeps the request at the end of the
  // visible turn; change both together.
  return (
    <div className={css.dialog} onClick={stop} data-red-pocket-dialog={store.phase}>
      <div className={css.dialogTitle} style={{ fontSize: Units.sp(18) }}>
        {tr('app_name')}
      </div>
      {activated ? null : <div className={css.notYet}>{NOT_ACTIVATED_TEXT}</div>}
      <img className={css.art} src="/assets/images/bg_open_red_pocket.svg" alt="" draggable={false} />
      <button
        type="button"
        className={css.open}
        style={{
          background: activated ? colors.redPocketGold : colors.grey500,
          fontSize: Units.sp(30),
          // 3.14 rad at rest shows the back of the button (the glyph mirrored).
          transform: `perspective(1000px) rotateY(${3.14 * store.flip}rad)`,
          transition: `transform ${FLIP_MS}ms linear`,
        }}
        onClick={() => store.tapOpen()}
        data-open-button={store.flip === 1 ? 'back' : 'front'}
      >
        開
      </button>
    </div>
  );
});

/** The dialog on its navigator entry: its store goes with it. */
function RedPocketDialog({ pocket, redPocketId }: { pocket: RedPocket; redPocketId: string }) {
  const entry = useRoute();
  // The initialiser runs once per mount, so redraws keep the same store. A new one each time would
  // lose the phase and the running timer.
  const [store] = useState(() => {
    // No `repo` is given, so the store falls back to a new ChatsModel. Without a registered event
    // bus the refresh is skipped.
    const deps: RedPocketOpenDeps = {
      refreshUser: () => Get.tryFind(OstrinEventBus)?.fireUserInfoRefreshEvent(),
      closeDialog: () => {
        // Pops only while this dialog's own entry is on top; otherwise the pop would take away
        // whatever had been opened over it.
        if (entry && navigator.top === entry) NavigatorUtil.pop();
      },
      openPage: (id) => void openRedPocketPage(id),
      toastInfo: (t) => ToastUtils.info(t, { gravity: 'center' }),
    };
    return new RedPocketOpenStore(pocket, redPocketId, deps);
  });
  // Covers each way the dialog can unmount. After the store's own finish this is a second dispose,
  // which changes nothing: the timer is already cleared and the phase stays "closed".
  useEffect(() => () => store.dispose(), [store]);
  return (
    <div className={css.barrier} onClick={() => NavigatorUtil.pop()}>
      <RedPocketDialogView store={store} />
    </div>
  );
}

/**
 * Returns at once and drops the dialog's promise; what follows the opening runs through the
 * store's deps instead. RedPocketMessageBody passes this function to defaultTapDeps as its
 * showDialog.
 */
export function showRedPocketDialog(pocket: RedPocket, redPocketId: string): void {
  void NavigatorUtil.showCommonDialog(() => <RedPocketDialog pocket={pocket} redPocketId={redPocketId} />, {
    barrierColor: DIALOG_BARRIER,
    barrierDismissible: true,
    transitionMs: DIALOG_TRANSITION_MS,
    align: 'fill',
  });
}
