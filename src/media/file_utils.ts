// The files the client holds in this tab's memory (photos picked to send, a
// video's thumbnail it made), each under the address the views load it from:
// an object URL. A later step (an upload tried again) starts from the file
// itself.

const files = new Map<string, File>();

export class FileUtils {
  /** Keeps the bytes as a new file of that name; gives its address. */
  static async getTemporaryDirectoryWithUnit8List(bytes: Uint8Array, fileName: string): Promise<string> {
    return FileUtils.keep(new File([bytes as BlobPart], baseOf(fileName), { type: typeFor(fileName) }));
  }

  /** Keeps a file; gives the address views load it from. */
  static keep(file: File): string {
    const path = URL.createObjectURL(file);
    files.set(path, file);
    return path;
  }

  /** The file kept at an address, or nothing. */
  static fileAt(path: string): File | undefined {
    return files.get(path);
  }

  static has(path: string): boolean {
    return files.has(path);
  }

  /** Lets a kept file go: its address loads nothing any more. */
  static delete(path: string): void {
    if (files.delete(path)) URL.revokeObjectURL(path);
  }
}

/** The last "/" segment: a name never names a folder. */
function baseOf(name: string): string {
  const base = name.split('/').pop() ?? '';
  return base === '' || base === '.' || base === '..' ? 'file' : base;
}

function typeFor(name: string): string {
  const ext = name.split('.').pop()?.toLowerCase();
  switch (ext) {
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'png':
      return 'image/png';
    case 'gif':
      return 'image/gif';
    case 'webp':
      return 'image/webp';
    case 'mp4':
      return 'video/mp4';
    default:
      return 'application/octet-stream';
  }
}
