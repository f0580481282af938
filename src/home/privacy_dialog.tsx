// The privacy agreement asked before first use. The two documents open with
// the platform's own URL opener, outside the client's browser screen.
import { BuildConfig } from '../config';
import { WebUrls } from '../foundation/extensions/web_urls';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { platform } from '../platform';
import { DIALOG_BARRIER, DIALOG_TRANSITION_MS } from '../ui/dialog_utils';
import { useCloseDialog } from '../widgets/dialog_route';
import css from './privacy_dialog.module.css';

const PRIVACY_POLICY_PATH = '/staticdocs/privacy_policy.html';
const TERMS_OF_SERVICE_PATH = '/static/terms_of_service.html';

async function openDocument(path: string): Promise<void> {
  const url = WebUrls.join(BuildConfig.apiOrigin, path);
  try {
    if (await platform.urlOpener.canOpen(url)) await platform.urlOpener.open(url);
  } catch {
    // A document the platform cannot open does nothing visible.
  }
}

function DocLink({ path, children }: { path: string; children: string }) {
  return (
    <button type="button" className={css.link} onClick={() => void openDocument(path)}>
      {children}
    </button>
  );
}

function PrivacyDialog() {
  const close = useCloseDialog();
  return (
    <div
      className={css.dialog}
      role="dialog"
      aria-modal="true"
      aria-labelledby="privacy-title"
      data-privacy-dialog
    >
      <div id="privacy-title" className={css.title}>
        Kelvra隐私政策协议
      </div>
      <p className={css.text}>
        欢迎使用“Kelvra”，我们非常重视您的个人信息和隐私保护。在您使用“Kelvra”服务之前，请仔细阅读
        <DocLink path={PRIVACY_POLICY_PATH}>《Kelvra隐私政策》</DocLink>和
        <DocLink path={TERMS_OF_SERVICE_PATH}>《Kelvra用户服务协议》</DocLink>
        我们将按照您同意的条款使用您的个人信息，以便为您提供服务。
      </p>
      <p className={css.note}>
        如您同意此政策，请点击“同意”并开始使用我们的产品和服务，我们尽全力保护您的个人信息安全。
      </p>
      <button type="button" className={css.agree} onClick={() => close(true)}>
        同意
      </button>
      <button type="button" className={css.refuse} onClick={() => close(false)}>
        不同意
      </button>
    </div>
  );
}

/** True (accepted), false (refused) or null (dismissed by a tap outside or going back). */
export function showPrivacyPolicy(): Promise<boolean | null> {
  return NavigatorUtil.showCommonDialog<boolean>(() => <PrivacyDialog />, {
    barrierColor: DIALOG_BARRIER,
    barrierDismissible: true,
    transitionMs: DIALOG_TRANSITION_MS,
    align: 'center',
  });
}
