// A medium for the learning composer, and what opens the composer.
import type { PickedAsset } from '../media/kelvra_image_picker';
import type { Learning } from '../model/learning';
import { videoThumbnail } from '../platform/video_thumbnail';

export class MediaBean {
  constructor(
    public file: File,
    public isVideo: boolean,
    /** Where the drag-sort grid places it. */
    public position = 0,
    public dragging = false,
    /** A video's first frame as JPEG bytes (fitting 500 × 500, quality 75); none for an image. */
    public thumbnail?: Uint8Array,
  ) {}

  /** A picked video with its first frame; without one when the browser cannot decode the video. */
  static async video(file: File, firstFrame = videoThumbnail): Promise<MediaBean> {
    return new MediaBean(file, true, 0, false, await firstFrame(file));
  }
}

export class PostLearningArguments {
  constructor(
    public imageBean?: MediaBean,
    /** Told of the learning once it is posted. */
    public callback?: (learning: Learning) => void,
    /** What was picked before the composer opened. */
    public assets: readonly PickedAsset[] = [],
  ) {}
}
