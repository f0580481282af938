// Toasts, callable from anywhere (no view needed): the four kinds, at most one
// at a time, as wide as their text plus 110 within 120..400; and the snackbar
// for permission rationales. The toast host of the app root draws `toasts`.
import { observable } from 'mobx';
import { navigator } from '../foundation/state/navigator';
import { makeStoreObservable } from '../foundation/state/store_observable';
import { colors } from '../res/tokens';
import { showSnackbar } from './snackbar/snackbar';

export type ToastKind = 'error' | 'success' | 'info' | 'warning';

/** Where a caller asks a toast to sit; only top centre and bottom centre move it off the centre. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

type ToastPosition = 'topCenter' | 'center' | 'bottomCenter';

interface ToastOptions {
  /** Info toasts only: top centre, centre (default) or bottom centre. */
  gravity?: Alignment;
  /** Warning toasts only: how long it stays, in ms (default 2000). */
  toastDuration?: number;
}

export interface Toast {
  id: number;
  kind: ToastKind;
  text: string;
  position: ToastPosition;
  durationMs: number;
  /** Width in logical pixels. */
  width: number;
  /** Inner inset: top, right, bottom, left. */
  inset: [number, number, number, number];
  textAlign: 'left' | 'start';
  /** True while it fades out. */
  leaving: boolean;
}

export const TOAST_COLORS: Record<ToastKind, string> = {
  error: colors.danger,
  success: colors.success,
  info: colors.info,
  warning: colors.warning,
};

const TOAST_EXIT_MS = 200;
const DEFAULT_DURATION_MS = 2000;
const TEXT_FONT_SIZE = 16;
const TEXT_FONT_WEIGHT = 500;

type TextMeasurer = (text: string) => number;

let measureContext: OffscreenCanvasRenderingContext2D | null | undefined;

/** One-line width of the toast text (white, 16, weight 500) in the app's font. */
const defaultMeasurer: TextMeasurer = (text) => {
  if (measureContext === undefined) {
    measureContext =
      typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
    if (measureContext) {
      const family =
        (typeof document !== 'undefined' && getComputedStyle(document.body).fontFamily) || 'sans-serif';
      measureContext.font = `${TEXT_FONT_WEIGHT} ${TEXT_FONT_SIZE}px ${family}`;
    }
  }
  if (measureContext) return measureContext.measureText(text).width;
  // Without a canvas: CJK glyphs are square, Latin ones about half as wide.
  let width = 0;
  for (const ch of text) width += /[\u2e80-\uffff]/.test(ch) ? TEXT_FONT_SIZE : TEXT_FONT_SIZE * 0.55;
  return width;
};

let measurer: TextMeasurer = defaultMeasurer;

/** Replaces the text measurer (tests); undefined restores the canvas one. */
export function setTextMeasurer(next?: TextMeasurer): void {
  measurer = next ?? defaultMeasurer;
}

/** The text laid out on one line, plus 110, clamped to 120..400. */
export function calculateOptimalWidth(text: string, measure: TextMeasurer = measurer): number {
  return Math.min(400, Math.max(120, measure(text) + 110));
}

/** Top centre and bottom centre stay; every other alignment becomes the centre. */
function mapAlignmentToPosition(alignment: Alignment): ToastPosition {
  if (alignment === 'topCenter' || alignment === 'bottomCenter') return alignment;
  return 'center';
}

class ToastStore {
  toasts: Toast[] = [];
  private seq = 0;
  private timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor() {
    makeStoreObservable<ToastStore, 'seq'>(this, { toasts: observable, seq: false });
  }

  show(t: Omit<Toast, 'id' | 'leaving'>): Toast {
    this.dismissAll();
    const toast: Toast = { ...t, id: ++this.seq, leaving: false };
    this.toasts.push(toast);
    this.timers.set(
      toast.id,
      setTimeout(() => this.leave(toast.id), toast.durationMs),
    );
    return toast;
  }

  /** Starts the exit of every toast that is showing. */
  dismissAll(): void {
    for (const t of this.toasts) if (!t.leaving) this.leave(t.id);
  }

  /** The toast visible now (not leaving), if any. */
  get current(): Toast | undefined {
    return this.toasts.find((t) => !t.leaving);
  }

  leave(id: number): void {
    const t = this.toasts.find((x) => x.id === id);
    if (!t || t.leaving) return;
    clearTimeout(this.timers.get(id));
    t.leaving = true;
    this.timers.set(
      id,
      setTimeout(() => this.drop(id), TOAST_EXIT_MS),
    );
  }

  drop(id: number): void {
    this.timers.delete(id);
    const i = this.toasts.findIndex((x) => x.id === id);
    if (i >= 0) this.toasts.splice(i, 1);
  }

  reset(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    this.toasts.splice(0);
  }
}

export const toastStore = new ToastStore();

function show(
  kind: ToastKind,
  text: string,
  position: ToastPosition,
  durationMs: number,
  inset: Toast['inset'],
  textAlign: Toast['textAlign'],
): void {
  try {
    toastStore.show({
      kind,
      text: String(text),
      position,
      durationMs,
      width: calculateOptimalWidth(String(text)),
      inset,
      textAlign,
    });
  } catch (e) {
    // A toast never fails its caller.
    console.error('toast failed', e);
  }
}

export class ToastUtils {
  static error(text: string): void {
    show('error', text, 'center', DEFAULT_DURATION_MS, [10, 10, 10, 10], 'left');
  }

  static success(text: string): void {
    show('success', text, 'center', DEFAULT_DURATION_MS, [10, 16, 10, 16], 'start');
  }

  static info(text: string, options: ToastOptions = {}): void {
    const position = mapAlignmentToPosition(options.gravity ?? 'center');
    show('info', text, position, DEFAULT_DURATION_MS, [10, 16, 10, 16], 'start');
  }

  static warning(text: string, options: ToastOptions = {}): void {
    show('warning', text, 'center', options.toastDuration ?? DEFAULT_DURATION_MS, [10, 10, 10, 10], 'left');
  }

  /** The rationale shown while the system asks for a permission: a title and a message, 10 s. */
  static showSnackbar(title: string, message: string): void {
    showSnackbar(title, message);
  }
}

// What the navigator tells the user of a failure shows as the error toast.
navigator.errorNotice = (text) => ToastUtils.error(text);
