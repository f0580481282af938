// The kit's spinning ring, drawn and animated by CSS alone: the lists of the
// first screen show it, and it brings no animation library with it.
import type { CSSProperties } from 'react';
import css from './spinner.module.css';

interface SpinnerProps {
  /** The ring's colour (any CSS colour). */
  color?: string;
  /** The ring's width and height in px (32). */
  size?: number;
  className?: string;
  style?: CSSProperties;
  /** The ring's stroke, in units of its 32-unit box (2 unless set). */
  strokeWidth?: number;
}

export function Spinner({ color, size, className, style, strokeWidth = 2 }: SpinnerProps) {
  const own = {
    ...(color === undefined ? {} : { '--color': color }),
    ...(size === undefined ? {} : { '--size': `${size}px` }),
    ...style,
  } as CSSProperties;
  return (
    <div className={className ? `${css.spinner} ${className}` : css.spinner} style={own} data-spinner>
      <svg className={css.svg} viewBox="0 0 32 32" aria-hidden="true">
        <circle
          className={css.fill}
          fill="transparent"
          strokeWidth={strokeWidth}
          strokeLinecap="square"
          r={15}
          cx={16}
          cy={16}
        />
      </svg>
    </div>
  );
}
