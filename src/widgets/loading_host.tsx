// The loading overlay's host. With touches off, a transparent mask over the
// whole screen takes every tap, so the page below cannot be used, and a tap
// does not close it unless the overlay was shown so. The mask is a plain
// element faded by CSS: the host is part of every screen, the first one too.
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { loadingOverlay } from '../ui/loading_utils';
import css from './loading_host.module.css';
import { Spinner } from './spinner';

const DOTS = [0, 1, 2, 3, 4, 5, 6, 7];

/** Eight dots on a circle, each fading out in turn. */
function FadingCircle({ size }: { size: number }) {
  return (
    <div className={css.fading} style={{ width: size, height: size }} aria-hidden="true">
      {DOTS.map((i) => (
        <span key={i} style={{ transform: `rotate(${i * 45}deg)`, animationDelay: `${i * 0.15 - 1.2}s` }} />
      ))}
    </div>
  );
}

const Box = observer(function Box({ status }: { status: string | undefined }) {
  const s = loadingOverlay.settings;
  const style = {
    borderRadius: s.boxRadius,
    '--loading-ms': `${s.animationMs}ms`,
  } as CSSProperties;
  return (
    <div
      className={`${css.box} ${s.style === 'dark' ? css.dark : css.light}`}
      style={style}
      role="alert"
      aria-busy="true"
      data-loading
      onClick={(e) => {
        e.stopPropagation();
        loadingOverlay.tap();
      }}
    >
      {s.indicator === 'ring' ? (
        <Spinner
          color="currentColor"
          // The ring is drawn in a 32-unit box; scale the stroke to the wanted width.
          strokeWidth={(s.lineWidth * 32) / s.indicatorSize}
          size={s.indicatorSize}
        />
      ) : (
        <FadingCircle size={s.indicatorSize} />
      )}
      {status ? (
        <div className={css.status} style={{ fontSize: s.fontSize }}>
          {status}
        </div>
      ) : null}
    </div>
  );
});

export const LoadingHost = observer(function LoadingHost() {
  // The last text stays while the overlay fades out.
  const last = useRef<string | undefined>(undefined);
  const visible = loadingOverlay.visible;
  // The spinner animates on every frame while it is mounted, so it is
  // mounted only while the overlay shows or fades out, never while hidden.
  const [fading, setFading] = useState(false);
  if (visible && !fading) setFading(true);
  if (visible) last.current = loadingOverlay.status;
  const s = loadingOverlay.settings;
  if (s.userInteractions) {
    if (!visible) return null;
    return (
      <div className={css.passThrough} style={{ background: s.maskColor }}>
        <div className={css.wrap}>
          <Box status={last.current} />
        </div>
      </div>
    );
  }
  return (
    <FadingMask
      visible={visible}
      color={s.maskColor}
      fadeMs={s.animationMs}
      onClosed={() => setFading(false)}
      onTap={loadingOverlay.dismissOnTap ? () => loadingOverlay.tap() : undefined}
    >
      <div className={css.wrap}>{visible || fading ? <Box status={last.current} /> : null}</div>
    </FadingMask>
  );
});

/**
 * A full-screen mask that fades in and out and keeps every tap from the page
 * below; out of the layout once it has faded out.
 */
function FadingMask({
  visible,
  color,
  fadeMs,
  onClosed,
  onTap,
  children,
}: {
  visible: boolean;
  color: string;
  fadeMs: number;
  onClosed: () => void;
  onTap?: () => void;
  children: React.ReactNode;
}) {
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  const closed = useRef(onClosed);
  closed.current = onClosed;
  useEffect(() => {
    if (visible || !shown) return undefined;
    const t = setTimeout(() => {
      setShown(false);
      closed.current();
    }, fadeMs);
    return () => clearTimeout(t);
  }, [visible, shown, fadeMs]);
  return (
    <div
      className={visible ? css.mask : `${css.mask} ${css.maskOut}`}
      style={
        {
          background: color,
          display: shown ? undefined : 'none',
          '--loading-ms': `${fadeMs}ms`,
        } as CSSProperties
      }
      aria-hidden
      data-loading-mask
      onClick={(e) => {
        e.stopPropagation();
        if (e.target === e.currentTarget) onTap?.();
      }}
    >
      {children}
    </div>
  );
}
