import { BuildConfig } from '../../config';

export class WebUrls {
  /** Base and path with exactly one "/" at the seam (one slash removed on each side). */
  static join(base: string, path: string): string {
    const b = base.endsWith('/') ? base.slice(0, -1) : base;
    const p = path.startsWith('/') ? path.slice(1) : path;
    return b + '/' + p;
  }

  /** A page of the service on its web origin. */
  static path(path: string): string {
    return WebUrls.join(BuildConfig.webOrigin, path);
  }
}
