import { describe, expect, it, vi } from 'vitest';
import { DecodeError } from '../foundation/errors';
import { ChatsMemberListResponse, PubchatsResponse, RecentChatsResponse } from './chat_pages';

describe('paged answers', () => {
  const meta = { count: 40, page: 1, items: 20, last: 2 };

  it('reads a page of chats with its meta', () => {
    const r = RecentChatsResponse.fromJson({ code: 0, meta, data: [{ id: 'c', name: 'n' }] });
    expect(r).toBeInstanceOf(RecentChatsResponse);
    expect(r.data[0].name).toBe('n');
    expect(r.hasMore).toBe(true);
  });

  it.each<[string, () => unknown, unknown]>([
    ['public groups without data', () => PubchatsResponse.fromJson({ code: 0 }).data, []],
    ['public groups with null data', () => PubchatsResponse.fromJson({ code: 0, data: null }).data, []],
    ['null meta', () => PubchatsResponse.fromJson({ code: 0, meta: null, data: [] }).meta, undefined],
  ])('%s', (_l, read, value) => {
    expect(read()).toEqual(value);
  });

  it.each<[string, () => unknown]>([
    ['recent chats without data', () => RecentChatsResponse.fromJson({ code: 0, meta })],
    ['members without data', () => ChatsMemberListResponse.fromJson({ code: 0, meta })],
    ['no code', () => RecentChatsResponse.fromJson({ data: [] })],
    ['a data object', () => ChatsMemberListResponse.fromJson({ code: 0, data: {} })],
    ['public groups whose data is no list', () => PubchatsResponse.fromJson({ code: 0, data: 1 })],
    ['a member item that is no object', () => ChatsMemberListResponse.fromJson({ code: 0, data: [1] })],
  ])('fails on %s', (_l, f) => {
    expect(f).toThrow(DecodeError);
  });

  it.each<[string, () => { data: { id: string }[] }]>([
    [
      'recent chats',
      () => RecentChatsResponse.fromJson({ code: 0, meta, data: [1, { id: 'c', name: 'n' }] }),
    ],
    [
      'public groups',
      () => PubchatsResponse.fromJson({ code: 0, data: [{ id: 'c', name: 'n' }, { id: 'x' }] }),
    ],
  ])('leaves out of a page of %s a chat that cannot be read', (_l, read) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(read().data.map((c) => c.id)).toEqual(['c']);
    vi.restoreAllMocks();
  });

  it('writes a public group page with a null meta', () => {
    const r = PubchatsResponse.fromJson({ code: 0, data: [{ id: 'c', name: 'n' }] });
    const json = r.toJson();
    expect(Object.keys(json).sort()).toEqual(['code', 'data', 'message', 'meta']);
    expect(json.meta).toBeNull();
    expect(PubchatsResponse.fromJson(json).data[0].id).toBe('c');
    expect(ChatsMemberListResponse.fromJson({ code: 0, data: [{ id: '1' }] }).data[0].id).toBe('1');
  });
});
