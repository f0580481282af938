// The share circle's events: a learning posted, a learning deleted, a like or an unlike, a
// comment created or deleted. A screen sets one after the service accepted
// the change; every open list applies it to its own copy (learning_patches.ts).
// The first values are placeholders that no listener is told of; every later
// event is a new object, so a listener hears each one.
import { reaction } from 'mobx';
import type { Disposer } from '../foundation/state/controller';
import { makeStoreObservable } from '../foundation/state/store_observable';
import { Comment } from '../model/comment';
import type { Learning } from '../model/learning';
import { User } from '../model/user';

export class EventItemType {
  static readonly learning = new EventItemType('learning');
  static readonly daka = new EventItemType('daka');
  static readonly values: readonly EventItemType[] = [EventItemType.learning, EventItemType.daka];

  private constructor(readonly name: string) {}

  toString(): string {
    return 'EventItemType.' + this.name;
  }
}

export class CommentChangeType {
  static readonly created = new CommentChangeType('created');
  static readonly deleted = new CommentChangeType('deleted');
  static readonly values: readonly CommentChangeType[] = [
    CommentChangeType.created,
    CommentChangeType.deleted,
  ];

  private constructor(readonly name: string) {}

  /** Every kind after the first removes the comment. */
  get isDeletion(): boolean {
    return this !== CommentChangeType.created;
  }

  toString(): string {
    return 'CommentChangeType.' + this.name;
  }
}

/** A like (or an unlike) of the signed-in user that the service accepted. */
export class LikeEvent {
  constructor(
    /** The learning's or the check-in's id. */
    readonly id: string,
    readonly like: boolean,
    readonly itemType: EventItemType,
  ) {}

  toString(): string {
    return 'like id: ' + this.id + ', like: ' + this.like;
  }
}

/** A comment that the service created or deleted. */
export class CommentEvent {
  constructor(
    /** The id of the learning or the check-in the comment is on. */
    readonly learningId: string,
    /** For a deletion only its id counts. */
    readonly comment: Comment,
    readonly type: CommentChangeType,
    readonly itemType: EventItemType,
  ) {}

  toString(): string {
    return (
      'learningId: ' +
      this.learningId +
      ', comment: ' +
      JSON.stringify(this.comment.toJson()) +
      ', type: ' +
      this.type
    );
  }
}

export class LearningEventBus {
  /** The learning the user posted last; the feeds put it on top. */
  postedLearning: Learning | undefined = undefined;
  deletedLearningId = '';
  likeEvent = new LikeEvent('', true, EventItemType.learning);
  commentEvent = new CommentEvent(
    '',
    new Comment({ body: '', createdAt: '', id: '', user: new User({ id: '', nickname: '', avatar: '' }) }),
    CommentChangeType.created,
    EventItemType.learning,
  );

  constructor() {
    makeStoreObservable(this);
  }

  learningPosted(learning: Learning): void {
    this.postedLearning = learning;
  }

  learningDeleted(id: string): void {
    this.deletedLearningId = id;
  }

  liked(event: LikeEvent): void {
    this.likeEvent = event;
  }

  commented(event: CommentEvent): void {
    this.commentEvent = event;
  }

  /** Each learning posted later; returns the listener's disposer. */
  onLearningPosted(listener: (learning: Learning) => void): Disposer {
    return reaction(
      () => this.postedLearning,
      (l) => {
        if (l) listener(l);
      },
    );
  }

  /** Each id set later that differs from the one held; returns the listener's disposer. */
  onLearningDeleted(listener: (id: string) => void): Disposer {
    return reaction(() => this.deletedLearningId, listener);
  }

  onLike(listener: (event: LikeEvent) => void): Disposer {
    return reaction(() => this.likeEvent, listener);
  }

  onComment(listener: (event: CommentEvent) => void): Disposer {
    return reaction(() => this.commentEvent, listener);
  }
}

/** A service without fields that a few share-circle lists look up. */
export class RefreshNotifyEvent {}
