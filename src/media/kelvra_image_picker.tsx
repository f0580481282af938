// Picking photos, or photos and videos, for every screen that needs them. The
// photo permission is made sure of first (with its reason shown before the
// system asks); then the gallery opens. In the browser the gallery is a sheet
// of our own: its first cell takes a photo with the camera, the next opens the
// system's file chooser.
import { Camera, Images } from 'lucide-react';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { platform } from '../platform';
import { colors } from '../res/tokens';
import { ToastUtils } from '../ui/toast_utils';
import { BottomSheet } from '../widgets/bottom_sheet';
import { useCloseDialog } from '../widgets/dialog_route';
import css from './kelvra_image_picker.module.css';
import { PermissionUtils } from './permission_utils';

/** A picked item; `file` gives its file (nothing when it has none). */
export interface PickedAsset {
  type: 'image' | 'video';
  file(): Promise<File | undefined>;
}

/** An album of the gallery; only the album of all items carries the camera tile. */
interface GalleryAlbum {
  isAll: boolean;
  name: string;
}

const MAX_VIDEO_SECONDS = 180;
const IMAGES_AND_VIDEOS_REASON = '用于拍照、选择图片以完成打卡及群聊交流等场景';

const VIDEO_ALONE_TEXT = '视频只能单独选择';

const isVideo = (file: File) => file.type.startsWith('video/');

function asset(file: File): PickedAsset {
  return { type: isVideo(file) ? 'video' : 'image', file: async () => file };
}

/** Leaves out videos longer than the picker allows. */
async function withinLength(files: File[]): Promise<File[]> {
  const out: File[] = [];
  for (const f of files) {
    if (!f.type.startsWith('video/')) out.push(f);
    else if (!((await platform.mediaFiles.videoSeconds(f)) > MAX_VIDEO_SECONDS)) out.push(f);
  }
  return out;
}

function CameraTile() {
  const close = useCloseDialog();
  const take = async () => {
    platform.mediaFiles.haptic();
    if (!(await PermissionUtils.ensureCameraPermission())) return;
    const [photo] = await platform.mediaFiles.chooseFiles({
      accept: 'image/*',
      multiple: false,
      capture: true,
    });
    if (photo) close([asset(photo)]);
  };
  return (
    <button type="button" className={css.tile} aria-label="拍照" aria-description="确认" onClick={take}>
      <Camera size={42} strokeWidth={1.5} />
    </button>
  );
}

function GallerySheet({ max, album }: { max: number; album: GalleryAlbum }) {
  const close = useCloseDialog();
  const choose = async () => {
    const files = await platform.mediaFiles.chooseFiles({ accept: 'image/*', multiple: max > 1 });
    if (files.length > 0) close(files.slice(0, max).map(asset));
  };
  return (
    <BottomSheet>
      <div className={css.sheet} data-gallery>
        <div className={css.title}>{album.name}</div>
        <div className={css.grid}>
          {KelvraImagePicker.specialItemBuilder(album)}
          <button type="button" className={css.tile} onClick={choose}>
            <Images size={36} strokeWidth={1.5} />
            <span className={css.label}>
              {max > 1 ? (
                <>
                  选择图片 <span className={css.unbroken}>{`(最多${max}张)`}</span>
                </>
              ) : (
                '从相册选择'
              )}
            </span>
          </button>
        </div>
        <button type="button" className={css.cancel} onClick={() => close()}>
          取消
        </button>
      </div>
    </BottomSheet>
  );
}

export class KelvraImagePicker {
  static async pickSingleImage(reason: string): Promise<PickedAsset | undefined> {
    const picked = await KelvraImagePicker.pickImages(reason, 1);
    return picked[0];
  }

  /** Up to `max` images; empty when the permission is refused or the user cancels. */
  static async pickImages(reason: string, max: number): Promise<PickedAsset[]> {
    if (!(await PermissionUtils.ensurePhotoPermission(reason))) return [];
    if ((await platform.mediaFiles.requestLibraryAccess()) === 'denied') {
      ToastUtils.warning('未获取相册访问权限，请先在设置中打开权限，稍后再尝试哦');
      return [];
    }
    const picked = await NavigatorUtil.showCommonDialog<PickedAsset[]>(
      () => <GallerySheet max={Math.max(1, max)} album={{ isAll: true, name: '所有照片' }} />,
      { align: 'bottom', barrierDismissible: true, barrierColor: colors.blackAlpha40, transitionMs: 250 },
    );
    return picked ?? [];
  }

  /**
   * Up to 9 images and videos (videos up to 180 s); empty when refused or
   * cancelled. `reason` is what the permission request tells the user; with
   * `videoAlone` a video counts only when it is picked by itself, and one
   * picked among others is left out with a toast.
   */
  static async pickImagesOrVideos(
    options: { reason?: string; videoAlone?: boolean } = {},
  ): Promise<PickedAsset[]> {
    if (!(await PermissionUtils.ensurePhotoPermission(options.reason ?? IMAGES_AND_VIDEOS_REASON))) return [];
    const files = await platform.mediaFiles.chooseFiles({ accept: 'image/*,video/*', multiple: true });
    let picked = await withinLength(files);
    if (options.videoAlone && picked.length > 1 && picked.some(isVideo)) {
      picked = picked.filter((f) => !isVideo(f));
      ToastUtils.warning(VIDEO_ALONE_TEXT);
    }
    return picked.slice(0, 9).map(asset);
  }

  /** The camera tile, in the album of all items only. */
  static specialItemBuilder(album: GalleryAlbum) {
    return album.isAll ? <CameraTile /> : null;
  }
}
