// What the open chat asks its message list to show: the newest message, or
// a message the list then scrolls to. Each request carries its number; the
// list follows the requests it hears and reports, by that number, when a
// message's row is in view (`reached`), which is what a wait for it ends on.
import type { Disposer } from '../../foundation/state/controller';
import type { Message } from '../../model/message';

export type ScrollRequest =
  | { readonly seq: number; readonly to: 'newest' }
  | { readonly seq: number; readonly to: 'message'; readonly message: Message };

export class ScrollRequests {
  private seq = 0;
  private readonly listeners = new Set<(request: ScrollRequest) => void>();
  /** The message requests not reached yet, by number. */
  private readonly waiting = new Map<number, () => void>();

  /** The list follows the requests from now on; the disposer stops that. */
  on(listener: (request: ScrollRequest) => void): Disposer {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  toNewest(): void {
    this.emit({ seq: ++this.seq, to: 'newest' });
  }

  /** Resolves once the list reports the message's row in view; at once while no list follows. */
  toMessage(message: Message): Promise<void> {
    if (this.listeners.size === 0) return Promise.resolve();
    const seq = ++this.seq;
    const reached = new Promise<void>((resolve) => this.waiting.set(seq, resolve));
    this.emit({ seq, to: 'message', message });
    return reached;
  }

  /** The list is done with the message request of this number. */
  reached(seq: number): void {
    this.waiting.get(seq)?.();
    this.waiting.delete(seq);
  }

  /** No list follows any more: every wait ends. */
  close(): void {
    this.listeners.clear();
    for (const resolve of this.waiting.values()) resolve();
    this.waiting.clear();
  }

  private emit(request: ScrollRequest): void {
    for (const l of [...this.listeners]) l(request);
  }
}
