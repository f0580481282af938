// The avatar editor: frame a picked photo as a square, then hand back the
// finished JPEG (or nothing when the user backs out).
import { CropPage } from '../widgets/crop/crop_page';

export default function EditAvatarPage({ file }: { file: Blob }) {
  return <CropPage file={file} pageData={{ 'data-edit-avatar-page': '' }} />;
}
