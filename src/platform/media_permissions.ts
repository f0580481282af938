// Runtime permissions for the camera and the photo library. A browser asks no
// runtime permission for a file input (the system chooser and camera app act
// for the user), so the web implementation reports every one as granted; a
// phone shell answers with the system's real statuses.

export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

/** Photos and videos are separate permissions above SDK level 32; storage below it. */
export type MediaPermission = 'photos' | 'videos' | 'storage' | 'camera';

export interface MediaPermissions {
  /** The device runs Android with this SDK level; undefined elsewhere. */
  androidSdkInt(): Promise<number | undefined>;
  status(p: MediaPermission): Promise<PermissionStatus>;
  /** Asks the system; resolves with the status afterwards. */
  request(p: MediaPermission): Promise<PermissionStatus>;
}

export function webMediaPermissions(): MediaPermissions {
  return {
    async androidSdkInt() {
      const m = typeof navigator !== 'undefined' ? /Android (\d+)/.exec(navigator.userAgent) : null;
      // Android 13 is SDK level 33; older versions ask for storage instead.
      if (!m) return undefined;
      const major = Number(m[1]);
      return major >= 13 ? 33 : 29;
    },
    async status() {
      return 'granted';
    },
    async request() {
      return 'granted';
    },
  };
}

/** Scripted statuses for tests; `afterRequest` says what a request turns a status into. */
export function fakeMediaPermissions(
  statuses: Partial<Record<MediaPermission, PermissionStatus>> = {},
  options: { sdkInt?: number; afterRequest?: Partial<Record<MediaPermission, PermissionStatus>> } = {},
) {
  const requests: MediaPermission[] = [];
  const current: Record<MediaPermission, PermissionStatus> = {
    photos: 'granted',
    videos: 'granted',
    storage: 'granted',
    camera: 'granted',
    ...statuses,
  };
  const fake: MediaPermissions & { requests: MediaPermission[]; current: typeof current } = {
    requests,
    current,
    async androidSdkInt() {
      return options.sdkInt ?? 33;
    },
    async status(p) {
      return current[p];
    },
    async request(p) {
      requests.push(p);
      const next = options.afterRequest?.[p];
      if (next) current[p] = next;
      return current[p];
    },
  };
  return fake;
}
