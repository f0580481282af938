// Files the client makes itself (edited, compressed or received media), kept in
// a temporary folder of this browser tab's memory under a path of their own.

const TEMP_ROOT = '/tmp';
const files = new Map<string, File>();

export class FileUtils {
  /** The folder below the temporary directory where made files go. */
  static readonly cacheDir = TEMP_ROOT + '/cache';

  /** Writes the bytes as a new file in the cache folder; gives its path. */
  static async getTemporaryDirectoryWithUnit8List(bytes: Uint8Array, fileName: string): Promise<string> {
    const path = FileUtils.cacheDir + '/' + baseOf(fileName);
    files.set(path, new File([bytes as BlobPart], baseOf(fileName), { type: typeFor(fileName) }));
    return path;
  }

  /** Keeps a file under a path in the cache folder (replacing one of the same name). */
  static keep(file: File): string {
    const path = FileUtils.cacheDir + '/' + baseOf(file.name);
    files.set(path, file);
    return path;
  }

  /** The file at a path made here, or nothing. */
  static fileAt(path: string): File | undefined {
    return files.get(path);
  }

  static delete(path: string): void {
    files.delete(path);
  }
}

/** The last "/" segment: a name never climbs out of the folder. */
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
