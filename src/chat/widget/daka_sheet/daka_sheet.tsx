// The check-in sheet: the plan at the top, the description and the measured
// value, the photos, and "发布打卡". It opens over the chat with the photos
// just picked already uploading.

import { Send, Sprout, TrendingUp, X } from 'lucide-react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { NavigatorUtil } from '../../../foundation/state/navigator_util';
import type { PickedAsset } from '../../../media/kelvra_image_picker';
import type { Chat } from '../../../model/chat';
import { PromiseModel } from '../../../model/promise';
import { colors } from '../../../res/tokens';
import type { Session } from '../../../session/session';
import { CachedResizedImage } from '../../../widgets/cached_resized_image';
import { useCloseDialog } from '../../../widgets/dialog_route';
import { AddTile, DakaPhotoGrid } from './daka_photo_grid';
import { MAX_DAKA_PHOTOS, photoHeading } from './daka_photos';
import css from './daka_sheet.module.css';
import { defaultDakaSheetDeps } from './daka_sheet_deps';
import { type DakaSheetDeps, DakaSheetStore } from './daka_sheet_store';

/**
 * Draws what the store holds and passes every input back to it. The close button does not close
 * the dialog directly: it closes the store, and the effect below follows the store's status, so a
 * submit that closes the store takes the same way out.
 */
