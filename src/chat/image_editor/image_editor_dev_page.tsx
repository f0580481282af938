// Development page (development and test builds only): opens the image editor
// on a picture drawn here or one picked from the phone, and shows what its
// route returned, next to the picture it was given.
import { useEffect, useState } from 'react';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { platform } from '../../platform';
import { colors } from '../../res/tokens';
import { routes } from '../../routes';

/** A small picture to edit: a warm gradient with a circle. */
async function samplePicture(): Promise<Blob> {
  // The gradient runs from corner to corner, and the circle covers x 160 to 440 and y 220 to 500,
  // well inside the edges, so a crop, turn or flip is easy to see in the result.
  const canvas = document.createElement('canvas');
  canvas.width = 600;
  canvas.height = 800;
  const ctx = canvas.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, 600, 800);
  g.addColorStop(0, '#FDE2C8');
  g.addColorStop(1, colors.primary);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 600, 800);
  ctx.fillStyle = colors.white;
  ctx.beginPath();
  ctx.arc(300, 360, 140, 0, Math.PI * 2);
  ctx.fill();
  // toBlob reports an encoding failure by passing null, not by throwing, so null is turned into a
  // rejection here.
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/png'),
  );
}

export default function ImageEditorDevPage() {
  const [result, setResult] = useState('');
  const [pictures, setPictures] = useState<{ sent: string; returned?: string }>();
  // The cleanup closes over the pair it was created with. It runs when a newer pair replaces that
  // one and when the page goes, so object URLs are released only after the images stop using them.
  useEffect(
    () => () => {
      if (!pictures) return;
      URL.revokeObjectURL(pictures.sent);
      if (pictures.returned) URL.revokeObjectURL(pictures.returned);
    },
    [pictures],
  );
  const edit = async (image: Blob) => {
    // Waits until the editor's route closes; the value is whatever the route was closed with.
    const bytes = await NavigatorUtil.push(routes.ImageEditorScreen, { image });
    // Closing the editor without saving yields no byte array, so the type check tells the two
    // endings apart. An empty array would still count as returned and be reported as 0 bytes.
    const returned = bytes instanceof Uint8Array;
    setResult(returned ? `返回 ${bytes.length} 字节` : '未返回图片');
    // Both URLs go into state together so that one cleanup releases both. Without returned bytes
    // the second stays undefined and only the sent picture is shown.
    setPictures({
      sent: URL.createObjectURL(image),
      returned: returned ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) : undefined,
    });
  };
  return (
    <div
      style={{ padding: 16, height: '100%', boxSizing: 'border-box', background: colors.white }}
      data-dev-page="image-editor"
    >
      <h3 style={{ margin: '8px 0 16px', fontSize: 17 }}>图片编辑（开发）</h3>
      <div style={{ display: 'flex', gap: 12 }}>
        <button type="button" data-edit-sample onClick={() => void samplePicture().then(edit)}>
          编辑示例图片
        </button>
        <button
          type="button"
          onClick={async () => {
            // Takes the first chosen file. An empty choice leaves file undefined, and the editor
            // is not opened.
            const [file] = await platform.mediaFiles.chooseFiles({ accept: 'image/*', multiple: false });
            if (file) await edit(file);
          }}
        >
          选择图片编辑
        </button>
      </div>
      <div style={{ marginTop: 16, fontSize: 14 }} data-edit-result>
        {result}
      </div>
      {pictures && (
        <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
          <img src={pictures.sent} alt="原图" data-edit-sent style={{ width: '45%' }} />
          {pictures.returned && (
            <img src={pictures.returned} alt="返回的图片" data-edit-returned style={{ width: '45%' }} />
          )}
        </div>
      )}
    </div>
  );
}
