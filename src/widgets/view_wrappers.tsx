// Short forms for wrapping a view: insets, taps, sizes, positions and looks.
// Each returns a new view around the one given.
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { colors, spaces } from '../res/tokens';
import { badgify } from './common_views';
import type { Watched } from './observable_value';

interface PaddingSpec {
  all?: number;
  horizontal?: number;
  vertical?: number;
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** Left, top, right, bottom: a side's own value, else horizontal/vertical, else all, else 0. */
export function paddingInsets(p: PaddingSpec): [number, number, number, number] {
  const side = (own: number | undefined, axis: number | undefined) => own ?? axis ?? p.all ?? 0;
  return [
    side(p.left, p.horizontal),
    side(p.top, p.vertical),
    side(p.right, p.horizontal),
    side(p.bottom, p.vertical),
  ];
}

function Delayed({ ms, children }: { ms: number; children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const id = setTimeout(() => setShown(true), ms);
    return () => clearTimeout(id);
  }, [ms]);
  return shown ? children : <span style={{ display: 'block', width: 0, height: 0 }} />;
}

const box = (style: CSSProperties, child: ReactNode, extra: Record<string, unknown> = {}) => (
  <div style={style} {...extra}>
    {child}
  </div>
);

export const ExWidget = {
  padding(child: ReactNode, spec: PaddingSpec): ReactNode {
    const [l, t, r, b] = paddingInsets(spec);
    return box({ padding: `${t}px ${r}px ${b}px ${l}px` }, child);
  },

  /** A tap anywhere in the box, empty parts included. */
  onTap(child: ReactNode, onTap: () => void): ReactNode {
    return (
      <div onClick={() => onTap()} style={{ cursor: 'pointer' }}>
        {child}
      </div>
    );
  },

  /** An empty 0 × 0 box until `ms` has passed since the wrapper first showed, then the view. */
  delay(child: ReactNode, ms: number): ReactNode {
    return <Delayed ms={ms}>{child}</Delayed>;
  },

  backgroundColor(child: ReactNode, color: string): ReactNode {
    return box({ background: color }, child);
  },

  expanded(child: ReactNode): ReactNode {
    return box({ flex: '1 1 0', minWidth: 0, minHeight: 0 }, child);
  },

  /** Placed in a positioned parent with its left edge at 0. */
  positioned(child: ReactNode, edges: { top?: number; right?: number; bottom?: number } = {}): ReactNode {
    return box(
      { position: 'absolute', left: 0, top: edges.top, right: edges.right, bottom: edges.bottom },
      child,
    );
  },

  width(child: ReactNode, width: number): ReactNode {
    return box({ width, flex: 'none' }, child);
  },

  height(child: ReactNode, height: number): ReactNode {
    return box({ height, flex: 'none' }, child);
  },

  center(child: ReactNode): ReactNode {
    return box(
      { display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' },
      child,
    );
  },

  /** Stretched over its space, blurred (sigma 5) under a 20 % #EEEEEE layer, clipped to the box. */
  blur(child: ReactNode): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <div style={{ position: 'absolute', inset: 0, filter: 'blur(5px)' }}>{child}</div>
        <div style={{ position: 'absolute', inset: 0, background: colors.grey200Alpha20 }} />
      </div>
    );
  },

  /** Square top corners, bottom corners of radius 20. */
  clipRRect(child: ReactNode): ReactNode {
    return box({ overflow: 'hidden', borderRadius: '0 0 20px 20px' }, child);
  },

  roundedBorderBg(child: ReactNode, color: string, radius: number): ReactNode {
    return box({ background: color, border: `1px solid ${color}`, borderRadius: radius }, child);
  },

  bagify(child: ReactNode, flag: Watched<boolean>): ReactNode {
    return badgify(child, flag);
  },

  pr(child: ReactNode): ReactNode {
    return box({ paddingRight: spaces.s }, child);
  },

  px(child: ReactNode): ReactNode {
    return box({ paddingLeft: spaces.xl, paddingRight: spaces.xl }, child);
  },
};