export const DakaSheet = observer(function DakaSheet({ store }: { store: DakaSheetStore }) {
  const close = useCloseDialog();
  // Off the screen the moment the sheet is closed, before what a submit's
  // outcome opens over the chat.
  useEffect(
    () =>
      reaction(
        () => store.status === 'closed',
        (closed) => {
          // Because the reaction fires at once, a store that was already closed when the sheet
          // mounted closes it too. The disposer returned by `reaction` ends the watch on unmount.
          if (closed) close();
        },
        { fireImmediately: true },
      ),
    [store, close],
  );
  const plan = store.plan;
  // Only whole units are shown: 3.7 reads as 3, while 0.5 becomes 0 and hides the badge, as a
  // missing value does.
  const growth = Math.trunc(plan.growth ?? 0);
  return (
    <div
      className={css.sheet}
      data-daka-sheet
      onClick={(e) => {
        // A tap anywhere outside a text field takes the focus away from the field being edited.
        // `closest` leaves taps on the fields themselves alone.
        const t = e.target as HTMLElement;
        if (!t.closest('textarea,input')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <div className={css.handle} />
      <div className={css.header}>
        <div className={css.icon}>
          <CachedResizedImage url={plan.icon ?? PromiseModel.defaultIcon} width={44} height={44} />
        </div>
        <div className={css.headText}>
          <div className={css.title}>{plan.title}</div>
          <div className={css.sub}>
            <span>
              第 <span className={css.orange}>{plan.dakaDayCount}</span>
              {' 天 / 共 ' + plan.duration + ' 天'}
            </span>
            {growth > 0 ? (
              <span className={css.growth} data-daka-growth>
                <Sprout size={12} color={colors.primary} aria-hidden data-growth-icon />
                <span>
                  即将获得 <span className={css.orange}>{growth}</span> 元成长
                </span>
              </span>
            ) : null}
          </div>
        </div>
        <button type="button" className={css.close} aria-label="关闭" onClick={() => store.close()}>
          <X size={18} color={colors.coolGrey500} />
        </button>
      </div>
      <div className={css.body}>
        <div className={css.label}>打卡感想</div>
        <textarea
          className={css.textarea}
          rows={4}
          placeholder="分享一下今天的感受和收获吧..."
          value={store.desc}
          onChange={(e) => store.setDesc(e.target.value)}
          data-daka-desc-input
        />
        <div style={{ height: 24 }} />
        {plan.hasMetric ? (
          <>
            <div className={css.label}>
              <TrendingUp size={16} color={colors.primary} />
              {plan.metricName ?? '指标值'}
            </div>
            <div className={css.metricRow}>
              <input
                className={css.metric}
                inputMode="decimal"
                placeholder="0.0"
                value={store.metricText}
                onChange={(e) => {
                  // The store receives the whole text after the edit together with the caret, and
                  // answers with what may be shown. Where the browser gives no caret, the end of
                  // the text is assumed.
                  const el = e.currentTarget;
                  const shown = store.editMetricText({
                    text: el.value,
                    caret: el.selectionStart ?? el.value.length,
                  });
                  // Put in at once, so that the field never shows the refused
                  // text and a key typed right after lands at the caret.
                  if (shown.text !== el.value) {
                    // Pasting "2.3" after the point of "1.5" makes "1.2.35"; the store answers
                    // "1.235" with the caret at 4. Assigning the value can move the caret, so the
                    // selection has to be set after it, not before.
                    el.value = shown.text;
                    el.setSelectionRange(shown.caret, shown.caret);
                  }
                }}
                data-daka-metric-input
              />
              {plan.metricUnit ? <span className={css.unit}>{plan.metricUnit}</span> : null}
            </div>
            <div style={{ height: 24 }} />
          </>
        ) : null}
        <div className={css.photoHead}>
          <span>{photoHeading(store.photos.length)}</span>
          <span className={css.count}>{store.photos.length + '/' + MAX_DAKA_PHOTOS}</span>
        </div>
        {store.photos.length === 0 ? <AddTile store={store} wide /> : <DakaPhotoGrid store={store} />}
        <div style={{ height: 24 }} />
      </div>
      <div className={css.footer}>
        {store.isDragging ? (
          <div style={{ height: 52 }} />
        ) : (
          <button
            type="button"
            className={css.submit}
            disabled={!store.canSubmit}
            onClick={() => void store.submit()}
            data-daka-submit
          >
            <Send size={18} />
            发布打卡
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * What a chat hands over to open the sheet. The session, the confirm id maker and the sender are
 * used only to build the default services.
 */
interface OpenDakaSheet {
  /** Whose check-in it is: the session of the chat that opens the sheet. */
  session: Session;
  /**
   * The plan being checked in. It supplies the header and decides whether the measured-value field
   * appears.
   */
  plan: PromiseModel;
  chat: Pick<Chat, 'id'>;
  /**
   * Photos already picked before the sheet opens; the list may be empty, and the wide add tile is
   * shown while no photo is held.
   */
  assets: readonly PickedAsset[];
  /**
   * Source of the id that a check-in carries, by which its confirmation can be matched to it.
   */
  newConfirmId: () => string;
  /** Sends the check-in through the chat. */
  checkIn: DakaSheetDeps['checkIn'];
  /**
   * Replaces the default services as a whole, not field by field, so `session`, `newConfirmId` and
   * `checkIn` above are then not read.
   */
  deps?: DakaSheetDeps;
}

/** Shows the sheet; completes when it has closed (by submit, close button or back). */
export async function showDakaSheet(o: OpenDakaSheet): Promise<void> {
  console.log('showDakaSheet');
  // The chat's id goes to both the services and the store: the kept files and the draft belong to
  // the same chat.
  const deps = o.deps ?? defaultDakaSheetDeps(o.session, o.chat.id, o.newConfirmId, o.checkIn);
  // A new store for each opening; nothing is carried over from an earlier sheet except what the
  // drafts hold.
  const store = new DakaSheetStore(o.plan, o.chat.id, o.assets, deps);
  // Started before the dialog is shown, so the uploads do not wait for the 250 ms transition.
  store.init();
  try {
    await NavigatorUtil.showCommonDialog(() => <DakaSheet store={store} />, {
      barrierColor: colors.blackAlpha54,
      barrierDismissible: false,
      transitionMs: 250,
      align: 'bottom',
    });
  } finally {
    // Going back removes the dialog without passing through the store, so the store is closed here
    // as well; otherwise a submit still waiting for uploads could go on after the sheet is gone.
    // It also runs after a normal close or an error, so `close` must bear being called twice.
    store.close();
  }
}
