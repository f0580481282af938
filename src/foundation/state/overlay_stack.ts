// What the system's back closes before it goes back a page: the menus,
// pop-overs and popups that a page opens inside itself (dialogs and sheets
// are entries of the navigator, which back pops). Each registers while it is
// open, with the route it lies on; its registration returns the disposer
// that takes it off again.
import { observableShallow } from 'mobx';
import { makeStoreObservable } from './store_observable';

interface OpenOverlay {
  /** The key of the route it lies on; none: it lies above every route. */
  readonly owner: string | undefined;
  readonly close: () => void;
}

export class OverlayStack {
  open: OpenOverlay[] = [];

  constructor() {
    makeStoreObservable(this, { open: observableShallow });
  }

  /** Something on the route `owner` is open until the disposer runs; back closes it with `close`. */
  register(owner: string | undefined, close: () => void): () => void {
    const overlay: OpenOverlay = { owner, close };
    this.open.push(overlay);
    return () => this.remove(overlay);
  }

  get count(): number {
    return this.open.length;
  }

  /**
   * Closes the newest overlay that lies on the route `top` (or above every
   * route); false when none does. One that lies on a page beneath is out of
   * sight and stays.
   */
  closeNewest(top: string | undefined): boolean {
    for (let i = this.open.length - 1; i >= 0; i--) {
      const overlay = this.open[i];
      if (overlay.owner !== undefined && overlay.owner !== top) continue;
      // Off the stack at once: a second back closes the next one, not this one again.
      this.open.splice(i, 1);
      overlay.close();
      return true;
    }
    return false;
  }

  private remove(overlay: OpenOverlay): void {
    const i = this.open.indexOf(overlay);
    if (i >= 0) this.open.splice(i, 1);
  }

  /** Nothing open any more (tests). */
  reset(): void {
    this.open.splice(0);
  }
}

export const overlays = new OverlayStack();
