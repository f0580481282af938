// Which message plays the like animation: the message views of the chat
// screen watch it, play the animation on that message when it is visible,
// and clear it.

import { makeStoreObservable } from '../foundation/state/store_observable';
import type { Session } from '../session/session';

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

const LIKES = Symbol('like animation');

/** The session's like animation, shared by the chat screens it opens. */
export function likeAnimation(session: Session): LikeAnimation {
  return session.keep(LIKES, () => new LikeAnimation());
}
