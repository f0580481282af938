/*
 * Covers the shape declarations from both directions: JSON into typed values, and values back into
 * JSON. Two shared shapes feed the tables for decoding, tolerant lists and encoding, and smaller
 * shapes made inside a case isolate one rule each. Error texts are compared exactly, since they
 * name the key or list item at fault. The later cases build classes on shapes and check that
 * instances keep their methods, their fallbacks and their own written form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DecodeError } from './errors';
import type { JsonObject } from './json';
import { type Infer, model, s, snakeCase } from './shape';

const tag = s.object({
  name: s.text,
  weight: s.num.orElse(1),
});

/**
 * Mixes the presence, key and writing rules in one shape. Property names turn into snake-case
 * keys, so likesCount is read from likes_count, while authorName names its own key, author.
 */
const post = s.object({
  id: s.text,
  likesCount: s.int.orElse(0),
  score: s.num.optional(),
  pinned: s.bool.optional().omitWhenAbsent(),
  createdAt: s.anyText.optional(),
  tags: tag.list().optional(),
  ids: s.int.list().orElse([]),
  extra: s.json.optional(),
  kind: s.oneOf(['text', 'image'] as const).orElse('text'),
  authorName: s.text.optional().key('author'),
  secret: s.text.optional().readOnly(),
});

type Post = Infer<typeof post>;

describe('decoding', () => {
  it.each<[string, JsonObject, Partial<Post>]>([
    ['defaults for absent keys', { id: 'p1' }, { likesCount: 0, ids: [], kind: 'text', score: undefined }],
    [
      'null counts as absent',
      { id: 'p1', likes_count: null, score: null },
      { likesCount: 0, score: undefined },
    ],
    ['reals take any number', { id: 'p1', score: 12 }, { score: 12 }],
    ['any value as text', { id: 'p1', created_at: 1700000000 }, { createdAt: '1700000000' }],
    ['any value as text keeps text', { id: 'p1', created_at: '2026-01-01' }, { createdAt: '2026-01-01' }],
    ['objects as text', { id: 'p1', created_at: { a: 1 } }, { createdAt: '{"a":1}' }],
    ['nested lists', { id: 'p1', tags: [{ name: 'a' }] }, { tags: [{ name: 'a', weight: 1 }] }],
    ['own key', { id: 'p1', author: '小林' }, { authorName: '小林' }],
    ['raw JSON kept', { id: 'p1', extra: [1, 'x'] }, { extra: [1, 'x'] }],
  ])('%s', (_name, json, want) => {
    // A partial match, so each row lists just the fields it is about.
    expect(post.decode(json)).toMatchObject(want);
  });

  // Messages quote the JSON key, not the property name, as with likes_count. A fault inside a list
  // says 'list item' without a position, and a fault in a nested object names the inner key alone.
  it.each<[string, unknown, string]>([
    ['required key missing', {}, '"id" is missing'],
    ['required key null', { id: null }, '"id" is missing'],
    ['text of another type', { id: 7 }, '"id" is not a text'],
    ['integer with a fraction', { id: 'p', likes_count: 1.5 }, '"likes_count" is not an integer'],
    ['number as text', { id: 'p', score: '1' }, '"score" is not a number'],
    ['yes/no', { id: 'p', pinned: 1 }, '"pinned" is not a yes/no'],
    ['a list that is not one', { id: 'p', tags: {} }, '"tags" is not a list'],
    ['a wrong list item', { id: 'p', ids: [1, 'x'] }, 'list item is not an integer'],
    ['a null list item', { id: 'p', ids: [1, null] }, 'list item is missing'],
    ['a nested fault fails the whole', { id: 'p', tags: [{ weight: 2 }] }, '"name" is missing'],
    ['not one of the texts', { id: 'p', kind: 'video' }, '"kind" is not one of text/image'],
    ['not an object at all', [1], 'value is not an object'],
  ])('%s', (_name, json, message) => {
    expect(() => post.decode(json)).toThrow(new DecodeError(message));
  });
});

