// The iOS-style confirm alert of `DialogUtils.confirm`.
import css from './confirm_dialog.module.css';
import { useCloseDialog } from './dialog_route';

/**
 * Carries the message and the confirm action. Cancelling only closes the dialog, so `onConfirm`
 * runs from the confirm button alone.
 */
interface ConfirmDialogProps {
  text: string;
  onConfirm: () => void;
  confirmButtonText?: string;
  /**
   * Picks the confirm button's style and sets `data-destructive`; when false the attribute is left
   * out instead of being written as "false".
   */
  destructive?: boolean;
}

export function ConfirmDialog({
  text,
  onConfirm,
  confirmButtonText = '确定',
  destructive = false,
}: ConfirmDialogProps) {
  const close = useCloseDialog();
  return (
    <div className={css.alert} role="alertdialog" aria-modal="true" data-confirm-dialog>
      <div className={css.content}>{text}</div>
      <div className={css.actions}>
        <button type="button" className={`${css.action} ${css.cancel}`} onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          className={`${css.action} ${destructive ? css.destructive : css.confirm}`}
          data-destructive={destructive || undefined}
          onClick={() => {
            // Closing is requested before the action runs, so a throw in `onConfirm` cannot skip
            // it.
            close();
            onConfirm();
          }}
        >
          {confirmButtonText}
        </button>
      </div>
    </div>
  );
}
