// The files picked and made in each chat (photos to send or check in with,
// a video's thumbnail), held while they may still be drawn: a chat's go when
// the chat closes, but for those its stored check-in draft names (its photos
// are restored from them), and every one goes with the session.
import { FileUtils } from '../../media/file_utils';
import type { Session } from '../../session/session';

export class ChatFiles {
  private readonly byChat = new Map<string, Set<string>>();

  /** Keeps a file picked in the chat; its address. */
  keep(chatId: string, file: File): string {
    return this.adopt(chatId, FileUtils.keep(file));
  }

  /** A kept file's address, counted as the chat's. */
  adopt(chatId: string, path: string): string {
    let paths = this.byChat.get(chatId);
    if (!paths) {
      paths = new Set();
      this.byChat.set(chatId, paths);
    }
    paths.add(path);
    return path;
  }

  /** The chat closed: its files go, but for those named in `kept`. */
  release(chatId: string, kept: readonly string[]): void {
    const paths = this.byChat.get(chatId);
    if (!paths) return;
    const keep = new Set(kept);
    for (const p of paths) {
      if (keep.has(p)) continue;
      FileUtils.delete(p);
      paths.delete(p);
    }
    if (paths.size === 0) this.byChat.delete(chatId);
  }

  releaseAll(): void {
    for (const paths of this.byChat.values()) for (const p of paths) FileUtils.delete(p);
    this.byChat.clear();
  }
}

const FILES = Symbol('chat files');

/** The session's chat files, every one released when it ends. */
export function chatFiles(session: Session): ChatFiles {
  return session.keep(FILES, () => {
    const files = new ChatFiles();
    session.own(() => files.releaseAll());
    return files;
  });
}
