/*
 * Sends like, comment, post and delete events through a LearningEventBus into imitation screens,
 * whose lists are updated by the functions of learning_patches. Those functions may change a
 * learning in place, and they hand back the same array when there is nothing to do, so a new array
 * is what counts as a redraw. Several cases let two screens hold one learning object, where a
 * change made for the first screen is already visible to the second.
 */
import { describe, expect, it } from 'vitest';
import { Comment, Like } from '../model/comment';
import { Learning } from '../model/learning';
import { User } from '../model/user';
import {
  CommentChangeType,
  CommentEvent,
  EventItemType,
  LearningEventBus,
  LikeEvent,
} from './learning_event_bus';
import { addPosted, applyComment, applyLike, applyShareLike, removeDeleted } from './learning_patches';

/**
 * Id '9' differs from the '2' and '3' of the other likes, so its position in the expected ids
 * shows where the user's own like was put.
 */
const me = new User({ id: '9', nickname: '我', avatar: '' });
const other = (id: string) => new User({ id, nickname: id, avatar: '' });
const comment = (id: string) => new Comment({ id, body: id, createdAt: '', user: other('2') });

/** A screen's list that listens to the bus as the feeds do, and counts its redraws. */
function listening(bus: LearningEventBus, items: Learning[]) {
  const screen = { items: items as readonly Learning[], redraws: 0 };
  const set = (next: readonly Learning[]) => {
    // Compared by reference: a patch that copied the array without changing anything would be
    // counted here as a needless redraw.
    if (next !== screen.items) screen.redraws += 1;
    screen.items = next;
  };
  // The listeners read `screen.items` when an event arrives, not when they subscribe, so each
  // patch builds on the result of the one before. Each subscription returns its disposer, and
  // `stop` runs them all.
  const stops = [
    bus.onLearningPosted((l) => set(addPosted(screen.items, l))),
    bus.onLearningDeleted((id) => set(removeDeleted(screen.items, id))),
    bus.onLike((e) => set(applyLike(screen.items, e, me))),
    bus.onComment((e) => set(applyComment(screen.items, e))),
  ];
  return {
    screen,
    stop: () => {
      for (const s of stops) s();
    },
  };
}

/**
 * Returns a function still waiting for its bus, because the table is built before the test creates
 * a fresh bus for each row.
 */
const like =
  (id: string, on: boolean, type = EventItemType.learning) =>
  (b: LearningEventBus) =>
    b.liked(new LikeEvent(id, on, type));
const commented =
  (id: string, c: Comment, type = CommentChangeType.created) =>
  (b: LearningEventBus) =>
    b.commented(new CommentEvent(id, c, type, EventItemType.learning));
const deleted = (id: string) => (b: LearningEventBus) => b.learningDeleted(id);

