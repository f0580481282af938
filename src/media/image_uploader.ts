// Signed uploads of images straight to object storage: a fresh signature from
// the service for every upload, then a PUT of the bytes. A refusal of the
// storage gives the empty text, not an error; callers check for it.
import { BuildConfig } from '../config';
import { DecodeError } from '../foundation/errors';
import { isObject } from '../foundation/json';
import { Api } from '../foundation/network/api';
import { pathSegment } from '../foundation/network/path_segment';
import { type ImageSize, ImageSizeUtils } from './image_size_utils';

/** 32 hex digits from the platform's secure random source (also where randomUUID is missing). */
function randomObjectId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The extension of a device file name, when it is a plain one; "jpg" otherwise. */
function extensionOf(name: string): string {
  const last = name.split('/').pop() ?? '';
  const dot = last.lastIndexOf('.');
  const ext = dot > 0 ? last.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,5}$/.test(ext) ? ext : 'jpg';
}

/**
 * The object name of a device file: a fresh random name with the file's
 * extension, never the device's own name (two users' "IMG_0001.jpg" would
 * replace each other), with the size hint when the size is known.
 */
export function objectNameFor(deviceName: string, imageSize?: ImageSize): string {
  const name = randomObjectId() + '.' + extensionOf(deviceName);
  return imageSize ? ImageSizeUtils.generateFileNameWithSize(name, imageSize.width, imageSize.height) : name;
}

/** The address of an object: each folder level and the name one path segment. */
export function objectUrl(folder: string, name: string): string {
  const path = folder
    .split('/')
    .filter((s) => s !== '')
    .map((s) => pathSegment(s))
    .concat(pathSegment(name))
    .join('/');
  return BuildConfig.storageOrigin + '/' + path;
}

export class ImageUploader {
  /** A picked file under a fresh name (with the size hint when `imageSize` is given), into "app". */
  static async uploadImage(file: File, options: { imageSize?: ImageSize } = {}): Promise<string> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    return ImageUploader.uploadImageRaw(bytes, objectNameFor(file.name, options.imageSize));
  }

  /** The bytes under the given name into the folder ("app" unless named). */
  static async uploadImageRaw(
    bytes: Uint8Array,
    fileName: string,
    options: { path?: string } = {},
  ): Promise<string> {
    const url = objectUrl(options.path ?? 'app', fileName);
    const sign = await ImageUploader.getUploadSign();
    const res = await fetch(url, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/jpeg', Authorization: sign },
      body: bytes as BodyInit,
    });
    return res.status === 200 ? url : '';
  }

  /** A file under a fresh name into "app" (group avatars). */
  static async uploadImageFile(file: File): Promise<string> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    return ImageUploader.uploadImageRaw(bytes, objectNameFor(file.name));
  }

  /** A fresh upload signature: the "sign" text of the answer's "data", whatever the status. */
  static async getUploadSign(): Promise<string> {
    const res = await Api.get('/cos/sign');
    const body: unknown = JSON.parse(res.body);
    const data = isObject(body) ? body.data : undefined;
    const sign = isObject(data) ? data.sign : undefined;
    if (typeof sign !== 'string') throw new DecodeError('"sign" is not a text');
    return sign;
  }
}
