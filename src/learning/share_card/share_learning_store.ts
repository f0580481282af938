// The learning card's one changing state: the first picture's size in
// pixels, known once the picture has loaded. A picture that never loads
// leaves its box with the spinner; an answer after the card closed is dropped.
import { runInAction } from 'mobx';
import type { PictureSize } from '../../chat/share_card/share_controller';
import { makeStoreObservable } from '../../foundation/state/store_observable';

export class ShareLearningStore {
  imageSize: PictureSize | undefined = undefined;
  private closed = false;

  constructor(
    private readonly imageUrl: string | undefined,
    private readonly measure: (url: string) => Promise<PictureSize>,
  ) {
    makeStoreObservable(this);
  }

  async start(): Promise<void> {
    if (this.imageUrl === undefined) return;
    try {
      const size = await this.measure(this.imageUrl);
      if (this.closed || size.width <= 0) return;
      runInAction(() => {
        this.imageSize = size;
      });
    } catch {
      // The box keeps its spinner.
    }
  }

  dispose(): void {
    this.closed = true;
  }
}
