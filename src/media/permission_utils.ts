// Runtime permissions for the gallery and the camera, each explained before
// the system asks. Refusals end in a warning and a no; nothing is raised.
import { platform } from '../platform';
import type { PermissionStatus } from '../platform/media_permissions';
import { ToastUtils } from '../ui/toast_utils';

const granted = (s: PermissionStatus) => s === 'granted';

export class PermissionUtils {
  /** Whether the app may read the gallery; runs `onGranted` when it may. */
  static async ensurePhotoPermission(reason: string, onGranted?: () => void): Promise<boolean> {
    const p = platform.permissions;
    const sdk = await p.androidSdkInt();
    if (sdk === undefined || sdk > 32) {
      const photos = await p.status('photos');
      const videos = await p.status('videos');
      if (!granted(photos) || !granted(videos)) {
        ToastUtils.showSnackbar('相册访问权限使用说明', reason);
        const photosAfter = await p.request('photos');
        const videosAfter = await p.request('videos');
        if (!granted(photosAfter) || !granted(videosAfter)) {
          ToastUtils.warning('App未获取相册或视频权限，请先到系统设置赋予App相册和视频权限再重试');
          return false;
        }
      }
    } else {
      const storage = await p.status('storage');
      if (!granted(storage)) {
        ToastUtils.showSnackbar('存储权限使用说明', reason);
        if (!granted(await p.request('storage'))) {
          ToastUtils.warning('App未获取存储权限，请先到系统设置赋予App存储权限再重试');
          return false;
        }
      }
    }
    onGranted?.();
    return true;
  }

  static async ensureCameraPermission(): Promise<boolean> {
    const p = platform.permissions;
    const warn = () => ToastUtils.warning('App未获取相机权限，请先到系统设置赋予App相机权限再重试');
    switch (await p.status('camera')) {
      case 'granted':
        return true;
      case 'denied': {
        ToastUtils.showSnackbar('相机权限使用说明', '用于进行打卡、聊天发图片等功能');
        if (granted(await p.request('camera'))) return true;
        warn();
        return false;
      }
      case 'limited':
        return false;
      default:
        // Restricted, permanently denied or provisional: the system is not asked again.
        warn();
        return false;
    }
  }

  /** The photo library's status, without asking. */
  static photoStatus(): Promise<PermissionStatus> {
    return platform.permissions.status('photos');
  }
}
