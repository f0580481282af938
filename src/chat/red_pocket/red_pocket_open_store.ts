// The open dialog of one red pocket: at rest the "開" button is seen from
// behind; a tap turns it for a second, then the share is asked for. Only the
// first tap counts, and a dialog closed meanwhile stops its flip; the answer
// of a request already sent then opens no page, though a share taken still
// reloads the balances.
import { ChatsModel } from '../../chats/chats_model';
import { errorText } from '../../foundation/errors';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import type { RedPocket } from '../../model/red_pocket';

export const FLIP_MS = 1000;

/** ready → flipping (1 s) → opening (the request) → closed; closed may come at any point. */
type OpenPhase = 'ready' | 'flipping' | 'opening' | 'closed';

export interface RedPocketOpenDeps {
  /** The service's red pockets; the app's repository unless a test gives its own. */
  repo?: () => Pick<ChatsModel, 'getRedPocket'>;
  /** Asks every screen showing the user's data (balances too) to reload it. */
  refreshUser: () => void;
  /** Closes the dialog (it is on top while the store is not closed). */
  closeDialog: () => void;
  openPage: (redPocketId: string) => void;
  /** An info toast in the centre. */
  toastInfo: (text: string) => void;
}

export class RedPocketOpenStore {
  phase: OpenPhase = 'ready';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly repo: () => Pick<ChatsModel, 'getRedPocket'>;

  constructor(
    readonly pocket: RedPocket,
    readonly redPocketId: string,
    private readonly deps: RedPocketOpenDeps,
  ) {
    this.repo = deps.repo ?? (() => new ChatsModel());
    makeStoreObservable(this);
  }

  /** The one place the phase changes; nothing leaves "closed". */
  private moveTo(next: OpenPhase): void {
    if (this.phase !== 'closed') this.phase = next;
  }

  /** Read anew after each await: the dialog may have closed meanwhile. */
  get isClosed(): boolean {
    return this.phase === 'closed';
  }

  /** The turn of the button: 1 at rest (mirrored), 0 once it has started to face the user. */
  get flip(): number {
    return this.phase === 'ready' ? 1 : 0;
  }

  tapOpen(): void {
    if (this.pocket.activated !== true || this.phase !== 'ready') return;
    this.moveTo('flipping');
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.afterFlip();
    }, FLIP_MS);
  }

  private async afterFlip(): Promise<void> {
    if (this.phase !== 'flipping' || this.redPocketId === '') return;
    this.moveTo('opening');
    try {
      await this.repo().getRedPocket(this.redPocketId);
    } catch (e) {
      if (this.isClosed) return;
      this.finish();
      this.deps.toastInfo(errorText(e).replaceAll('Exception: ', ''));
      return;
    }
    // Opened: the balances shown elsewhere changed, whether or not the dialog is still there.
    this.deps.refreshUser();
    if (this.isClosed) return;
    this.finish();
    this.deps.openPage(this.redPocketId);
  }

  /** Closes the dialog from here; the dialog's own close then finds the store closed. */
  private finish(): void {
    this.dispose();
    this.deps.closeDialog();
  }

  /** The dialog went (a tap outside, back, or `finish`): the flip stops, a late answer opens nothing. */
  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.moveTo('closed');
  }
}
