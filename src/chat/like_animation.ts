// Which message plays the like animation: the message views of the chat
// screen watch it, play the animation on that message when it is visible,
// and clear it.
import { action, makeObservable, observable } from 'mobx';

export class LikeAnimation {
  likeAnimMessageId = '';

  constructor() {
    makeObservable(this, { likeAnimMessageId: observable, toggleLikeAnimStart: action, played: action });
  }

  toggleLikeAnimStart(messageId: string): void {
    this.likeAnimMessageId = messageId;
  }

  played(): void {
    this.likeAnimMessageId = '';
  }
}
