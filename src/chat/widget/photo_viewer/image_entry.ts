// The pictures the viewer is handed: maps with "imageUrl" (a network picture)
// and "localPath" (a file on the phone), either of them missing or empty.

export type ImageEntry = Readonly<Record<string, string | null | undefined>>;

/** The network address of an entry; the empty text when it has none. */
export const imageUrlOf = (e: ImageEntry): string => e.imageUrl ?? '';

/** The file of an entry; the empty text when it has none. */
export const localPathOf = (e: ImageEntry): string => e.localPath ?? '';

/** Two entries name the same picture: equal addresses, or else equal files (two missing files match). */
function sameImage(a: ImageEntry, b: ImageEntry): boolean {
  if (a.imageUrl != null && b.imageUrl != null) return a.imageUrl === b.imageUrl;
  return (a.localPath ?? undefined) === (b.localPath ?? undefined);
}

/** The pages the viewer shows and the one it opens at. */
export function openingPages(
  current: ImageEntry,
  gallery: readonly ImageEntry[] | undefined,
): { entries: ImageEntry[]; first: number } {
  if (!gallery || gallery.length === 0) return { entries: [current], first: 0 };
  const at = gallery.findIndex((e) => sameImage(e, current));
  return { entries: [...gallery], first: Math.max(0, at) };
}
