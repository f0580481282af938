// One text of a group changed on a page of its own (its name, its notice):
// the field, whether it is empty, and the request that saves it. The page
// closes with true once the service took the text; a refusal or failure
// leaves the page with the text as typed, for another try or a way back.
import { errorText } from '../foundation/errors';
import { Controller } from '../foundation/state/controller';
import type { Nav } from '../foundation/state/nav';
import { makeStoreObservable } from '../foundation/state/store_observable';

export interface TextChangeDeps {
  /** Sends the text as typed; true once the service took it. */
  send: (text: string) => Promise<boolean>;
  /** After the service took the text, before the page closes. */
  saved?: (text: string) => void;
  nav: Nav;
}

export class TextChangeStore extends Controller {
  /** True at first, whatever the starting text; then true exactly when the text is empty. */
  empty = true;
  loading = false;

  constructor(
    public text: string,
    private readonly deps: TextChangeDeps,
  ) {
    super();
    makeStoreObservable(this);
  }

  setText(text: string): void {
    this.text = text;
    this.empty = text === '';
  }

  async save(): Promise<void> {
    if (this.empty || this.loading) return;
    const text = this.text;
    this.setLoading(true);
    let ok = false;
    try {
      ok = await this.deps.send(text);
    } catch (e) {
      console.error('group text change: ' + errorText(e));
    }
    this.setLoading(false);
    if (!ok || this.isClosed) return;
    this.deps.saved?.(text);
    this.deps.nav.pop({ result: true });
  }

  private setLoading(on: boolean): void {
    this.loading = on;
  }
}
