// The controller base: a lifecycle of init, ready (after the first frame) and
// close as one status with one transition point, and one disposer list so
// that close releases everything it started.

export type Disposer = () => void;

/** created → initialised → ready → closed; a controller may close from any of them. */
type ControllerStatus = 'created' | 'initialised' | 'ready' | 'closed';

const ALLOWED: Record<ControllerStatus, readonly ControllerStatus[]> = {
  created: ['initialised', 'closed'],
  initialised: ['ready', 'closed'],
  ready: ['closed'],
  closed: [],
};

export abstract class Controller {
  // ES private members: subclasses keep their own `status` and `moveTo` for their own states.
  #disposers: Disposer[] = [];
  #status: ControllerStatus = 'created';

  get lifecycleStatus(): ControllerStatus {
    return this.#status;
  }

  get isClosed(): boolean {
    return this.#status === 'closed';
  }

  /** The one place the lifecycle status changes; a change it does not allow is refused. */
  #moveTo(next: ControllerStatus): boolean {
    if (!ALLOWED[this.#status].includes(next)) return false;
    this.#status = next;
    return true;
  }

  /** Runs `onInit` once (the container calls this when it registers the controller). */
  init(): void {
    if (this.#moveTo('initialised')) this.onInit();
  }

  /** Runs `onReady` once, after `init` and never after close. */
  ready(): void {
    if (this.#moveTo('ready')) this.onReady();
  }

  /** Runs `onClose` once. */
  close(): void {
    if (!this.isClosed) this.onClose();
  }

  onInit(): void {}
  onReady(): void {}

  /** Releases every registered disposer, newest first. Subclasses call super. */
  onClose(): void {
    this.#moveTo('closed');
    const list = this.#disposers.splice(0).reverse();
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
    if (this.isClosed) d();
    else this.#disposers.push(d);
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
