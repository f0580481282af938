// The screen's metrics as the layout reads them. The screen is the app frame
// (the phone's screen, capped at a phone's width on a desktop browser). Each
// read compares the frame's size with the last one and takes the new values
// when they differ; before the frame exists everything is 0.

interface ScreenMetrics {
  width: number;
  height: number;
  pixelRatio: number;
}

let last: ScreenMetrics = { width: 0, height: 0, pixelRatio: 0 };
let source: () => ScreenMetrics | undefined = frameMetrics;

// Reading the frame's box forces a layout when the DOM has changed since the
// last one, and rows read the metrics while they render: during a burst of
// list updates that was most of the main thread's time. The box is therefore
// kept from one read to the next and read again only after the frame was
// resized (its observer, or the window's resize event, which comes first).
let measured: { frame: HTMLElement; metrics: ScreenMetrics | undefined } | undefined;
let observer: ResizeObserver | undefined;
let observed: HTMLElement | undefined;
let listening = false;

function forget(): void {
  measured = undefined;
}

function frameMetrics(): ScreenMetrics | undefined {
  if (typeof document === 'undefined') return undefined;
  const pixelRatio = window.devicePixelRatio || 1;
  if (measured?.frame.isConnected) {
    const m = measured.metrics;
    if (m === undefined || m.pixelRatio === pixelRatio) return m;
  }
  const frame = document.querySelector<HTMLElement>('[data-app-frame]');
  if (!frame) return undefined;
  const r = frame.getBoundingClientRect();
  const metrics =
    r.width <= 0 || r.height <= 0 ? undefined : { width: r.width, height: r.height, pixelRatio };
  // Only a laid-out frame is kept: one not yet sized is read again next time.
  measured = metrics ? { frame, metrics } : undefined;
  if (!listening) {
    listening = true;
    window.addEventListener('resize', forget, { capture: true });
  }
  if (observed !== frame && typeof ResizeObserver !== 'undefined') {
    observer?.disconnect();
    observer = new ResizeObserver(forget);
    observer.observe(frame);
    observed = frame;
  }
  return metrics;
}

/** The current metrics; all 0 until the frame has a size. */
export function screenMetrics(): ScreenMetrics {
  const now = source();
  if (now && (now.width !== last.width || now.height !== last.height || now.pixelRatio !== last.pixelRatio)) {
    last = { ...now };
  }
  return last;
}

/** Points the metrics at another source (tests); undefined restores the app frame. */
export function setScreenMetricsSource(next?: () => ScreenMetrics | undefined): void {
  source = next ?? frameMetrics;
  last = { width: 0, height: 0, pixelRatio: 0 };
  forget();
}

export class ScreenExt {
  static getScreenWidth(): number {
    return screenMetrics().width;
  }

  static getScreenHeight(): number {
    return screenMetrics().height;
  }
}
