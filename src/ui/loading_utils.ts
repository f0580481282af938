// The global loading overlay. `loadingOverlay` is the overlay facility (global
// settings, show with a status text, dismiss); the app root hosts it and runs
// `LoadingUtils.init` from its init hook. The code that shows the overlay
// closes it when its work ends.
import { makeStoreObservable } from '../foundation/state/store_observable';

interface LoadingSettings {
  indicator: 'ring' | 'fadingCircle';
  /** Line width of the ring. */
  lineWidth: number;
  indicatorSize: number;
  style: 'dark' | 'light';
  boxRadius: number;
  /** When false a transparent full-screen layer under the box takes every touch. */
  userInteractions: boolean;
  dismissOnTap: boolean;
  /** Dimming behind the box; none keeps the page as it is. */
  maskColor: string;
  fontSize: number;
  animationMs: number;
}

/** The facility's own settings before `LoadingUtils.init`. */
export const FACILITY_DEFAULTS: LoadingSettings = {
  indicator: 'fadingCircle',
  lineWidth: 4,
  indicatorSize: 40,
  style: 'dark',
  boxRadius: 5,
  userInteractions: true,
  dismissOnTap: false,
  maskColor: 'transparent',
  fontSize: 15,
  animationMs: 200,
};

class LoadingOverlay {
  settings: LoadingSettings = FACILITY_DEFAULTS;
  /** The status text while the overlay shows; undefined while hidden. */
  status: string | undefined = undefined;
  dismissOnTap = false;

  constructor() {
    makeStoreObservable(this);
  }

  get visible(): boolean {
    return this.status !== undefined;
  }

  configure(patch: Partial<LoadingSettings>): void {
    this.settings = { ...this.settings, ...patch };
  }

  /** Shows the overlay with the status; one that is up takes the new text at once. */
  show(status: string, options: { dismissOnTap?: boolean } = {}): void {
    this.status = status;
    this.dismissOnTap = options.dismissOnTap ?? this.settings.dismissOnTap;
  }

  dismiss(): void {
    this.status = undefined;
  }

  /** A tap on the overlay closes it only when that was asked for. */
  tap(): void {
    if (this.dismissOnTap) this.dismiss();
  }
}

export const loadingOverlay = new LoadingOverlay();

export class LoadingUtils {
  /** Applies the client's overlay settings; run once by the root's init hook. */
  static init(): void {
    loadingOverlay.configure({
      indicator: 'ring',
      lineWidth: 3,
      style: 'dark',
      boxRadius: 10,
      userInteractions: false,
      dismissOnTap: false,
    });
  }

  static showLoading(options: { message?: string } = {}): void {
    loadingOverlay.show(options.message ?? '加载中...', { dismissOnTap: false });
  }

  static showUploadLoading(): void {
    loadingOverlay.show('上传中...', { dismissOnTap: false });
  }

  /** The facility's dismiss, for the code that showed the overlay. */
  static dismiss(): void {
    loadingOverlay.dismiss();
  }
}
