// The embedded web view of the in-app browser: the service's page in a frame,
// its title reported after every finished page, and the "ostrin_jsb" channel.
//
// A frame cannot do all a phone's web view does: its first load carries no
// request headers of the app (the page asks for the token over the channel
// instead), and a page of another origin cannot be read (its title shows as
// the product name, its address as the one that was opened).
import { type ReactNode, useEffect, useRef } from 'react';
import { JsBridge } from './js_bridge';
import { IframeWebViewController, type WebViewController } from './web_view_controller';
import css from './web_view_screen.module.css';

const DEFAULT_TITLE = 'Kelvra';

interface OstrinWebViewProps {
  url: string;
  onTitleChanged: (title: string) => void;
  onActionsChanged: (actions: ReactNode[]) => void;
  onEnableSharingChanged: (show: boolean) => void;
  onAppBarVisibilityChanged: (visible: boolean) => void;
  onControllerReady: (controller: WebViewController) => void;
}

/**
 * A framed page may run scripts, keep its origin, use forms and open windows,
 * but may not navigate the app itself away.
 */
const SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads';

export function OstrinWebView(props: OstrinWebViewProps) {
  const { url } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const controller = useRef<IframeWebViewController | undefined>(undefined);
  // The latest callbacks, so the channel and the load hook never call stale ones.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const iframe = frame.current;
    if (!iframe) return undefined;
    const c = new IframeWebViewController(iframe, url);
    controller.current = c;
    const bridge = new JsBridge(() => controller.current, {
      onTitleChanged: (t) => latest.current.onTitleChanged(t),
      onActionsChanged: (a) => latest.current.onActionsChanged(a),
      onEnableSharingChanged: (s) => latest.current.onEnableSharingChanged(s),
      onAppBarVisibilityChanged: (v) => latest.current.onAppBarVisibilityChanged(v),
    });
    const onMessage = (ev: MessageEvent) => void bridge.receive(ev);
    // The channel is in place before the page is requested.
    window.addEventListener('message', onMessage);
    c.loadRequest(url);
    latest.current.onControllerReady(c);
    return () => window.removeEventListener('message', onMessage);
  }, [url]);

  const onLoad = () => {
    const c = controller.current;
    if (!c || c.showsBlank()) return;
    c.pageFinished();
    const title = c.getTitle();
    latest.current.onTitleChanged(title ? title : DEFAULT_TITLE);
    latest.current.onControllerReady(c);
  };

  return (
    <iframe
      ref={frame}
      className={css.frame}
      title="web"
      sandbox={SANDBOX}
      allow="clipboard-write"
      onLoad={onLoad}
      data-web-view
    />
  );
}
