// Whether a photo without a size hint is taller than wide, by loading it.
// Bounded: a photo that neither loads nor fails within 5 s counts as failed.

export const DECODE_TIMEOUT_MS = 5000;

export function decodeIsUpright(src: string): Promise<boolean> {
  if (src === '') return Promise.resolve(false);
  return new Promise((resolve, reject) => {
    const img = new Image();
    const timer = setTimeout(() => {
      img.onload = img.onerror = null;
      reject(new Error('图片加载超时'));
    }, DECODE_TIMEOUT_MS);
    img.onload = () => {
      clearTimeout(timer);
      resolve(img.naturalWidth < img.naturalHeight);
    };
    img.onerror = () => {
      clearTimeout(timer);
      reject(new Error('图片加载失败'));
    };
    img.src = src;
  });
}
