// The long-press menu of a network picture: "扫一扫" when the picture holds a
// code, "保存图片" and "取消".
import { CircleX, Download, ScanLine } from 'lucide-react';
import type { ReactNode } from 'react';
import { DialogUtils } from '../../../ui/dialog_utils';
import { useCloseDialog } from '../../../widgets/dialog_route';
import css from './photo_viewer.module.css';
import { scanQRCodeFromUrl } from './qr_check';
import { downloadAndSaveImage, lastPathSegment } from './save_image';

function Row({ icon, text, onClick }: { icon: ReactNode; text: string; onClick: () => void }) {
  return (
    <button type="button" className={css.sheetRow} onClick={onClick} data-photo-action={text}>
      {icon}
      <span>{text}</span>
    </button>
  );
}

function PhotoActionSheet({ url, hasCode }: { url: string; hasCode: boolean }) {
  const close = useCloseDialog();
  return (
    <div className={css.sheet} data-photo-action-sheet>
      {hasCode ? (
        <Row
          icon={<ScanLine size={22} />}
          text="扫一扫"
          onClick={() => void scanQRCodeFromUrl(url, () => close())}
        />
      ) : null}
      <Row
        icon={<Download size={22} />}
        text="保存图片"
        onClick={() => {
          // The save goes on after the sheet has closed and reports by toast.
          void downloadAndSaveImage(url, lastPathSegment(url));
          close();
        }}
      />
      <Row icon={<CircleX size={22} />} text="取消" onClick={() => close()} />
    </div>
  );
}

export function showPhotoActionSheet(url: string, hasCode: boolean): void {
  DialogUtils.showBottomSheet(<PhotoActionSheet url={url} hasCode={hasCode} />);
}