describe('lists read item by item', () => {
  // The argument is the word that opens each log line, not a key.
  const tags = tag.readableList('tag');
  // Undoes the console spy after each case, which also covers a case that fails halfway.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The number in a log line is the item's position in the incoming list, counted from 0, and an
  // item with a readable id is named by that instead. A wrong type is not treated as absent:
  // weight 'heavy' drops its item although weight has a fallback of 1.
  it.each<[string, unknown[], string[], string[]]>([
    // items, → names kept, → log lines
    ['every item readable', [{ name: 'a' }, { name: 'b' }], ['a', 'b'], []],
    ['an empty list', [], [], []],
    [
      'items of wrong types left out, the others kept in order',
      [{ name: 'a' }, { name: 7 }, { name: 'c', weight: 'heavy' }, { name: 'd' }],
      ['a', 'd'],
      ['tag #1 left out: "name" is not a text', 'tag #2 left out: "weight" is not a number'],
    ],
    [
      'an item that is no object, and a null one',
      [3, null, { name: 'a' }],
      ['a'],
      ['tag #0 left out: list item is not an object', 'tag #1 left out: list item is missing'],
    ],
    ['an item named by its id', [{ id: 42, name: [] }], [], ['tag "42" left out: "name" is not a text']],
  ])('%s', (_what, items, names, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(tags.decode(items).map((t) => t.name)).toEqual(names);
    expect(warn.mock.calls.map((c) => c[0])).toEqual(logged);
  });

  it('fails only when the value is no list at all', () => {
    expect(() => tags.decode({ name: 'a' })).toThrow(new DecodeError('value is not a list'));
  });

  it('reads items inside an object shape, and writes them as the strict list does', () => {
    const shelf = s.object({ tags: tag.readableList('tag').orElse([]) });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The second item is dropped for its numeric name. The first gains weight 1 while being
    // decoded, which is why the encoded form contains it.
    const got = shelf.decode({ tags: [{ name: 'a' }, { name: 1 }] });
    expect(shelf.encode(got)).toEqual({ tags: [{ name: 'a', weight: 1 }] });
  });
});

describe('encoding', () => {
  it('round-trips every field it writes', () => {
    // The read-only secret is left out because it would not survive being written and read again.
    const x: Post = {
      id: 'p1',
      likesCount: 3,
      score: 2.5,
      pinned: true,
      createdAt: '2026-01-01',
      tags: [{ name: 'a', weight: 0.5 }],
      ids: [1, 2],
      extra: { deep: [null] },
      kind: 'image',
      authorName: '小林',
    };
    // The decoded object holds secret as undefined, which toEqual treats the same as a missing
    // property.
    expect(post.decode(post.encode(x))).toEqual(x);
  });

  it('writes absent values as null unless told to omit them, and read-only fields never', () => {
    // Two keys are missing from the result for different reasons: pinned has no value and is
    // omitted when absent, while secret has the value 'k' but is read-only. The 0, the empty list
    // and 'text' were filled in by decoding, not by encoding.
    const out = post.encode(post.decode({ id: 'p1', secret: 'k' }));
    expect(out).toEqual({
      id: 'p1',
      likes_count: 0,
      score: null,
      created_at: null,
      tags: null,
      ids: [],
      extra: null,
      kind: 'text',
      author: null,
    });
  });

  it('reads an optional field with a fallback, and writes it back when left out', () => {
    const shape = s.object({ bio: s.text.optional().orElse('') });
    expect(shape.decode({})).toEqual({ bio: '' });
    expect(shape.decode({ bio: null })).toEqual({ bio: '' });
    // The fallback works on reading alone, so an absent bio is written as null and not as ''.
    expect(shape.encode({})).toEqual({ bio: null });
    expect(() => shape.decode({ bio: 1 })).toThrow(new DecodeError('"bio" is not a text'));
  });

  it('writes an absent value as told instead of null', () => {
    // The setting changes what encoding writes for an absent value. The second field also shows a
    // property and its JSON key differing: id in code, uid in JSON.
    const shape = s.object({
      desc: s.text.optional().writeAbsentAs(''),
      id: s.text.key('uid').writeAbsentAs(''),
    });
    expect(shape.encode({ id: 'a' })).toEqual({ desc: '', uid: 'a' });
    expect(shape.decode({ desc: 'd', uid: 'a' })).toEqual({ desc: 'd', id: 'a' });
  });

  it('makes a fallback afresh for each value that leaves it out', () => {
    // The counter shows when the function runs. The middle decode finds 7 and does not call it, so
    // the results are 1, 7 and 2 rather than 1, 7 and 3.
    let made = 0;
    const shape = s.object({ n: s.int.orElseMake(() => ++made) });
    expect([shape.decode({}).n, shape.decode({ n: 7 }).n, shape.decode({}).n]).toEqual([1, 7, 2]);
  });

  it('gives every decoded value a list fallback of its own', () => {
    const shape = s.object({ ids: s.int.list().orElse([]) });
    const a = shape.decode({});
    // Growing the first list must not touch the declared fallback; if the array were shared, the
    // next decode would return [1].
    a.ids.push(1);
    expect(shape.decode({}).ids).toEqual([]);
  });

  it('reads dictionaries by their own keys and whole parts of numbers', () => {
    // Dictionary keys are data and are not converted to snake case. The value 2.7 is cut to 2, and
    // a null entry is an error even though the dictionary as a whole is optional.
    const shape = s.object({ counts: s.truncNum.dict().optional() });
    expect(shape.decode({ counts: { mon: 2.7, tue: 0 } })).toEqual({ counts: { mon: 2, tue: 0 } });
    expect(shape.encode({ counts: { mon: 2 } })).toEqual({ counts: { mon: 2 } });
    expect(() => shape.decode({ counts: { mon: '2' } })).toThrow(
      new DecodeError('"counts": "mon" is not a number'),
    );
    expect(() => shape.decode({ counts: { mon: null } })).toThrow(
      new DecodeError('"counts": "mon" is missing'),
    );
    expect(() => shape.decode({ counts: [1] })).toThrow(new DecodeError('"counts" is not an object'));
  });

  // A null item becomes the text 'null' here, where an ordinary list would fail with a missing
  // item.
  it('reads every item of a list as text, a null one too', () => {
    const shape = s.object({ ids: s.anyTextList.optional() });
    expect(shape.decode({ ids: ['a', 7, null, true, { b: 1 }] })).toEqual({
      ids: ['a', '7', 'null', 'true', '{"b":1}'],
    });
    expect(() => shape.decode({ ids: 'a' })).toThrow(new DecodeError('"ids" is not a list'));
    expect(shape.encode({ ids: ['a'] })).toEqual({ ids: ['a'] });
  });

  it('maps values both ways', () => {
    // Reading drops the '#' and parses the rest as hexadecimal. Writing has to pad, since 0x00ff80
    // prints as 'ff80' and would otherwise lose its two leading zeros.
    const color = s.text.map(
      (hex) => Number.parseInt(hex.slice(1), 16),
      (n) => '#' + n.toString(16).padStart(6, '0'),
    );
    const shape = s.object({ color });
    expect(shape.decode({ color: '#00ff80' })).toEqual({ color: 0x00ff80 });
    expect(shape.encode({ color: 0x00ff80 })).toEqual({ color: '#00ff80' });
  });
});

