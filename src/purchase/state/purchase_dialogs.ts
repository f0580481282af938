// The two endings of a purchase that the user answers: success, which leaves
// the purchase page, and failure, which offers the feedback form.

import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { routes } from '../../routes';
import { DialogUtils } from '../../ui/dialog_utils';
import { oneButtonDialog } from '../../widgets/dialog_bodies';

const PURCHASE_SUCCESS_TEXT = '充值成功';
const PURCHASE_FAILURE_TEXT = '充值失败，请稍后再试';

export interface PurchaseDialogs {
  showSuccess(): void;
  showFailure(): void;
}

export const purchaseDialogs: PurchaseDialogs = {
  showSuccess() {
    DialogUtils.showDialog(
      oneButtonDialog(PURCHASE_SUCCESS_TEXT, () => {
        NavigatorUtil.pop();
        // Back to the page that opened the purchase page, unless the user left it already.
        if (NavigatorUtil.currentRoute === '/PurchasePage') NavigatorUtil.pop();
      }),
    );
  },
  showFailure() {
    DialogUtils.showDialog(
      oneButtonDialog(
        PURCHASE_FAILURE_TEXT,
        () => {
          NavigatorUtil.pop();
          void NavigatorUtil.push(routes.MemberReportScreen, 'feedback');
        },
        { clickText: '我要反馈' },
      ),
    );
  },
};
