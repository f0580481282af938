// The loading overlay's host. With touches off, a transparent mask over the
// whole screen takes every tap, so the page below cannot be used, and a tap
// does not close it unless the overlay was shown so.
import { DotLoading, Mask, SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useRef, useState } from 'react';
import { loadingOverlay } from '../ui/loading_utils';
import css from './loading_host.module.css';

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
        <SpinLoading
          className={css.ring}
          color="currentColor"
          style={
            {
              '--size': `${s.indicatorSize}px`,
              // The ring is drawn in a 32-unit box; scale the stroke to the wanted width.
              '--ring-stroke': `${(s.lineWidth * 32) / s.indicatorSize}`,
            } as CSSProperties
          }
        />
      ) : (
        <DotLoading color="currentColor" style={{ fontSize: s.indicatorSize / 2 }} />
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
    <Mask
      visible={visible}
      color={s.maskColor}
      className={css.mask}
      getContainer={null}
      disableBodyScroll={false}
      forceRender
      afterClose={() => setFading(false)}
      onMaskClick={loadingOverlay.dismissOnTap ? () => loadingOverlay.tap() : undefined}
      data-loading-mask
    >
      <div className={css.wrap}>{visible || fading ? <Box status={last.current} /> : null}</div>
    </Mask>
  );
});
