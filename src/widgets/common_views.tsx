// Small shared views: divider, badges and the guide bubble's arrow. (The
// progress bar and the check box have files of their own: the first screen
// shows badges, and needs neither of those.)
import { Badge } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { colors } from '../res/tokens';
import css from './common_views.module.css';
import { readWatched, type Watched } from './observable_value';

/** A line whose box height and thickness are both `value`; 16 inset on each side unless full width. */
export function CustomDivider({ value, fullWidth = false }: { value: number; fullWidth?: boolean }) {
  return (
    <div
      role="separator"
      style={{
        height: value,
        background: colors.fill,
        marginLeft: fullWidth ? 0 : 16,
        marginRight: fullWidth ? 0 : 16,
        flex: 'none',
      }}
    />
  );
}

export interface Offset {
  dx: number;
  dy: number;
}

const ZERO: Offset = { dx: 0, dy: 0 };

/** The text of a count pill: the count up to 99, "99+" from 100; nothing at 0 or below. */
export function badgeText(count: number): string | undefined {
  if (!(count > 0)) return undefined;
  return count > 99 ? '99+' : String(Math.trunc(count));
}

const Dot = observer(function Dot({
  child,
  flag,
  offset,
}: {
  child: ReactNode;
  flag: Watched<boolean>;
  offset: Offset;
}) {
  return (
    <Badge
      className={`${css.badge} ${css.dot}`}
      wrapperClassName={css.badgeWrap}
      content={readWatched(flag) ? Badge.dot : null}
      style={{ '--top': `${offset.dy}px`, '--right': `${offset.dx}px` } as CSSProperties}
      data-badge-dot
    >
      {child}
    </Badge>
  );
});

/** The view with a red dot at its top right while the flag is true. */
export function badgify(
  child: ReactNode,
  flag: Watched<boolean>,
  options: { offset?: Offset } = {},
): ReactNode {
  return <Dot child={child} flag={flag} offset={options.offset ?? ZERO} />;
}

const Numbered = observer(function Numbered({
  child,
  count,
  offset,
}: {
  child: ReactNode;
  count: Watched<number>;
  offset: Offset;
}) {
  const text = badgeText(readWatched(count));
  return (
    <Badge
      className={`${css.badge} ${css.pill}`}
      wrapperClassName={css.badgeWrap}
      content={text ?? null}
      style={{ '--top': `${offset.dy}px`, '--right': `${offset.dx}px` } as CSSProperties}
      data-badge-count={text}
    >
      {child}
    </Badge>
  );
});

/** A navigation destination with a count pill while the count is above 0. */
export function badgifyNumbered(
  destination: ReactNode,
  count: Watched<number>,
  offset: Offset = ZERO,
): ReactNode {
  return <Numbered child={destination} count={count} offset={offset} />;
}

/** A triangle from the top corners to the middle of the bottom edge: a bubble's downward point. */
export function ArrowPainter({ color, width, height }: { color: string; width: number; height: number }) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden
      style={{ display: 'block' }}
    >
      <path d={`M0 0L${width} 0L${width / 2} ${height}Z`} fill={color} />
    </svg>
  );
}
