// The development in-app update service's own dialog: the version and its
// notes, then the download with its progress.
import { useEffect, useRef, useState } from 'react';
import type { UpdateEntity, UpdateServiceSettings } from '../app_update';
import base from './dev_pages.module.css';
import { openNativeLayer } from './native_layer';
import css from './update_dialog.module.css';

/** What the dialog needs from its service. */
export interface DevUpdateSession {
  readonly entity: UpdateEntity;
  readonly settings: UpdateServiceSettings;
  /** Downloads the package, reporting the share done (0..1, or -1 while the size is unknown). */
  download(onProgress: (share: number) => void, signal: AbortSignal): Promise<number>;
  /**
   * Told after the layer has been removed, whichever way the dialog was closed.
   */
  close(): void;
}

/**
 * The dialog's one state. It goes from offer to downloading and then to done or failed; a failure
 * leads back to downloading only where retrying is allowed. Share, bytes and reason exist only in
 * the phase that needs them.
 */
type Phase =
  | { kind: 'offer' }
  | { kind: 'downloading'; share: number }
  | { kind: 'done'; bytes: number }
  | { kind: 'failed'; reason: string };

/**
 * Browsers without the connection API, or without its type, count as not cellular, so wifiOnly
 * holds nothing back there.
 */
function onCellular(): boolean {
  const c = (navigator as Navigator & { connection?: { type?: string } }).connection;
  return c?.type === 'cellular';
}

function UpdateDialog({ session, close }: { session: DevUpdateSession; close: () => void }) {
  const { entity, settings } = session;
  const [phase, setPhase] = useState<Phase>({ kind: 'offer' });
  // A ref, because the controller must outlive renders without causing one.
  const abort = useRef<AbortController | undefined>(undefined);
  // With no dependencies the cleanup runs on unmounting only, where it stops a download still
  // under way.
  useEffect(() => () => abort.current?.abort(), []);

  const start = () => {
    // Checked on every press, a retry included. The refusal is shown as a failure, so the button
    // to try again appears only if canRetry holds.
    if (settings.wifiOnly && onCellular()) {
      setPhase({ kind: 'failed', reason: '当前为移动网络，请连接WLAN后更新' });
      return;
    }
    // Every attempt gets its own controller, since an aborted signal stays aborted.
    const ctl = new AbortController();
    abort.current = ctl;
    setPhase({ kind: 'downloading', share: 0 });
    session
      .download((share) => setPhase({ kind: 'downloading', share }), ctl.signal)
      .then(
        (bytes) => setPhase({ kind: 'done', bytes }),
        (e: unknown) => {
          // A rejection caused by our own abort is no failure to report: the dialog is already
          // going away.
          if (!ctl.signal.aborted)
            setPhase({ kind: 'failed', reason: e instanceof Error ? e.message : String(e) });
        },
      );
  };

  // Both the service's settings and this update's entity must allow a retry.
  const canRetry = settings.retry && entity.retry;
  // A share of 0.427 shows as 43%. A share of -1 leaves percent undefined: the bar then stands at
  // half and the text names no figure.
  const percent =
    phase.kind === 'downloading' && phase.share >= 0 ? Math.round(phase.share * 100) : undefined;
  return (
    <div className={`${base.layer} ${base.fade} ${css.updateBarrier}`} data-update-service role="dialog">
      <div className={css.updateDialog} style={{ height: `${entity.dialogHeightRatio * 100}%` }}>
        <div className={css.updateTop}>
          <div className={css.updateTitle}>是否升级到新版本？</div>
          <div className={css.updateVersion}>{entity.versionName ?? ''}</div>
        </div>
        <div className={css.updateText}>{entity.updateText ?? ''}</div>
        <div className={css.updateActions}>
          {phase.kind === 'downloading' && (
            <>
              <div className={css.updateProgress}>
                <div style={{ width: `${percent ?? 50}%` }} />
              </div>
              <div className={css.updateStatus}>
                {percent === undefined ? '正在下载…' : `已下载 ${percent}%`}
              </div>
            </>
          )}
          {phase.kind === 'done' && (
            <div className={css.updateStatus}>
              安装包已下载（{Math.max(1, Math.round(phase.bytes / 1024))} KB），浏览器中无法安装
            </div>
          )}
          {phase.kind === 'failed' && <div className={css.updateStatus}>{phase.reason}</div>}
          {(phase.kind === 'offer' || (phase.kind === 'failed' && canRetry)) && (
            <button type="button" className={css.updatePrimary} onClick={start}>
              {phase.kind === 'failed' ? '重新下载' : '立即更新'}
            </button>
          )}
          <button type="button" className={css.updateSecondary} onClick={close}>
            {phase.kind === 'done' ? '完成' : phase.kind === 'downloading' ? '取消' : '以后再说'}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Resolves once the dialog has been handed to the layer, not when the user is done with it; the
 * end is told through session.close().
 */
export async function mountUpdateDialog(session: DevUpdateSession, host: HTMLElement): Promise<void> {
  const layer = openNativeLayer(host, 'update', () => close());
  // The one way out, for the layer's callback and the dialog's button alike. As a function
  // declaration it may be named above, and it reads layer only when called, after that has been
  // set.
  function close() {
    layer.remove();
    session.close();
  }
  layer.render(<UpdateDialog session={session} close={close} />);
}
