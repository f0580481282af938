// A QR code drawn as a picture of its own (a data address), so that a card
// capture takes it like any other image.
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { colors } from '../../res/tokens';

type QrLevel = 'L' | 'M' | 'Q' | 'H';

/** The library refuses an empty text; an empty byte segment is the code of it. */
function qrData(text: string): string | QRCode.QRCodeSegment[] {
  return text === '' ? [{ data: new Uint8Array(0), mode: 'byte' }] : text;
}

export function QrImage({
  text,
  size,
  level,
  margin,
}: {
  text: string;
  size: number;
  level: QrLevel;
  /** Quiet zone in modules. */
  margin: number;
}) {
  const [src, setSrc] = useState('');
  useEffect(() => {
    let live = true;
    QRCode.toDataURL(qrData(text), {
      errorCorrectionLevel: level,
      margin,
      width: size * 3,
      color: { dark: colors.black, light: colors.white },
    })
      .then((url) => {
        if (live) setSrc(url);
      })
      .catch((e: unknown) => console.error('qr code', e));
    return () => {
      live = false;
    };
  }, [text, size, level, margin]);
  if (src === '') return <span style={{ display: 'block', width: size, height: size }} />;
  return <img src={src} alt="" width={size} height={size} draggable={false} data-qr={text} />;
}
