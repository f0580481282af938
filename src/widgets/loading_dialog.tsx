// A modal spinner while a page works: a tap outside does not close it; the
// code that opened it closes it with an ordinary pop of the navigator.
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { colors } from '../res/tokens';
import { Spinner } from './spinner';

export class LoadingDialog {
  static show(): void {
    void NavigatorUtil.showCommonDialog(
      () => (
        <div role="progressbar" aria-label="加载中" data-loading-dialog>
          <Spinner color={colors.primary} size={36} />
        </div>
      ),
      { align: 'center', barrierDismissible: false },
    );
  }
}
