// The browser's web view: an iframe. A page of the app's own origin can be read
// (title, address, its own history); a page of another origin cannot, so for
// it the controller falls back on what it has seen: the address it loaded and
// the number of pages the frame went through.
import type { BridgeFrame } from './js_bridge';

export interface WebViewController extends BridgeFrame {
  /** The document's title; undefined when it cannot be read. */
  getTitle(): string | undefined;
  /** The address shown; undefined when it cannot be read. */
  currentUrl(): string | undefined;
  canGoBack(): boolean;
  goBack(): void;
  reload(): void;
}

/** What the Navigation API of a frame offers, where the browser has it. */
interface FrameNavigation {
  canGoBack: boolean;
  back(): unknown;
}

export class IframeWebViewController implements WebViewController {
  /** Loads seen after the first one, less the steps back taken from here. */
  private depth = 0;
  private loads = 0;
  private goingBack = false;
  private lastReadableUrl: string;

  constructor(
    private readonly iframe: HTMLIFrameElement,
    initialUrl: string,
  ) {
    this.lastReadableUrl = initialUrl;
  }

  get window(): Window | null {
    return this.iframe.contentWindow;
  }

  /** Issues the first (and only) load of the view. */
  loadRequest(url: string): void {
    this.iframe.src = url;
  }

  /** The empty document a frame holds before its first page arrives. */
  showsBlank(): boolean {
    return this.readableWindow()?.location.href === 'about:blank';
  }

  /** Called on each finished load of the frame. */
  pageFinished(): void {
    this.loads++;
    if (this.loads > 1) {
      if (this.goingBack) this.goingBack = false;
      else this.depth++;
    }
    const url = this.readableWindow()?.location.href;
    if (url && url !== 'about:blank') this.lastReadableUrl = url;
  }

  /** The frame's window while it shows a document the app may read. */
  private readableWindow(): Window | undefined {
    const w = this.iframe.contentWindow;
    if (!w) return undefined;
    try {
      void w.location.href;
      void w.document;
      return w;
    } catch {
      return undefined;
    }
  }

  post(message: unknown, targetOrigin: string): void {
    this.iframe.contentWindow?.postMessage(message, targetOrigin);
  }

  getTitle(): string | undefined {
    return this.readableWindow()?.document.title;
  }

  currentUrl(): string | undefined {
    const href = this.readableWindow()?.location.href;
    return href && href !== 'about:blank' ? href : undefined;
  }

  private frameNavigation(): FrameNavigation | undefined {
    const w = this.readableWindow() as (Window & { navigation?: FrameNavigation }) | undefined;
    return w?.navigation;
  }

  canGoBack(): boolean {
    const nav = this.frameNavigation();
    if (nav) return nav.canGoBack;
    return this.depth > 0;
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    this.goingBack = true;
    this.depth = Math.max(0, this.depth - 1);
    const nav = this.frameNavigation();
    if (nav) {
      void nav.back();
      return;
    }
    const w = this.readableWindow();
    if (w) {
      w.history.back();
      return;
    }
    // A page of another origin: the step back goes through the tab's history,
    // whose last entries are the frame's own.
    window.history.back();
  }

  reload(): void {
    const w = this.readableWindow();
    if (w) {
      w.location.reload();
      return;
    }
    // Another origin's page cannot be told to reload; load the last address read.
    this.iframe.contentWindow?.location.replace(this.lastReadableUrl);
  }
}
