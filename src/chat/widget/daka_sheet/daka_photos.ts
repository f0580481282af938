// The photos of a check-in sheet in display order. Each entry has a key of its
// own, so an upload that ends after the member moved or deleted its photo
// lands on that very photo (or nowhere), never on whatever took its place.
// Entries are replaced, never changed in place.

export const MAX_DAKA_PHOTOS = 9;

export interface ImageBean {
  readonly key: number;
  readonly localPath: string;
  /** Object-storage address; "" until an upload of this photo succeeded. */
  readonly url: string;
  /** The photo's veil: its upload has not ended yet. */
  readonly uploading: boolean;
}

let nextKey = 1;

export function newImageBean(localPath: string, url = '', uploading = true): ImageBean {
  return { key: nextKey++, localPath, url, uploading };
}

/** A result for a photo no longer held is dropped (the same list comes back). */
export function withUploadResult(
  list: readonly ImageBean[],
  key: number,
  url: string | undefined,
): ImageBean[] {
  const at = list.findIndex((b) => b.key === key);
  if (at < 0) return list as ImageBean[];
  const old = list[at];
  const next = [...list];
  next[at] = { ...old, url: url !== undefined && url !== '' ? url : old.url, uploading: false };
  return next;
}

/** Moves the photo at `from` to `to`; its veil and address go with it. */
export function moved(list: readonly ImageBean[], from: number, to: number): ImageBean[] {
  if (from === to || from < 0 || from >= list.length) return list as ImageBean[];
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(Math.max(0, Math.min(to, next.length)), 0, item);
  return next;
}

export function without(list: readonly ImageBean[], key: number): ImageBean[] {
  return list.filter((b) => b.key !== key);
}

export function clearedVeils(list: readonly ImageBean[]): ImageBean[] {
  return list.map((b) => (b.uploading ? { ...b, uploading: false } : b));
}

/** The heading of the photo block. */
export function photoHeading(count: number): string {
  return count >= 1 ? '照片 ' + count + ' 张' : '上传照片';
}
