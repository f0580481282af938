// The dialogs a check-in's answer opens over the chat: not enough dream beans,
// check-in disabled, no confirmation (the input kept as a draft), and the
// alert of a measured value that does not read.

import { NavigatorUtil } from '../../../foundation/state/navigator_util';
import { PurchaseRouteUtils } from '../../../purchase/purchase_route_utils';
import { DialogUtils } from '../../../ui/dialog_utils';
import { useCloseDialog } from '../../../widgets/dialog_route';
import css from './daka_dialogs.module.css';
import type { DakaDialog } from './daka_sheet_store';

const BEANS_TEXT = '梦想豆余额不足 \n 请充充值后继续';
const DISABLED_TEXT = '打卡功能被停用了\n请联系管理员重新开通';
const FAILURE_TEXT =
  '可能是因为跟服务器的连接断开链接了，这次打卡失败，可以试试杀掉App再进来哦，非常抱歉😭。\n打卡信息已经存入草稿了，不用担心。';

/**
 * The label doubles as the React key, so the labels within one dialog must differ. Each button
 * hands its click straight to its callback.
 */
function Buttons({ items }: { items: [string, () => void][] }) {
  return (
    <>
      <div className={css.line} />
      <div className={css.buttons}>
        {items.map(([label, run]) => (
          <button key={label} type="button" className={css.button} onClick={run}>
            {label}
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * One card serves both charge answers; `toPurchase` alone decides whether the button does more
 * than close.
 */
function ChargeDialog({ text, button, toPurchase }: { text: string; button: string; toPurchase: boolean }) {
  const close = useCloseDialog();
  return (
    <div className={css.card} data-daka-charge-dialog>
      <div className={css.text}>{text}</div>
      <img className={css.picture} src="/assets/images/ic_recharge.svg" alt="" />
      <Buttons
        items={[
          [
            button,
            () => {
              // The dialog is told to close before the purchase page is asked for, so the page
              // does not open with the dialog still standing.
              close();
              if (toPurchase) void PurchaseRouteUtils.toPurchasePage();
            },
          ],
        ]}
      />
    </div>
  );
}

/**
 * The text says that the input is already in the drafts, so this dialog belongs only to an outcome
 * that has saved one.
 */
function FailureDialog() {
  const close = useCloseDialog();
  return (
    <div className={css.card} data-daka-failure-dialog>
      <div className={css.title}>打卡失败</div>
      <div className={css.text}>{FAILURE_TEXT}</div>
      <Buttons
        items={[
          ['好的', () => close()],
          [
            '什么叫"杀掉App"？',
            () => {
              // Same order as in the charge dialog: close first, then lead on to the help page.
              close();
              void NavigatorUtil.jumpToWebpagePath('/misc/kill_app');
            },
          ],
        ]}
      />
    </div>
  );
}

/**
 * The message comes from the caller, which has already worded what is wrong with the value; the
 * title stays the same for number and time values.
 */
function MetricAlert({ message }: { message: string }) {
  const close = useCloseDialog();
  return (
    <div className={css.card} data-daka-metric-alert>
      <div className={css.title}>指标值格式错误</div>
      <div className={css.text}>{message}</div>
      <Buttons items={[['确定', () => close()]]} />
    </div>
  );
}

/**
 * Only "failure" and "beans" are tested by name. Any other value falls through to the disabled
 * text, so a new kind of dialog needs its own branch here.
 */
export function showDakaDialog(which: DakaDialog): void {
  const view =
    which === 'failure' ? (
      <FailureDialog />
    ) : which === 'beans' ? (
      <ChargeDialog text={BEANS_TEXT} button="去充值" toPurchase />
    ) : (
      <ChargeDialog text={DISABLED_TEXT} button="我知道了" toPurchase={false} />
    );
  // Not cancelable, so the member answers through one of the dialog's buttons.
  DialogUtils.showDialog(view, { cancelable: false });
}

export function showMetricAlert(message: string): void {
  DialogUtils.showDialog(<MetricAlert message={message} />, { cancelable: false });
}
