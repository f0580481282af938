// A full-frame layer that a development adapter draws above the app, as a
// native SDK page lies above the app's views. It keeps an entry in the
// browser's history while it is shown, so that the browser's back (the
// phone's back button) reaches the layer first and not the app's navigator.
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { takeBrowserBackFirst } from '../browser_back';

interface NativeLayer {
  render(view: ReactNode): void;
  /**
   * Gives up the history entry (when back did not already take it) at once and
   * removes the layer after `afterMs`, the time of its leaving animation.
   */
  remove(afterMs?: number): void;
}

export function openNativeLayer(host: HTMLElement, name: string, onBack: () => void): NativeLayer {
  const el = document.createElement('div');
  el.dataset.devLayer = name;
  host.appendChild(el);
  const root: Root = createRoot(el);
  let removed = false;
  let entry = false;
  let swallow = false;
  let release = () => {};

  // The layer's own history entry: a back that leaves it closes the layer,
  // and the back that gives it up on removal reaches nobody.
  const onPop = (): boolean => {
    if (swallow) {
      swallow = false;
      release();
      return true;
    }
    if (!entry) return false;
    entry = false;
    release();
    onBack();
    return true;
  };
  const onKey = (ev: KeyboardEvent) => {
    if (ev.key === 'Escape' && !removed) onBack();
  };
  if (typeof history !== 'undefined') {
    history.pushState({ kelvraDevLayer: name }, '');
    entry = true;
    release = takeBrowserBackFirst(onPop);
  }
  window.addEventListener('keydown', onKey);

  return {
    render(view) {
      if (!removed) root.render(view);
    },
    remove(afterMs = 0) {
      if (removed) return;
      removed = true;
      window.removeEventListener('keydown', onKey);
      if (entry) {
        entry = false;
        swallow = true;
        history.back();
      }
      // Unmounted outside of a render that may be running now.
      setTimeout(() => {
        root.unmount();
        el.remove();
      }, afterMs);
    },
  };
}