describe('the share-circle bus over two lists holding one learning', () => {
  const shared = comment('c1');
  // Each row gives a name, the steps, the expected user ids of the likes, the expected comment ids
  // and the redraws of both lists added up. For two likes the total is 1: the first list adds the
  // like to the shared learning, the second finds it there, and the repeated event changes
  // neither. A like followed by an unlike gives 2, one redraw for each event.
  it.each([
    [
      'two likes leave one like of mine, first',
      [like('L', true), like('L', true)],
      ['9', '2', '3'],
      ['c0'],
      1,
    ],
    [
      'an unlike removes every like of mine, the others keep their order',
      [like('L', true), like('L', false)],
      ['2', '3'],
      ['c0'],
      2,
    ],
    [
      'a like for a check-in id the lists do not hold changes nothing',
      [like('D', true, EventItemType.daka)],
      ['2', '3'],
      ['c0'],
      0,
    ],
    [
      'a created comment is appended once, even when set again',
      [commented('L', shared), commented('L', shared)],
      ['2', '3'],
      ['c0', 'c1'],
      1,
    ],
    [
      'a deleted comment goes by its id',
      [commented('L', comment('c0'), CommentChangeType.deleted)],
      ['2', '3'],
      [],
      1,
    ],
    ['deleting a learning the lists do not hold changes nothing', [deleted('X')], ['2', '3'], ['c0'], 0],
  ])('%s', (_n, steps, likes, comments, redraws) => {
    const bus = new LearningEventBus();
    const learning = new Learning({
      id: 'L',
      body: '',
      createdAt: '',
      likes: [new Like({ user: other('2') }), new Like({ user: other('3') })],
      comments: [comment('c0')],
    });
    const a = listening(bus, [learning]);
    const b = listening(bus, [learning]);
    for (const step of steps) step(bus);
    for (const { screen } of [a, b]) {
      expect(screen.items[0].likes.map((l) => l.user.id)).toEqual(likes);
      expect(screen.items[0].comments.map((c) => c.id)).toEqual(comments);
    }
    // The first list changed the shared object; the second saw nothing left to do.
    expect(a.screen.redraws + b.screen.redraws).toBe(redraws);
    a.stop();
    b.stop();
  });

  it('removes a deleted learning from both, and hears the same id only once', () => {
    const bus = new LearningEventBus();
    const learning = Learning.placeholder('L');
    const a = listening(bus, [learning, Learning.placeholder('K')]);
    const b = listening(bus, [learning]);
    // The learning is shared but each screen has its own array, so both must drop it themselves.
    // The second event finds nothing left to remove, which keeps the first screen at one redraw.
    bus.learningDeleted('L');
    bus.learningDeleted('L');
    expect(a.screen.items.map((l) => l.id)).toEqual(['K']);
    expect(b.screen.items).toEqual([]);
    expect(a.screen.redraws).toBe(1);
  });

  it('puts a posted learning on top of both, once however often it is heard', () => {
    const bus = new LearningEventBus();
    const a = listening(bus, [Learning.placeholder('K')]);
    const b = listening(bus, []);
    const posted = Learning.placeholder('N');
    bus.learningPosted(posted);
    bus.learningPosted(posted);
    // A different object with the same id, so the duplicate has to be recognised by id and not by
    // reference. The total of 2 is one redraw for each list, from the first event alone.
    bus.learningPosted(Learning.placeholder('N'));
    expect(a.screen.items.map((l) => l.id)).toEqual(['N', 'K']);
    expect(b.screen.items.map((l) => l.id)).toEqual(['N']);
    expect(a.screen.redraws + b.screen.redraws).toBe(2);
    a.stop();
    b.stop();
  });

  it('tells listeners only of later values, and nothing after their disposer ran', () => {
    const bus = new LearningEventBus();
    const heard: string[] = [];
    const stop = bus.onLike((e) => heard.push(String(e)));
    // Subscribing delivers nothing by itself. The two equal likes that follow are both heard, so
    // the bus does not filter repeats, and ignoring them is left to the patch functions.
    expect(heard).toEqual([]);
    bus.liked(new LikeEvent('L', true, EventItemType.learning));
    bus.liked(new LikeEvent('L', true, EventItemType.learning));
    stop();
    bus.liked(new LikeEvent('L', false, EventItemType.learning));
    expect(heard).toEqual(['like id: L, like: true', 'like id: L, like: true']);
  });

  it('on a share page a like goes last, and only into the list of its item type', () => {
    const learning = new Learning({
      id: 'S',
      body: '',
      createdAt: '',
      likes: [new Like({ user: other('2') })],
    });
    // Carries the same id as the learning, so the event's item type is the only thing that can
    // tell the two lists apart.
    const daka = { id: 'S', likes: [] as Like[], comments: [] as Comment[] };
    const lists = { learnings: [learning], dakas: [daka] };
    const next = applyShareLike(lists, new LikeEvent('S', true, EventItemType.learning), me);
    expect(learning.likes.map((l) => l.user.id)).toEqual(['2', '9']);
    expect(daka.likes).toEqual([]);
    // The untouched list keeps its reference, while the other comes back as a new array even
    // though its learning was changed in place; a comparison by reference would otherwise miss the
    // like.
    expect(next.dakas).toBe(lists.dakas);
    expect(next.learnings).not.toBe(lists.learnings);
  });

  it('spells its kinds as their names', () => {
    expect([String(EventItemType.daka), String(CommentChangeType.deleted)]).toEqual([
      'EventItemType.daka',
      'CommentChangeType.deleted',
    ]);
    // The comment is written into the text as JSON, and the pattern checks just its id, leaving
    // the other fields free to change.
    expect(
      String(new CommentEvent('L', comment('c1'), CommentChangeType.created, EventItemType.learning)),
    ).toMatch(/^learningId: L, comment: \{.*"id":"c1".*\}, type: CommentChangeType\.created$/);
  });
});
