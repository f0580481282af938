// The snackbar of permission rationales: a title and a message floating at the
// top for 10 s. Going back closes it before anything else, so the navigator asks
// it first; its open state is observable so the browser-back guard follows it.
import { observable } from 'mobx';
import { navigator } from '../../foundation/state/navigator';
import { makeStoreObservable } from '../../foundation/state/store_observable';

export const SNACKBAR_DURATION_MS = 10_000;
/** Slide-in and slide-out time. */
const SNACKBAR_ANIMATION_MS = 1000;

interface Snackbar {
  id: number;
  title: string;
  message: string;
  leaving: boolean;
}

class SnackbarStore {
  items: Snackbar[] = [];
  private seq = 0;
  private timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor() {
    makeStoreObservable<SnackbarStore, 'seq'>(this, { items: observable, seq: false });
  }

  get isOpen(): boolean {
    return this.items.some((s) => !s.leaving);
  }

  /** Shows a snackbar; one that is showing gives way to it. */
  show(title: string, message: string): Snackbar {
    this.close();
    const s: Snackbar = { id: ++this.seq, title, message, leaving: false };
    this.items.push(s);
    this.timers.set(
      s.id,
      setTimeout(() => this.close(), SNACKBAR_DURATION_MS),
    );
    return s;
  }

  /** Closes the open snackbar; answers whether one was open. */
  close(): boolean {
    let closed = false;
    for (const s of this.items) {
      if (s.leaving) continue;
      closed = true;
      s.leaving = true;
      clearTimeout(this.timers.get(s.id));
      const id = s.id;
      this.timers.set(
        id,
        setTimeout(() => this.drop(id), SNACKBAR_ANIMATION_MS),
      );
    }
    return closed;
  }

  drop(id: number): void {
    this.timers.delete(id);
    const i = this.items.findIndex((s) => s.id === id);
    if (i >= 0) this.items.splice(i, 1);
  }

  reset(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    this.items.splice(0);
  }
}

export const snackbarStore = new SnackbarStore();

navigator.snackbarOpen = () => snackbarStore.isOpen;
navigator.snackbarCloser = () => snackbarStore.close();

export function showSnackbar(title: string, message: string): void {
  snackbarStore.show(title, message);
}
