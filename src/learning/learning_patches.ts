// How a list of learnings and check-ins takes in an event of the share
// circle. Items are found by id alone, whatever their type; an item's likes
// and comments are changed in place, since several screens hold the same
// object. Each function returns the list to show: the same list when nothing
// changed, a new array when it did (so a store that replaces its list redraws).

import { type Comment, Like } from '../model/comment';
import type { User } from '../model/user';
import { type CommentEvent, EventItemType, type LikeEvent } from './learning_event_bus';

/** What a like or a comment lands on: a learning or a check-in. */
export interface SocialItem {
  id: string;
  likes: Like[];
  comments: Comment[];
}

function isSocial(x: unknown): x is SocialItem {
  if (typeof x !== 'object' || x === null) return false;
  const o = x as Partial<SocialItem>;
  return typeof o.id === 'string' && Array.isArray(o.likes) && Array.isArray(o.comments);
}

/** Runs `change` on every item of the id; a new array when any of them changed. */
function patch<T>(list: readonly T[], id: string, change: (item: SocialItem) => boolean): readonly T[] {
  let changed = false;
  for (const item of list) {
    if (isSocial(item) && item.id === id && change(item)) changed = true;
  }
  return changed ? [...list] : list;
}

/** A learning was posted: it goes on top, unless the list holds its id already. */
export function addPosted<T>(list: readonly T[], learning: T & SocialItem): readonly T[] {
  return list.some((x) => isSocial(x) && x.id === learning.id) ? list : [learning, ...list];
}

/** A learning was deleted: every item of its id goes. */
export function removeDeleted<T>(list: readonly T[], id: string): readonly T[] {
  const left = list.filter((x) => !(isSocial(x) && x.id === id));
  return left.length === list.length ? list : left;
}

/**
 * A like of the signed-in user `me` is added once (at the start, or at the
 * end where the share page keeps them); an unlike removes every like of theirs.
 */
export function applyLike<T>(
  list: readonly T[],
  event: LikeEvent,
  me: User,
  at: 'start' | 'end' = 'start',
): readonly T[] {
  const mine = (l: Like) => l.isMine(me.id);
  return patch(list, event.id, (item) => {
    if (event.like) {
      if (item.likes.some(mine)) return false;
      const like = new Like({ user: me });
      if (at === 'start') item.likes.unshift(like);
      else item.likes.push(like);
      return true;
    }
    const before = item.likes.length;
    const kept = item.likes.filter((l) => !mine(l));
    item.likes.splice(0, item.likes.length, ...kept);
    return kept.length !== before;
  });
}

/** A created comment is appended unless the item holds its id already; a deleted one goes. */
export function applyComment<T>(list: readonly T[], event: CommentEvent): readonly T[] {
  const id = event.comment.id;
  return patch(list, event.learningId, (item) => {
    if (!event.type.isDeletion) {
      if (item.comments.some((c) => c.id === id)) return false;
      item.comments.push(event.comment);
      return true;
    }
    const before = item.comments.length;
    const kept = item.comments.filter((c) => c.id !== id);
    item.comments.splice(0, item.comments.length, ...kept);
    return kept.length !== before;
  });
}

/** A user's share page: its learnings and its check-ins, each list only taking events of its type. */
export interface ShareLists<L, D> {
  learnings: readonly L[];
  dakas: readonly D[];
}

export function applyShareLike<L, D>(lists: ShareLists<L, D>, event: LikeEvent, me: User): ShareLists<L, D> {
  if (event.itemType === EventItemType.daka) {
    const dakas = applyLike(lists.dakas, event, me, 'end');
    return dakas === lists.dakas ? lists : { ...lists, dakas };
  }
  const learnings = applyLike(lists.learnings, event, me, 'end');
  return learnings === lists.learnings ? lists : { ...lists, learnings };
}