describe('models', () => {
  const userShape = s.object({ id: s.text, nickname: s.text.optional() });
  class User extends model(userShape) {
    static fromJson = (json: JsonObject) => new User(userShape.decode(json));
    get label(): string {
      return this.nickname ?? this.id;
    }
  }
  // A shape that refers to a model declared in another file.
  const groupShape = s.object({
    owner: s.model(() => User),
    members: s
      .model(() => User)
      .list()
      .orElse([]),
  });

  // The label getter works on decoded owners and members alike, which plain objects would not
  // offer. The second user has no nickname, so the label falls back to 'u2' and the written form
  // holds null.
  it('decodes into instances that keep their behaviour and write themselves', () => {
    const g = groupShape.decode({ owner: { id: 'u1', nickname: '小林' }, members: [{ id: 'u2' }] });
    expect(g.owner).toBeInstanceOf(User);
    expect(g.owner.label).toBe('小林');
    expect(g.members[0].label).toBe('u2');
    expect(groupShape.encode(g)).toEqual({
      owner: { id: 'u1', nickname: '小林' },
      members: [{ id: 'u2', nickname: null }],
    });
  });

  it('fills the fallbacks an instance made in code leaves out', () => {
    const planShape = s.object({
      title: s.text,
      status: s.text.orElse('active'),
      ids: s.int.list().orElse([]),
    });
    class Plan extends model(planShape) {}
    // Construction fills fallbacks through the shape's make and does not validate as decoding
    // does.
    const a = new Plan({ title: 't' });
    // Spreading copies the instance's own fields into a plain object, so the comparison is about
    // data and not about the class.
    expect({ ...a }).toEqual({ title: 't', status: 'active', ids: [] });
    a.ids.push(1);
    // The list grown on the first plan must not show up here, so fallbacks are copied per instance
    // as well.
    expect(new Plan({ title: 'u', status: 'completed' })).toMatchObject({ status: 'completed', ids: [] });
  });

  it('passes fromJson around unbound', () => {
    // Detached from the class, the function still works because it refers to User by name and does
    // not use this.
    const decode = User.fromJson;
    expect(['a', 'b'].map((id) => decode({ id }).label)).toEqual(['a', 'b']);
  });
});

// Each capital becomes an underscore and its small letter, so the four capitals in the second name
// give four underscores, and a name without capitals stays as it is.
it.each([
  ['messageId', 'message_id'],
  ['userPromiseDakaDateStats', 'user_promise_daka_date_stats'],
  ['id', 'id'],
])('names %s as %s', (prop, key) => {
  expect(snakeCase(prop)).toBe(key);
});
