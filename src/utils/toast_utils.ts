// Toasts, callable from anywhere. This first form writes one line at the top of
// the app frame; the interface kit replaces the looks.

type Kind = 'error' | 'success' | 'info' | 'warning';

export interface ToastOptions {
  duration?: number;
}

/**
 * The one toast on screen with its removal timer, shared by all kinds; undefined when none is
 * showing.
 */
let current: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

function show(kind: Kind, text: string, options: ToastOptions = {}): void {
  // Where there is no DOM the text goes to the console instead.
  if (typeof document === 'undefined') {
    console.info(`[toast:${kind}]`, text);
    return;
  }
  // The old toast goes at once, and its timer with it, before the new one is added, so two never
  // overlap.
  if (current) {
    clearTimeout(current.timer);
    current.el.remove();
  }
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.dataset.toast = kind;
  // Set as text, so markup in a message is shown literally.
  el.textContent = text;
  el.style.cssText =
    'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:10000;padding:10px 16px;border-radius:8px;' +
    'background:rgba(0,0,0,.8);color:#fff;font-size:14px;max-width:80vw;text-align:center;pointer-events:none';
  document.body.appendChild(el);
  const timer = setTimeout(() => {
    el.remove();
    // Forgets the toast only if it is still the current one, so a newer toast's record is never
    // wiped.
    if (current?.el === el) current = undefined;
  }, options.duration ?? 2000);
  current = { el, timer };
}

export const ToastUtils = {
  error: (text: string, options?: ToastOptions) => show('error', text, options),
  success: (text: string, options?: ToastOptions) => show('success', text, options),
  info: (text: string, options?: ToastOptions) => show('info', text, options),
  warning: (text: string, options?: ToastOptions) => show('warning', text, options),
};
