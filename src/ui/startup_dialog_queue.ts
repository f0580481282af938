// The dialogs that a home start may bring up on its own (the start-up image
// dialog, the chat list's start-up activity, the notification permission
// request) come one at a time, in that order, each once the one before has
// closed or decided to show nothing; so there is only ever one barrier. The
// guide bubble waits for `idle`.
import { observable, runInAction, when } from 'mobx';
import { navigator } from '../foundation/state/navigator';
import { makeStoreObservable } from '../foundation/state/store_observable';

const STARTUP_DIALOG_ORDER = ['image', 'activity', 'notification'] as const;
type StartupDialogSlot = (typeof STARTUP_DIALOG_ORDER)[number];
type SlotState = 'pending' | 'showing' | 'settled';

/** True while a dialog, a sheet or any other dialog entry is on the navigator. */
function dialogUp(): boolean {
  return navigator.stack.some((e) => e.kind === 'dialog');
}

export class StartupDialogQueue {
  /** Outside a home start every slot is settled: a dialog only waits for the one that is up. */
  readonly slots = observable.map<StartupDialogSlot, SlotState>(
    STARTUP_DIALOG_ORDER.map((s) => [s, 'settled']),
  );
  private waiting = new Set<{ cancel(): void }>();
  private session = 0;

  constructor() {
    makeStoreObservable<StartupDialogQueue, 'session'>(this, { session: false });
  }

  /**
   * A home start: every slot is expected to show its dialog or skip it, in
   * order. Answers the start's number, which `end` takes.
   */
  begin(): number {
    this.cancelWaiting();
    for (const s of STARTUP_DIALOG_ORDER) this.slots.set(s, 'pending');
    return ++this.session;
  }

  /**
   * That home page went: nothing of its start waits or holds the others back
   * any more. A page that goes after a newer one began leaves the newer alone.
   */
  end(session: number = this.session): void {
    if (session !== this.session) return;
    this.cancelWaiting();
    for (const s of STARTUP_DIALOG_ORDER) this.slots.set(s, 'settled');
  }

  /** The slot has nothing to show this time. */
  skip(slot: StartupDialogSlot): void {
    if (this.slots.get(slot) === 'pending') this.slots.set(slot, 'settled');
  }

  /** Nothing of the start is still to come or showing, and no dialog is up. */
  get idle(): boolean {
    return STARTUP_DIALOG_ORDER.every((s) => this.slots.get(s) === 'settled') && !dialogUp();
  }

  /**
   * Runs `show` in the slot's turn (every earlier slot settled, none showing,
   * no dialog up) and holds the later slots until what it returns completes,
   * which should be when its dialog has closed. Rejects when the home page
   * goes before the turn came.
   */
  async show<T>(slot: StartupDialogSlot, show: () => Promise<T> | T): Promise<T> {
    const turn = when(() => this.ready(slot));
    this.waiting.add(turn);
    try {
      await turn;
    } finally {
      this.waiting.delete(turn);
    }
    runInAction(() => this.slots.set(slot, 'showing'));
    try {
      return await show();
    } finally {
      runInAction(() => this.slots.set(slot, 'settled'));
    }
  }

  private ready(slot: StartupDialogSlot): boolean {
    const before = STARTUP_DIALOG_ORDER.slice(0, STARTUP_DIALOG_ORDER.indexOf(slot));
    if (before.some((s) => this.slots.get(s) !== 'settled')) return false;
    if (STARTUP_DIALOG_ORDER.some((s) => this.slots.get(s) === 'showing')) return false;
    return !dialogUp();
  }

  private cancelWaiting(): void {
    for (const w of this.waiting) w.cancel();
    this.waiting.clear();
  }
}

export const startupDialogs = new StartupDialogQueue();
