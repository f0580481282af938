// Photos and videos picked in a chat: each is listed at once as the user's
// own message under a client-made id, uploaded, and then sent with that id,
// so the service's echo of it is known and not listed twice (the chat keeps
// it as sending until then). Photos upload side by side; videos go one at a
// time, each listed once its thumbnail is up.

import type { ImageSize } from '../../media/image_size_utils';
import type { PickedAsset } from '../../media/kelvra_image_picker';
import { Message, MessageStatus } from '../../model/message';
import type { User } from '../../model/user';

export const IMAGE_UPLOAD_FAILED = '图片上传失败，请再试一次';
export const VIDEO_UPLOAD_FAILED = '视频上传失败，请重试';
export const MEDIA_NOT_SENT = '网络未连接，发送失败';

/** Where the optimistic messages live: the open chat's list, newest first. */
interface MediaList {
  insertNewest(message: Message): void;
  remove(messageId: string): void;
  /** The message in a new form, in place of the listed one of its id. */
  changed(message: Message): void;
}

export interface MediaSenderDeps {
  chatId: string;
  list: MediaList;
  pick(): Promise<PickedAsset[]>;
  compress(file: File): Promise<File | undefined>;
  keepFile(file: File): string;
  deleteFile(path: string): void;
  imageSize(file: File): Promise<ImageSize | undefined>;
  uploadImage(file: File, size: ImageSize | undefined): Promise<string>;
  /** The first frame as JPEG bytes; nothing when there is none. */
  videoThumbnail(file: File): Promise<Uint8Array | undefined>;
  writeTemp(bytes: Uint8Array, name: string): Promise<string>;
  uploadThumbnail(bytes: Uint8Array, name: string): Promise<string>;
  /** Compresses when it must, then uploads; the empty text when the storage refused it. */
  uploadVideo(file: File): Promise<string>;
  connected(): boolean;
  /** Sends an uploaded medium, which stays listed as sending until its echo comes. */
  send(message: Message): void;
  /** Keeps an uploaded medium that could not go out, listed as failed. */
  hold(message: Message): void;
  currentUser(): User | undefined;
  newId(): string;
  now(): number;
  toast(text: string): void;
  /** After any medium: the field gets its focus back when it had it. */
  refocus(): void;
}

export class MediaSender {
  constructor(private readonly deps: MediaSenderDeps) {}

  /** Picks up to nine and sends each; resolves when the last video is done (photos may still upload). */
  async selectMedia(): Promise<void> {
    const d = this.deps;
    const assets = await d.pick();
    for (const asset of assets) {
      const file = await asset.file().catch(() => undefined);
      if (!file) continue;
      if (asset.type === 'image') {
        const compressed = await d.compress(file).catch(() => undefined);
        if (!compressed) continue;
        void this.sendImageMessage(compressed);
        continue;
      }
      let thumb: Uint8Array | undefined;
      let thumbPath: string;
      try {
        thumb = await d.videoThumbnail(file);
        if (!thumb) throw new Error('no thumbnail');
        thumbPath = await d.writeTemp(thumb, `${d.now()}_thumb.jpg`);
      } catch (e) {
        console.debug('视频处理失败: ' + String(e));
        d.toast(VIDEO_UPLOAD_FAILED);
        continue;
      }
      await this.sendVideoMessage(file, thumb, thumbPath);
    }
  }

  async sendImageMessage(file: File): Promise<void> {
    const d = this.deps;
    const localPath = d.keepFile(file);
    const message = new Message({
      id: d.newId(),
      chatId: d.chatId,
      messageType: 'image',
      localPath,
      user: d.currentUser(),
      userId: d.currentUser()?.id,
      status: MessageStatus.uploading,
    });
    d.list.insertNewest(message);
    let url = '';
    try {
      url = await d.uploadImage(file, await d.imageSize(file));
    } catch (e) {
      console.debug('图片上传失败: ' + String(e));
    }
    if (url === '') {
      d.toast(IMAGE_UPLOAD_FAILED);
      d.list.remove(message.id ?? '');
      d.deleteFile(localPath);
      d.refocus();
      return;
    }
    const uploaded = message.with({ imageUrl: url });
    d.list.changed(uploaded);
    // The composer is left as it is: a half-written text, its mentions and its
    // quote belong to the next text, not to the photo.
    this.deliver(uploaded);
    d.refocus();
  }

  async sendVideoMessage(file: File, thumb: Uint8Array, thumbPath: string): Promise<void> {
    const d = this.deps;
    let listed: Message | undefined;
    try {
      const thumbUrl = await d.uploadThumbnail(thumb, String(d.now()));
      listed = new Message({
        id: d.newId(),
        chatId: d.chatId,
        messageType: 'video',
        localPath: thumbPath,
        imageUrl: thumbUrl,
        user: d.currentUser(),
        userId: d.currentUser()?.id,
        status: MessageStatus.uploading,
      });
      d.list.insertNewest(listed);
      const url = await d.uploadVideo(file);
      if (url === '') throw new Error('empty video url');
      const uploaded = listed.with({ videoUrl: url });
      d.list.changed(uploaded);
      this.deliver(uploaded);
    } catch (e) {
      console.debug('视频发送失败: ' + String(e));
      if (listed) d.list.remove(listed.id ?? '');
    } finally {
      d.refocus();
    }
  }

  /** Sends an uploaded medium, or keeps it failed while there is no connection. */
  private deliver(message: Message): void {
    const d = this.deps;
    if (!d.connected()) {
      d.hold(message);
      d.toast(MEDIA_NOT_SENT);
      return;
    }
    d.send(message);
  }

  /** A failed medium's retry: sent now when connected, else it stays failed. */
  retry(message: Message): void {
    if (message.status !== MessageStatus.sendFailed) return;
    this.deliver(message);
  }

  discard(message: Message): void {
    this.deps.list.remove(message.id ?? '');
    if (message.localPath) this.deps.deleteFile(message.localPath);
  }
}
