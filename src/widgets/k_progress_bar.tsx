// A linear progress bar in the primary colour.
import { ProgressBar } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { colors } from '../res/tokens';
import css from './k_progress_bar.module.css';

/** A linear bar filled in the primary colour to `value` (clamped to 0..1). */
export function KProgressBar({
  value,
  minHeight,
  radius = 4,
}: {
  value: number;
  minHeight: number;
  radius?: number;
}) {
  const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <ProgressBar
      className={css.progress}
      percent={v * 100}
      style={
        {
          '--track-width': `${minHeight}px`,
          '--track-color': colors.grey100,
          '--fill-color': colors.primary,
          '--radius': `${radius}px`,
        } as CSSProperties
      }
      aria-valuenow={Math.round(v * 100)}
    />
  );
}
