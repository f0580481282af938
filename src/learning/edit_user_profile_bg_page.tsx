// The background and cover editor: frame a picked photo 16:9, zoom, turn and
// mirror it, then hand back the finished JPEG (or nothing when the user backs
// out). The pixels are processed as the avatar editor does.
import { CaretsToAxisDashedVertical, Check, ChevronLeft, RotateCcw, RotateCw, Undo2 } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { useRouteArguments } from '../foundation/state/use_controller';
import { browserAvatarCodec } from '../profile/avatar_codec';
import { type EditorState, processAvatar } from '../profile/avatar_processing';
import { LoadingUtils } from '../utils/loading_utils';
import { CropEditor, type CropEditorHandle } from '../widgets/crop/crop_editor';
import css from './edit_user_profile_bg_page.module.css';

export const BACKGROUND_ASPECT = 16 / 9;

export default function EditUserProfileBgPage() {
  const file = useRouteArguments<Blob>();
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
    const edit = editor.current?.editState();
    const state: EditorState | undefined = built
      ? {
          rawData: async () => new Uint8Array(await file.arrayBuffer()),
          cropRect: edit?.cropRect,
          rotateRadians: edit?.rotateRadians ?? 0,
          flipX: edit?.flipX ?? false,
          flipY: edit?.flipY ?? false,
        }
      : undefined;
    let result: Uint8Array | undefined;
    if (state) {
      LoadingUtils.showLoading({ message: '处理中...' });
      try {
        result = await processAvatar(state, browserAvatarCodec);
      } finally {
        LoadingUtils.dismiss();
      }
    }
    busy.current = false;
    NavigatorUtil.pop({ result });
  };

  return (
    <div className={css.page} data-edit-bg-page data-ready={image ? '' : undefined}>
      <div className={css.bar}>
        <button type="button" className={css.icon} aria-label="返回" onClick={() => NavigatorUtil.pop()}>
          <ChevronLeft size={28} color="#fff" />
        </button>
      </div>
      <div className={css.editor}>
        <CropEditor ref={editor} image={image} aspectRatio={BACKGROUND_ASPECT} label="裁剪图片" />
        {unreadable && <div className={css.notice}>无法预览这张图片</div>}
      </div>
      <div className={css.actions}>
        <button type="button" className={css.icon} aria-label="还原" onClick={() => editor.current?.reset()}>
          <Undo2 size={26} color="#fff" />
        </button>
        <button type="button" className={css.icon} aria-label="翻转" onClick={() => editor.current?.flip()}>
          <CaretsToAxisDashedVertical size={26} color="#fff" />
        </button>
        <button
          type="button"
          className={css.icon}
          aria-label="向左旋转"
          onClick={() => editor.current?.rotate(-1)}
        >
          <RotateCcw size={26} color="#fff" />
        </button>
        <button
          type="button"
          className={css.icon}
          aria-label="向右旋转"
          onClick={() => editor.current?.rotate(1)}
        >
          <RotateCw size={26} color="#fff" />
        </button>
        <button type="button" className={css.icon} aria-label="完成" onClick={() => void done()}>
          <Check size={30} color="#fff" />
        </button>
      </div>
    </div>
  );
}
