// The real services of the check-in sheet; tests hand in fakes instead.

import { chatDrafts } from '../../../chats/chat_draft_manager';
import { FileUtils } from '../../../media/file_utils';
import { ImageCompressor } from '../../../media/image_compressor';
import { ImageSizeUtils } from '../../../media/image_size_utils';
import { ImageUploader } from '../../../media/image_uploader';
import { KelvraImagePicker } from '../../../media/kelvra_image_picker';
import type { Session } from '../../../session/session';
import { LoadingUtils } from '../../../ui/loading_utils';
import { ToastUtils } from '../../../ui/toast_utils';
import { chatFiles } from '../../state/chat_files';
import { showDakaDialog, showMetricAlert } from './daka_dialogs';
import type { DakaSheetDeps } from './daka_sheet_store';

/**
 * An empty address means failure, here because the picture could not be compressed. A missing size
 * does not stop this attempt; it is passed on as it is.
 */
async function upload(file: File): Promise<string> {
  const compressed = await ImageCompressor.compressImage(file);
  if (!compressed) return '';
  const size = await ImageSizeUtils.getImageSizeFromFile(compressed);
  return ImageUploader.uploadImage(compressed, { imageSize: size });
}

/** Unlike the first attempt, the second one needs the size for the address. */
async function retryUpload(path: string): Promise<string> {
  // The retry starts from the kept path, so the file has to be looked up again and may be gone by
  // now.
  const file = FileUtils.fileAt(path);
  if (!file) return fail('重试上传失败: 文件不存在 ' + path);
  const compressed = await ImageCompressor.compressImage(file);
  if (!compressed) return fail('重试上传失败: 图片压缩失败 ' + path);
  const size = await ImageSizeUtils.getImageSizeFromFile(compressed);
  if (!size) return fail('重试上传失败: 无法获取图片尺寸 ' + path);
  const url = await ImageUploader.uploadImage(compressed, { imageSize: size });
  // An empty address from the uploader is logged and returned as a failure, in the same form as
  // the earlier steps.
  return url === '' ? fail('重试上传失败: 上传返回空URL ' + path) : url;
}

/**
 * Logs the reason and returns the empty address, so that each failing step of the retry can end in
 * a single `return`.
 */
function fail(line: string): string {
  console.log(line);
  return '';
}

/**
 * Ties the sheet's services to one session and one chat. Sending and the confirm id come from the
 * caller; the rest is wired here.
 */
export function defaultDakaSheetDeps(
  session: Session,
  chatId: string,
  newConfirmId: () => string,
  checkIn: DakaSheetDeps['checkIn'],
): DakaSheetDeps {
  // Taken once, so that reading and saving a draft both go to the session that opened the sheet,
  // even if another becomes current meanwhile.
  const drafts = chatDrafts(session);
  return {
    // Released with the chat, unless a stored draft names them.
    keepFile: (file) => chatFiles(session).keep(chatId, file),
    upload,
    retryUpload,
    // The arrow functions keep each method called on its own class, so `this` stays right inside
    // it.
    hasFile: (p) => FileUtils.has(p),
    pickImages: (reason, max) => KelvraImagePicker.pickImages(reason, max),
    checkIn,
    newConfirmId,
    drafts: {
      saveDakaDraft: (id, d) => drafts.saveDakaDraft(id, d),
      getDakaDraftForTargetDateToday: (id) => drafts.getDakaDraftForTargetDateToday(id),
    },
    ui: {
      // The kind is used as the method name on `ToastUtils`, so each kind the store uses must
      // exist there under that name.
      toast: (kind, text) => ToastUtils[kind](text),
      showLoading: () => LoadingUtils.showLoading(),
      dismissLoading: () => LoadingUtils.dismiss(),
      metricAlert: showMetricAlert,
      dialog: showDakaDialog,
    },
  };
}
