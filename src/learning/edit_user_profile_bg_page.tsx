// The background and cover editor: frame a picked photo 16:9, zoom, turn and
// mirror it, then hand back the finished JPEG (or nothing when the user backs
// out). The pixels are processed as the avatar editor does.
import { CropPage } from '../widgets/crop/crop_page';

const BACKGROUND_ASPECT = 16 / 9;

export default function EditUserProfileBgPage({ file }: { file: Blob }) {
  return (
    <CropPage
      file={file}
      aspectRatio={BACKGROUND_ASPECT}
      label="裁剪图片"
      turningTools
      markReady
      pageData={{ 'data-edit-bg-page': '' }}
    />
  );
}
