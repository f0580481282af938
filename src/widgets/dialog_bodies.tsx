// Fixed bodies for `DialogUtils.showDialog` and `DialogUtils.showBottomSheet`.
import type { ReactNode } from 'react';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import css from './dialog_bodies.module.css';
import { useCloseDialog } from './dialog_route';

/**
 * A card with one text and one button. The button only runs the callback: the
 * caller closes the dialog there when it wants it closed.
 */
export function oneButtonDialog(
  content: string,
  callback: () => void,
  options: { clickText?: string } = {},
): ReactNode {
  return (
    <OneButtonDialog content={content} callback={callback} clickText={options.clickText ?? '我知道了'} />
  );
}

function OneButtonDialog({
  content,
  callback,
  clickText,
}: {
  content: string;
  callback: () => void;
  clickText: string;
}) {
  return (
    <div className={`${css.card} ${css.one}`} data-one-button-dialog>
      <div className={css.contentArea}>
        <span className={css.oneText}>{content}</span>
      </div>
      <div className={css.divider} />
      <div className={css.strip}>
        <div className={css.half}>
          <button type="button" className={`${css.textButton} ${css.reach120}`} onClick={() => callback()}>
            {clickText}
          </button>
        </div>
      </div>
    </div>
  );
}

/** "Create a plan?" with "取消" (closes) and "去创建" (closes, then runs the callback). */
export function twoButtonDialog(confirmColor: string, callback: () => void): ReactNode {
  return <TwoButtonDialog confirmColor={confirmColor} callback={callback} />;
}

function TwoButtonDialog({ confirmColor, callback }: { confirmColor: string; callback: () => void }) {
  return (
    <div className={`${css.card} ${css.two}`} data-two-button-dialog>
      <div className={css.contentArea}>
        <span className={css.twoText}>您在该群还没有任何打卡计划哦，立即创建？</span>
      </div>
      <div className={css.divider} />
      <div className={css.strip}>
        <div className={css.half}>
          <button
            type="button"
            className={`${css.textButton} ${css.reach60}`}
            onClick={() => NavigatorUtil.pop()}
          >
            取消
          </button>
        </div>
        <div className={css.vline} />
        <div className={css.half}>
          <button
            type="button"
            className={`${css.textButton} ${css.reach60}`}
            style={{ color: confirmColor }}
            onClick={() => {
              NavigatorUtil.pop();
              callback();
            }}
          >
            去创建
          </button>
        </div>
      </div>
    </div>
  );
}

/** The account-deletion sheet: "注销" runs the callback and closes at once, not waiting for it. */
export function bottomSheetDialog(callback: () => unknown): ReactNode {
  return <BottomSheetDialog callback={callback} />;
}

function BottomSheetDialog({ callback }: { callback: () => unknown }) {
  const close = useCloseDialog();
  return (
    <div className={css.deleteSheet} data-delete-sheet>
      <div className={css.deleteTitle}>注销当前账号？</div>
      <div className={css.deleteText}>
        {
          '注销账号将删除所有打卡计划、打卡、消息等数据，删除以后不可恢复。\n出于合规要求，你的数据将在一段时间后删除，敬请理解!'
        }
      </div>
      <div className={css.deleteButtons}>
        <button type="button" className={`${css.boxButton} ${css.grey}`} onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          className={`${css.boxButton} ${css.red}`}
          onClick={() => {
            try {
              const pending = callback();
              // Its outcome is the caller's; the sheet does not wait for it.
              if (pending instanceof Promise) pending.catch(() => {});
            } finally {
              close();
            }
          }}
        >
          注销
        </button>
      </div>
    </div>
  );
}
