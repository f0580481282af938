// Signed uploads of videos to object storage, into a folder of their own. A
// video above 100 MiB is first brought down to 1280 × 720 at 30 fps by the
// platform's transcoder; smaller ones go up unchanged.
import { PlainError } from '../foundation/errors';
import { platform } from '../platform';
import type { MediaInfo } from '../platform/video_transcoder';
import { ImageUploader, objectNameFor, objectUrl } from './image_uploader';

const VIDEO_FOLDER = 'app/learnings/videos';
/** Videos longer than this (bytes) are transcoded before upload. */
const COMPRESS_ABOVE_BYTES = 100 * 1024 * 1024;

export class VideoUtils {
  /** The file's length in MiB. */
  static getVideoFileSize(file: Blob): number {
    return file.size / 1024 / 1024;
  }
}

/** One transcoding with its progress subscription. */
export class VideoCompressor {
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly onProgress: (percent: number) => void) {}

  static shouldCompress(file: Blob): boolean {
    return file.size > COMPRESS_ABOVE_BYTES;
  }

  /** The transcoded video, or nothing when the transcoder made none; the source is kept. */
  compress(file: File): Promise<MediaInfo | null> {
    const t = platform.videoTranscoder;
    this.unsubscribe?.();
    this.unsubscribe = t.onProgress(this.onProgress);
    return t.compress(file, { width: 1280, height: 720, frameRate: 30 });
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}

/** A fresh object name keeping the file's extension ("mp4" when it has none). */
function videoObjectName(name: string): string {
  const base = name.split('/').pop() ?? '';
  return objectNameFor(/\.[A-Za-z0-9]{1,5}$/.test(base) ? base : `${base}.mp4`);
}

export class VideoUploader {
  /** The stored video's address, or the empty text when the storage refused it. */
  static async compressAndUploadVideo(file: File): Promise<string> {
    if (!VideoCompressor.shouldCompress(file)) return VideoUploader.uploadVideoFile(file);
    const compressor = new VideoCompressor(() => {});
    // The progress subscription ends however the transcoding ends.
    try {
      const info = await compressor.compress(file);
      if (!info) throw new PlainError('Failed to compress video');
      return await VideoUploader.uploadVideoFile(info.file);
    } finally {
      compressor.dispose();
    }
  }

  /**
   * The file's bytes under a fresh name with its extension, so that two
   * devices' "VID_0001.mp4" never replace each other.
   */
  static async uploadVideoFile(file: File): Promise<string> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    return VideoUploader.uploadVideoRaw(bytes, videoObjectName(file.name));
  }

  /** PUTs the bytes with a fresh signature as the one header; 200 gives the address. */
  static async uploadVideoRaw(bytes: Uint8Array, fileName: string): Promise<string> {
    const url = objectUrl(VIDEO_FOLDER, fileName);
    const sign = await ImageUploader.getUploadSign();
    const res = await fetch(url, {
      method: 'PUT',
      headers: { Authorization: sign },
      body: bytes as BodyInit,
    });
    return res.status === 200 ? url : '';
  }
}
