// Share-circle events that every open list applies to itself.
import { makeStoreObservable } from '../foundation/state/store_observable';

export interface LikeEvent {
  targetId: string;
  liked: boolean;
  // biome-ignore lint/suspicious/noExplicitAny: the share circle's Like model travels here
  like?: any;
}

export interface CommentEvent {
  targetId: string;
  // biome-ignore lint/suspicious/noExplicitAny: the share circle's Comment model travels here
  comment?: any;
  deleted?: boolean;
}

export class LearningEventBus {
  deletedLearningId = '';
  likeEvent: LikeEvent | undefined = undefined;
  commentEvent: CommentEvent | undefined = undefined;

  constructor() {
    makeStoreObservable(this);
  }
}

/** A service without fields that a few share-circle lists look up. */
export class RefreshNotifyEvent {}
