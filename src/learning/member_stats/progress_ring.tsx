// A small ring filled clockwise from the top to a value between 0 and 1.
import { colors } from '../../res/tokens';

const STROKE = 3;

export function ProgressRing({ value, size = 24 }: { value: number; size?: number }) {
  // Math.min and Math.max pass NaN through, so it is caught first and drawn as an empty ring.
  const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  // Half the stroke lies outside the circle's line, so the radius shrinks by that half: at size 24
  // it is 10.5, and the outer edge just meets the box at 12.
  const r = (size - STROKE) / 2;
  // The circumference, about 65.97 at size 24; a value of 0.25 then draws a dash of about 16.49.
  const length = 2 * Math.PI * r;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(v * 100)}
      data-plan-ring={v}
    >
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={colors.grey200} strokeWidth={STROKE} />
      {v > 0 ? (
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={colors.primary}
          strokeWidth={STROKE}
          strokeDasharray={`${v * length} ${length}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      ) : null}
    </svg>
  );
}
