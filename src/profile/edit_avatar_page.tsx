// The avatar editor: frame a picked photo as a square, then hand back the
// finished JPEG (or nothing when the user backs out).
import { Check, ChevronLeft, RotateCcw } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { useRouteArguments } from '../foundation/state/use_controller';
import { LoadingUtils } from '../utils/loading_utils';
import { CropEditor, type CropEditorHandle } from '../widgets/crop/crop_editor';
import { browserAvatarCodec } from './avatar_codec';
import { type EditorState, processAvatar } from './avatar_processing';
import css from './edit_avatar_page.module.css';

export default function EditAvatarPage() {
  const file = useRouteArguments<Blob>();
  const editor = useRef<CropEditorHandle>(null);
  const [image, setImage] = useState<ImageBitmap | undefined>(undefined);
  // The editor is built once the file has been looked at, shown or not.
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
    const state: EditorState | undefined = built
      ? {
          rawData: async () => new Uint8Array(await file.arrayBuffer()),
          cropRect: editor.current?.cropRect(),
          rotateRadians: 0,
          flipX: false,
          flipY: false,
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
    <div className={css.page} data-edit-avatar-page>
      <div className={css.bar}>
        <button type="button" className={css.icon} aria-label="返回" onClick={() => NavigatorUtil.pop()}>
          <ChevronLeft size={28} color="#fff" />
        </button>
      </div>
      <div className={css.editor}>
        <CropEditor ref={editor} image={image} />
        {unreadable && <div className={css.notice}>无法预览这张图片</div>}
      </div>
      <div className={css.actions}>
        <button type="button" className={css.icon} aria-label="还原" onClick={() => editor.current?.reset()}>
          <RotateCcw size={26} color="#fff" />
        </button>
        <button type="button" className={css.icon} aria-label="完成" onClick={() => void done()}>
          <Check size={30} color="#fff" />
        </button>
      </div>
    </div>
  );
}
