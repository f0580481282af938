// The page around the crop editor that the avatar and the background editors
// share: back, the framed photo, the tools and "完成", which hands back the
// finished JPEG (or nothing when the user backs out).
import { CaretsToAxisDashedVertical, Check, ChevronLeft, RotateCcw, RotateCw, Undo2 } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { colors } from '../../res/tokens';
import { LoadingUtils } from '../../ui/loading_utils';
import { ToastUtils } from '../../ui/toast_utils';
import { browserAvatarCodec } from './avatar_codec';
import { type EditorState, PROCESSING_FAILED, processAvatar } from './avatar_processing';
import { CropEditor, type CropEditorHandle } from './crop_editor';
import css from './crop_page.module.css';

interface CropPageProps {
  /** The picked photo. */
  file: Blob;
  /** Width over height of the frame; square when absent. */
  aspectRatio?: number;
  label?: string;
  /** Undo, flip and both turns beside "完成"; otherwise only a reset. */
  turningTools?: boolean;
  /** Data attributes of the page element (tests find the page by them). */
  pageData: Record<string, string | undefined>;
  /** Marks the page ready once the photo shows. */
  markReady?: boolean;
}

export function CropPage({
  file,
  aspectRatio,
  label,
  turningTools = false,
  pageData,
  markReady = false,
}: CropPageProps) {
  const editor = useRef<CropEditorHandle>(null);
  const [image, setImage] = useState<ImageBitmap | undefined>(undefined);
  // The editor counts as built once the file has been looked at, shown or not.
  const [built, setBuilt] = useState(false);
  const [unreadable, setUnreadable] = useState(false);
  const busy = useRef(false);

  useEffect(() => {
    let live = true;
    let bitmap: ImageBitmap | undefined;
    createImageBitmap(file, { imageOrientation: 'from-image' })
      .then((b) => {
        bitmap = b;
        if (live) setImage(b);
        else b.close();
      })
      .catch(() => {
        if (live) setUnreadable(true);
      })
      .finally(() => {
        if (live) setBuilt(true);
      });
    return () => {
      live = false;
      bitmap?.close();
    };
  }, [file]);

  const done = async () => {
    if (busy.current) return;
    busy.current = true;
    const edit = turningTools ? editor.current?.editState() : undefined;
    const state: EditorState | undefined = built
      ? {
          rawData: async () => new Uint8Array(await file.arrayBuffer()),
          cropRect: turningTools ? edit?.cropRect : editor.current?.cropRect(),
          rotateRadians: edit?.rotateRadians ?? 0,
          flipX: edit?.flipX ?? false,
          flipY: edit?.flipY ?? false,
        }
      : undefined;
    let result: Uint8Array | 'failed' | undefined;
    if (state) {
      LoadingUtils.showLoading({ message: '处理中...' });
      try {
        result = await processAvatar(state, browserAvatarCodec);
      } finally {
        LoadingUtils.dismiss();
      }
    }
    busy.current = false;
    // A picture that cannot be made into a JPEG hands back nothing.
    if (result === 'failed') ToastUtils.error(PROCESSING_FAILED);
    NavigatorUtil.pop({ result: result === 'failed' ? undefined : result });
  };

  const data = { ...pageData, ...(markReady ? { 'data-ready': image ? '' : undefined } : {}) };
  return (
    <div className={css.page} {...data}>
      <div className={css.bar}>
        <button type="button" className={css.icon} aria-label="返回" onClick={() => NavigatorUtil.pop()}>
          <ChevronLeft size={28} color={colors.white} />
        </button>
      </div>
      <div className={css.editor}>
        <CropEditor ref={editor} image={image} aspectRatio={aspectRatio} label={label} />
        {unreadable && <div className={css.notice}>无法预览这张图片</div>}
      </div>
      <div className={`${css.actions} ${turningTools ? css.full : ''}`}>
        {turningTools ? (
          <>
            <button
              type="button"
              className={css.icon}
              aria-label="还原"
              onClick={() => editor.current?.reset()}
            >
              <Undo2 size={26} color={colors.white} />
            </button>
            <button
              type="button"
              className={css.icon}
              aria-label="翻转"
              onClick={() => editor.current?.flip()}
            >
              <CaretsToAxisDashedVertical size={26} color={colors.white} />
            </button>
            <button
              type="button"
              className={css.icon}
              aria-label="向左旋转"
              onClick={() => editor.current?.rotate(-1)}
            >
              <RotateCcw size={26} color={colors.white} />
            </button>
            <button
              type="button"
              className={css.icon}
              aria-label="向右旋转"
              onClick={() => editor.current?.rotate(1)}
            >
              <RotateCw size={26} color={colors.white} />
            </button>
          </>
        ) : (
          <button
            type="button"
            className={css.icon}
            aria-label="还原"
            onClick={() => editor.current?.reset()}
          >
            <RotateCcw size={26} color={colors.white} />
          </button>
        )}
        <button type="button" className={css.icon} aria-label="完成" onClick={() => void done()}>
          <Check size={30} color={colors.white} />
        </button>
      </div>
    </div>
  );
}
