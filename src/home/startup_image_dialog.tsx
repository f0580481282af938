// A start-up image dialog: the picture in the middle of a dimmed screen with a
// close icon on its corner. Only the picture and the icon react to taps.
import { ScreenExt } from '../foundation/extensions/screen_ext';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { DialogUtils } from '../ui/dialog_utils';
import { CachedResizedImage } from '../widgets/cached_resized_image';
import { useCloseDialog } from '../widgets/dialog_route';
import type { StartupImageDialog } from './startup_dialogs';
import css from './startup_image_dialog.module.css';

export function StartupImageDialogView({ dialog }: { dialog: StartupImageDialog }) {
  const close = useCloseDialog();
  const side = Math.round(ScreenExt.getScreenWidth() * 0.9) || undefined;
  return (
    <div className={css.dim} data-startup-dialog={dialog.kind}>
      <div className={css.box}>
        <button
          type="button"
          className={css.image}
          aria-label="查看活动"
          onClick={() => {
            void dialog.flag.setPositive();
            close();
            void NavigatorUtil.jumpToWebpagePath(dialog.link);
          }}
        >
          <CachedResizedImage url={dialog.imageUrl} width={side} height={side} fit="cover" />
        </button>
        <button
          type="button"
          className={css.close}
          aria-label="关闭"
          onClick={() => {
            void dialog.flag.setPositive();
            close();
          }}
        >
          <img src="/assets/images/ic_close.svg" alt="" width={25} height={25} />
        </button>
      </div>
    </div>
  );
}

/** Shown so that a tap outside it does not close it; completes when it closes. */
export function showStartupImageDialog(dialog: StartupImageDialog): Promise<unknown> {
  return DialogUtils.openDialog(<StartupImageDialogView dialog={dialog} />, { cancelable: false });
}
