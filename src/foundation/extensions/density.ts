// Design units of a 360 × 640 reference screen. Views use the CSS forms
// (`Units.w(16)`), which follow the frame's --w, --h and --sp variables and so
// rescale without a re-render; code that needs a number in logical pixels uses
// `DensityIntExt`.
import { screenMetrics } from './screen_ext';

/** n w, n h and n sp as numbers of logical pixels. */
export const DensityIntExt = {
  /** n × screen width / 360; n itself before the screen has a width. */
  w(n: number): number {
    const { width } = screenMetrics();
    return width === 0 ? n : (n * width) / 360;
  },
  /** n × screen height / 640; n itself before the screen has a height. */
  h(n: number): number {
    const { height } = screenMetrics();
    return height === 0 ? n : (n * height) / 640;
  },
  /** Font sizes scale with the width; n itself before the pixel ratio is known. */
  sp(n: number): number {
    const { width, pixelRatio } = screenMetrics();
    return pixelRatio === 0 ? n : (n * width) / 360;
  },
};

/** n w, n h and n sp as CSS lengths of the app frame. */
export const Units = {
  w: (n: number): string => `calc(${n} * var(--w, 1px))`,
  h: (n: number): string => `calc(${n} * var(--h, 1px))`,
  sp: (n: number): string => `calc(${n} * var(--sp, 1px))`,
};
