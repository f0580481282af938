// The viewer's state while it is open: its pages, the page it opened at, and
// which network pictures hold a code. Every network picture is checked as the
// viewer opens, all at once; an answer that comes after the close is dropped.
import { observable } from 'mobx';
import { makeStoreObservable } from '../../../foundation/state/store_observable';
import { type ImageEntry, imageUrlOf, openingPages } from './image_entry';
import { checkImageHasQRCode } from './qr_check';

export interface ReviewPhotoArgs {
  /** The picture tapped. */
  current: ImageEntry;
  /** All pictures it belongs to, in the opener's order. */
  gallery?: readonly ImageEntry[];
  /** Pages laid out right to left (entry 0 rightmost). */
  reverse?: boolean;
}

export class ReviewPhotoState {
  entries: ImageEntry[];
  readonly initialPage: number;
  readonly reverse: boolean;
  /** Image URL → whether a code was found in it. */
  readonly qrCache = observable.map<string, boolean>();
  private open = true;

  constructor(
    args: ReviewPhotoArgs,
    private readonly check: (
      url: string,
      o?: { showLoading?: boolean },
    ) => Promise<boolean> = checkImageHasQRCode,
  ) {
    const { entries, first } = openingPages(args.current, args.gallery);
    this.entries = entries;
    this.initialPage = first;
    this.reverse = args.reverse ?? false;
    makeStoreObservable(this);
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Starts the checks of every network picture. */
  preloadQRCodeCheck(): void {
    for (const e of this.entries) {
      const url = imageUrlOf(e);
      if (url === '') continue;
      void this.check(url).then((has) => this.store(url, has));
    }
  }

  private store(url: string, has: boolean): void {
    if (this.open) this.qrCache.set(url, has);
  }

  /** The cached answer, or a check now with the loading overlay (its answer is not cached). */
  async hasQRCode(url: string): Promise<boolean> {
    const known = this.qrCache.get(url);
    if (known !== undefined) return known;
    return this.check(url, { showLoading: true });
  }

  dispose(): void {
    this.open = false;
    this.entries = [];
    this.qrCache.clear();
  }
}
