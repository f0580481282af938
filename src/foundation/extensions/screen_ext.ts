// The screen's metrics as the layout reads them. The screen is the app frame
// (the phone's screen, capped at a phone's width on a desktop browser). Each
// read compares the frame's current size with the last one and takes the new
// values when they differ; before the frame exists everything is 0.

export interface ScreenMetrics {
  width: number;
  height: number;
  pixelRatio: number;
}

let last: ScreenMetrics = { width: 0, height: 0, pixelRatio: 0 };
let source: () => ScreenMetrics | undefined = frameMetrics;

function frameMetrics(): ScreenMetrics | undefined {
  if (typeof document === 'undefined') return undefined;
  const frame = document.querySelector<HTMLElement>('[data-app-frame]');
  if (!frame) return undefined;
  const r = frame.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0) return undefined;
  return { width: r.width, height: r.height, pixelRatio: window.devicePixelRatio || 1 };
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
}

export class ScreenExt {
  static getScreenWidth(): number {
    return screenMetrics().width;
  }

  static getScreenHeight(): number {
    return screenMetrics().height;
  }
}
