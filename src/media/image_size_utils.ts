// Pixel sizes of images: read from the bytes, written into an upload's file
// name as "_<width>x<height>" and read back from an address, so that a message
// can lay itself out before its image arrives.
import { type ImageSize, parseImageSizeFromUrl } from './image_utils';

export type { ImageSize };

async function sizeOf(blob: Blob): Promise<ImageSize> {
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

export class ImageSizeUtils {
  static async getImageSizeFromFile(file: Blob): Promise<ImageSize | undefined> {
    try {
      return await sizeOf(file);
    } catch (e) {
      console.debug('获取图片文件尺寸失败: ' + String(e));
      return undefined;
    }
  }

  static async getImageSizeFromBytes(bytes: Uint8Array): Promise<ImageSize | undefined> {
    try {
      return await sizeOf(new Blob([bytes as BlobPart]));
    } catch (e) {
      console.debug('获取图片字节尺寸失败: ' + String(e));
      return undefined;
    }
  }

  /** "_<width>x<height>" right before the name's last "." (or at its end). */
  static generateFileNameWithSize(name: string, width: number, height: number): string {
    const hint = `_${width}x${height}`;
    const dot = name.lastIndexOf('.');
    return dot < 0 ? name + hint : name.slice(0, dot) + hint + name.slice(dot);
  }

  static parseImageSizeFromUrl(url: string): ImageSize | undefined {
    return parseImageSizeFromUrl(url);
  }

  /** Nothing without a size in the address; else whether the image is taller than wide. */
  static shouldUseHorizontalLayoutFromUrl(url: string): boolean | undefined {
    const size = parseImageSizeFromUrl(url);
    return size === undefined ? undefined : size.height > size.width;
  }
}
