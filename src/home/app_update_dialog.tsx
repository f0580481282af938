// The app's own update dialog (store builds): the picture with the title, the
// version badge, the release note and "立即升级", and the close button below.
import type { ReactNode } from 'react';
import { useCloseDialog } from '../widgets/dialog_route';
import css from './app_update_dialog.module.css';

interface UpdateDialogProps {
  releaseNote: string;
  version: string;
  /** "立即升级"; the dialog stays open. */
  onUpdate: () => void;
}

export function UpdateDialog({ releaseNote, version, onUpdate }: UpdateDialogProps) {
  const close = useCloseDialog();
  return (
    <div className={css.wrap} data-update-dialog>
      <div className={css.card}>
        <img className={css.picture} src="/assets/images/bg_app_update.svg" alt="" draggable={false} />
        <div className={css.content}>
          <div className={css.title}>发现新版本</div>
          <div className={css.badge}>V{version}</div>
          <div className={css.note}>{releaseNote}</div>
          <button type="button" className={css.update} onClick={onUpdate}>
            立即升级
          </button>
        </div>
      </div>
      <button type="button" className={css.close} aria-label="关闭" onClick={() => close()}>
        <img src="/assets/images/ic_update_dialog_close.svg" alt="" draggable={false} />
      </button>
    </div>
  );
}

export function updateDialog(releaseNote: string, version: string, onUpdate: () => void): ReactNode {
  return <UpdateDialog releaseNote={releaseNote} version={version} onUpdate={onUpdate} />;
}
