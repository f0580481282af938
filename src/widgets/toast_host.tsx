// Draws the toasts of `ToastUtils` inside the app frame.
import { CircleAlert, CircleCheck, CircleX, Info } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { colors } from '../res/tokens';
import { TOAST_COLORS, type Toast, type ToastKind, toastStore } from '../ui/toast_utils';
import css from './toast_host.module.css';

/**
 * Keyed by `ToastKind`, so a kind added to the type does not compile until it has an icon here.
 */
const ICONS: Record<ToastKind, typeof Info> = {
  error: CircleX,
  success: CircleCheck,
  info: Info,
  warning: CircleAlert,
};

function ToastView({ toast }: { toast: Toast }) {
  const Icon = ICONS[toast.kind];
  // The inset is ordered as in the CSS padding shorthand: top, right, bottom, left.
  const [top, right, bottom, left] = toast.inset;
  // `leaving` adds the leaving class, and `|| undefined` drops the `data-leaving` attribute
  // altogether while it is false.
  return (
    <div
      role="status"
      aria-live="polite"
      data-toast={toast.kind}
      data-leaving={toast.leaving || undefined}
      className={`${css.toast} ${css[toast.position]} ${toast.leaving ? css.leaving : ''}`}
      style={{
        width: toast.width,
        background: TOAST_COLORS[toast.kind],
        padding: `${top}px ${right}px ${bottom}px ${left}px`,
      }}
    >
      <Icon className={css.icon} size={24} color={colors.white} aria-hidden />
      <span className={css.text} style={{ textAlign: toast.textAlign }}>
        {toast.text}
      </span>
    </div>
  );
}

/**
 * As an observer it renders again when the store's list changes. Keying by id keeps each toast's
 * element in place while others come and go.
 */
export const ToastHost = observer(function ToastHost() {
  return (
    <div className={css.layer}>
      {toastStore.toasts.map((t) => (
        <ToastView key={t.id} toast={t} />
      ))}
    </div>
  );
});
