// Small shared views: divider, progress bar, round check box, badges and the
// guide bubble's arrow.
import { Badge, Checkbox, ProgressBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { Color } from '../res/colors';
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

/**
 * A round check box with a white tick. It keeps its own state from the value
 * it was given, and takes a new value when the parent passes a different one.
 * A tap on the box or on its row (the label) flips it and reports the new value.
 * Without a callback it is disabled.
 */
export function CheckBoxView({
  value,
  onChanged,
  children,
}: {
  value: boolean;
  onChanged?: (value: boolean) => void;
  children?: ReactNode;
}) {
  const [checked, setChecked] = useState(value);
  useEffect(() => setChecked(value), [value]);
  return (
    <Checkbox
      className={css.checkBox}
      checked={checked}
      disabled={!onChanged}
      onChange={(next) => {
        setChecked(next);
        onChanged?.(next);
      }}
    >
      {children}
    </Checkbox>
  );
}

export function checkBox(value: boolean, onChanged?: (value: boolean) => void, label?: ReactNode): ReactNode {
  return (
    <CheckBoxView value={value} onChanged={onChanged}>
      {label}
    </CheckBoxView>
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
export function ArrowPainter({
  color,
  width,
  height,
}: {
  color: Color | string;
  width: number;
  height: number;
}) {
  const fill = color instanceof Color ? color.css : color;
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden
      style={{ display: 'block' }}
    >
      <path d={`M0 0L${width} 0L${width / 2} ${height}Z`} fill={fill} />
    </svg>
  );
}
