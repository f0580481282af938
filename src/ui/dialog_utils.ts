// Dialogs and bottom sheets as entries of the root navigator: callable from
// anywhere, and the browser's back closes them like a page.
import { createElement, type ReactNode } from 'react';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { colors } from '../res/tokens';
import { BottomSheet } from '../widgets/bottom_sheet';
import { CommonBottomSheetBody } from '../widgets/common_bottom_sheet_body';
import { ConfirmDialog } from '../widgets/confirm_dialog';

export const DIALOG_BARRIER = colors.blackAlpha54;
export const DIALOG_TRANSITION_MS = 300;
export const SHEET_TRANSITION_MS = 250;

function sheet<T>(body: ReactNode, radius: number): Promise<T | null> {
  return NavigatorUtil.showCommonDialog<T>(() => createElement(BottomSheet, { radius }, body), {
    barrierColor: DIALOG_BARRIER,
    barrierDismissible: true,
    transitionMs: SHEET_TRANSITION_MS,
    align: 'bottom',
  });
}

export class DialogUtils {
  /** Shows a view as a modal dialog; with `cancelable` (default) a tap on the barrier closes it. */
  static showDialog(view: ReactNode, options: { cancelable?: boolean } = {}): void {
    void DialogUtils.openDialog(view, options);
  }

  /** `showDialog` for a caller that waits until the dialog has closed. */
  static openDialog(view: ReactNode, options: { cancelable?: boolean } = {}): Promise<unknown> {
    return NavigatorUtil.showCommonDialog(() => view, {
      barrierColor: DIALOG_BARRIER,
      barrierDismissible: options.cancelable ?? true,
      transitionMs: DIALOG_TRANSITION_MS,
      align: 'center',
    });
  }

  /**
   * "取消" and the confirm action; only the confirm action runs the callback,
   * after the dialog has closed. A tap on the barrier closes it too.
   */
  static confirm(
    text: string,
    callback: () => void,
    options: { confirmButtonText?: string; destructive?: boolean } = {},
  ): void {
    void NavigatorUtil.showCommonDialog(
      () =>
        createElement(ConfirmDialog, {
          text,
          onConfirm: callback,
          confirmButtonText: options.confirmButtonText ?? '确定',
          destructive: options.destructive ?? false,
        }),
      {
        barrierColor: DIALOG_BARRIER,
        barrierDismissible: true,
        transitionMs: DIALOG_TRANSITION_MS,
        align: 'center',
      },
    );
  }

  /** Shows a column as a modal bottom sheet; a tap above it, a drag down or back closes it. */
  static showBottomSheet(column: ReactNode): void {
    void sheet(column, 20);
  }
}

/**
 * Lets the user pick one of the items; completes, when the sheet closes, with
 * the item confirmed with "确定", or undefined when none was chosen or the
 * sheet was dismissed.
 */
export async function commonBottomSheet<T>(
  items: readonly T[],
  label: (item: T) => string,
): Promise<T | undefined> {
  const picked = await sheet<{ item: T }>(createElement(CommonBottomSheetBody<T>, { items, label }), 28);
  return picked ? picked.item : undefined;
}
