// Which message plays the like animation: the message views of the chat
// screen watch it, play the animation on that message when it is visible,
// and clear it.
import { makeStoreObservable } from '../foundation/state/store_observable';

export class LikeAnimation {
  likeAnimMessageId = '';

  constructor() {
    makeStoreObservable(this);
  }

  toggleLikeAnimStart(messageId: string): void {
    this.likeAnimMessageId = messageId;
  }

  played(): void {
    this.likeAnimMessageId = '';
  }
}
