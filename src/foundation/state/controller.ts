// The controller base: a lifecycle of init, ready (after the first frame) and
// close, and one disposer list so that close releases everything it started.

export type Disposer = () => void;

export abstract class Controller {
  private _disposers: Disposer[] = [];
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  onInit(): void {}
  onReady(): void {}

  /** Releases every registered disposer, newest first. Subclasses call super. */
  onClose(): void {
    this._closed = true;
    const list = this._disposers.splice(0).reverse();
    for (const d of list) {
      try {
        d();
      } catch (e) {
        console.error(e);
      }
    }
  }

  /** Registers something to release on close; returns it. */
  protected autoDispose<D extends Disposer>(d: D): D {
    if (this._closed) d();
    else this._disposers.push(d);
    return d;
  }

  protected setTimer(fn: () => void, ms: number): Disposer {
    const id = setTimeout(fn, ms);
    return this.autoDispose(() => clearTimeout(id));
  }

  protected setRepeating(fn: () => void, ms: number): Disposer {
    const id = setInterval(fn, ms);
    return this.autoDispose(() => clearInterval(id));
  }
}
