// The real services behind an open chat's composer, media sending and
// reaction picker; tests hand in fakes instead.
import { ChatsModel } from '../../chats/chats_model';
import { showNotifyUserDialog } from '../../chats/notify_user/notify_user_dialog';
import { SeparateSendButtonConfig } from '../../foundation/storage/boolean_preference';
import { FileUtils } from '../../media/file_utils';
import { ImageCompressor } from '../../media/image_compressor';
import { ImageSizeUtils } from '../../media/image_size_utils';
import { ImageUploader } from '../../media/image_uploader';
import { KelvraImagePicker } from '../../media/kelvra_image_picker';
import { VideoCompressor, VideoUploader } from '../../media/video_uploader';
import { videoThumbnail } from '../../platform/video_thumbnail';
import type { Session } from '../../session/session';
import { ToastUtils } from '../../ui/toast_utils';
import { chatActions } from '../chat_channel_actions';
import { openEmojiPicker } from '../reactions/emoji_picker_sheet';
import { type ChatControllerDeps, defaultEmojis } from '../state/chat_controller';
import { chatFiles } from '../state/chat_files';
import type { OpenChat } from '../state/open_chat';
import type { ComposerDeps } from './composer_store';
import type { MediaSenderDeps } from './media_sender';
import { newUuidV7 } from './uuid_v7';

export function defaultChatControllerDeps(session: Session): ChatControllerDeps {
  const actions = chatActions(session);
  return {
    sendReaction: (chatId, messageId, body) => actions.sendReactionToMessage(chatId, messageId, body),
    emojis: defaultEmojis(),
    openPicker: openEmojiPicker,
  };
}

export function defaultComposerDeps(
  session: Session,
  store: OpenChat,
  hooks: { moreToggled(): void; run: ComposerDeps['run'] },
): ComposerDeps {
  const { hub } = session;
  return {
    chatId: store.chat.id,
    isGroup: !store.isPrivate,
    currentUserId: () => store.currentUserId(),
    connected: () => hub.state === 'connected',
    sendText: (_chatId, body, options, quoted) => store.outbox.sendText(body, options, quoted),
    resendText: (m) => store.outbox.retry(m.id ?? ''),
    pickMembers: (chatId) => showNotifyUserDialog(chatId, store.currentUserId()),
    toast: (t) => ToastUtils.error(t),
    separateSendButton: () => new SeparateSendButtonConfig().positive(),
    quickActions: (chatId) => new ChatsModel().getQuickActions(chatId),
    moreToggled: hooks.moreToggled,
    run: hooks.run,
  };
}

/** Compresses when the file is large and the transcoder made something, then uploads. */
async function uploadVideo(file: File): Promise<string> {
  let upload = file;
  if (VideoCompressor.shouldCompress(file)) {
    const compressor = new VideoCompressor(() => {});
    try {
      const info = await compressor.compress(file);
      if (info) upload = info.file;
    } finally {
      compressor.dispose();
    }
  }
  return VideoUploader.uploadVideoFile(upload);
}

export function defaultMediaSenderDeps(
  session: Session,
  store: OpenChat,
  hooks: { refocus(): void },
): MediaSenderDeps {
  const { hub } = session;
  const chatId = store.chat.id;
  const files = chatFiles(session);
  return {
    chatId,
    list: {
      insertNewest: (m) => store.insertLocalMessage(m),
      remove: (id) => store.removeLocalMessage(id),
      changed: (m) => store.localMessageChanged(m),
    },
    pick: () => KelvraImagePicker.pickImagesOrVideos(),
    compress: (f) => ImageCompressor.compressImage(f),
    keepFile: (file) => files.keep(chatId, file),
    deleteFile: (path) => FileUtils.delete(path),
    imageSize: (f) => ImageSizeUtils.getImageSizeFromFile(f),
    uploadImage: (f, size) => ImageUploader.uploadImage(f, { imageSize: size }),
    videoThumbnail,
    writeTemp: async (bytes, name) =>
      files.adopt(chatId, await FileUtils.getTemporaryDirectoryWithUnit8List(bytes, name)),
    uploadThumbnail: (bytes, name) => ImageUploader.uploadImageRaw(bytes, name),
    uploadVideo,
    connected: () => hub.state === 'connected',
    send: (m) => store.outbox.sendMedia(m),
    hold: (m) => store.outbox.holdMedia(m),
    currentUser: () => session.user,
    newId: newUuidV7,
    now: () => Date.now(),
    toast: (t) => ToastUtils.error(t),
    refocus: hooks.refocus,
  };
}
