// A network image that asks the storage service for a thumbnail of three
// times its size when it has a URL and both sizes. The browser's HTTP cache
// keeps it by URL.
import { ImageOff } from 'lucide-react';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { asReal, ImageUtils } from '../media/image_utils';
import { colors } from '../res/tokens';
import css from './cached_resized_image.module.css';

type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** The address asked for: a 3× thumbnail only with a URL and both sizes. */
export function resizedUrlFor(url: string, width?: number, height?: number): string {
  if (url === '' || width === undefined || height === undefined) return url;
  return ImageUtils.resizedImageUrl(url, { maxWidth: asReal(3 * width), maxHeight: asReal(3 * height) });
}

type State = 'loading' | 'loaded' | 'failed';

/** Shows a network image with a placeholder while it loads and another when it fails. */
export function NetworkImage({
  src,
  width,
  height,
  fit = 'cover',
  style,
  className,
  loading,
  error,
}: {
  src: string;
  width?: number | string;
  height?: number | string;
  fit?: BoxFit;
  style?: CSSProperties;
  className?: string;
  loading: ReactNode;
  error: ReactNode;
}) {
  const [state, setState] = useState<State>(src ? 'loading' : 'failed');
  useEffect(() => setState(src ? 'loading' : 'failed'), [src]);
  return (
    <span
      className={`${css.box} ${className ?? ''}`}
      style={{ width, height, ...style }}
      data-image-state={state}
    >
      {src ? (
        <img
          className={css.img}
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          style={{ objectFit: fit, visibility: state === 'loaded' ? 'visible' : 'hidden' }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : null}
      {state === 'loading' ? loading : null}
      {state === 'failed' ? error : null}
    </span>
  );
}

export function CachedResizedImage({
  url,
  width,
  height,
  fit = 'cover',
  style,
  className,
}: {
  url: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <NetworkImage
      src={resizedUrlFor(url ?? '', width, height)}
      width={width}
      height={height}
      fit={fit}
      style={style}
      className={className}
      loading={<span className={css.placeholder} data-placeholder="loading" />}
      error={
        <span className={css.placeholder} data-placeholder="error">
          <ImageOff size={24} color={colors.grey500} aria-label="图片加载失败" />
        </span>
      }
    />
  );
}
