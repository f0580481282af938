// The two documents a user agrees to before signing in, and the dialog that
// asks for that agreement.
import { BuildConfig } from '../config';
import { WebUrls } from '../foundation/extensions/web_urls';
import { UrlLauncher } from '../foundation/state/navigator_util';
import { DialogUtils } from '../ui/dialog_utils';
import { useCloseDialog } from '../widgets/dialog_route';
import css from './agreement.module.css';

export const TERMS_PATH = '/staticdocs/terms_of_service.html';
export const PRIVACY_PATH = '/staticdocs/privacy_policy.html';

/** Opens a document of the API host (inside the client, as a page of the service). */
export function openDocument(path: string): void {
  void UrlLauncher.launch(WebUrls.join(BuildConfig.apiOrigin, path));
}

export function DocLink({ path, label, className }: { path: string; label: string; className?: string }) {
  return (
    <button
      type="button"
      className={`${css.link} ${className ?? ''}`}
      onClick={(e) => {
        e.stopPropagation();
        openDocument(path);
      }}
    >
      {label}
    </button>
  );
}

function AgreementDialog({ onAgree }: { onAgree: () => void }) {
  const close = useCloseDialog();
  return (
    <div className={css.card} role="dialog" aria-modal="true" data-agreement-dialog>
      <div className={css.text}>
        请阅读并同意
        <DocLink path={TERMS_PATH} label=" 用户协议" />
        {' 和'}
        <DocLink path={PRIVACY_PATH} label=" 隐私协议" />
      </div>
      <div className={css.divider} />
      <button
        type="button"
        className={css.action}
        onClick={() => {
          close();
          onAgree();
        }}
      >
        同意并继续
      </button>
    </div>
  );
}

/** The agreement dialog; a tap outside closes it without any action. */
export function showAgreementDialog(onAgree: () => void): void {
  DialogUtils.showDialog(<AgreementDialog onAgree={onAgree} />);
}
