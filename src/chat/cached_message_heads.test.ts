/*
 * Checks how heads are trimmed, evicted and replaced, using small limits where the count matters
 * and the defaults elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '../model/message';
import { CachedMessageHeads } from './cached_message_heads';

const page = (...ids: string[]) => ids.map((id) => new Message({ id, body: id }));
const idsOf = (list: readonly Message[] | undefined) => list?.map((m) => m.id);

describe('CachedMessageHeads', () => {
  it('keeps the newest messages of a page, newest first', () => {
    const heads = new CachedMessageHeads(2, 4);
    heads.remember('c1', page('c', 'b', 'a'));
    expect(idsOf(heads.get('c1'))).toEqual(['c', 'b']);
    // An empty page removes the head stored before it.
    heads.remember('c1', []);
    expect(heads.get('c1')).toBeUndefined();
  });

  it('lets go of the least recently used chat first', () => {
    const heads = new CachedMessageHeads(2, 2);
    heads.remember('c1', page('a'));
    heads.remember('c2', page('b'));
    // This read moves c1 behind c2 in the order of use. With room for two chats, storing c3 then
    // drops c2 and not c1.
    heads.get('c1');
    heads.remember('c3', page('c'));
    expect(heads.get('c2')).toBeUndefined();
    expect(idsOf(heads.get('c1'))).toEqual(['a']);
    expect(idsOf(heads.get('c3'))).toEqual(['c']);
  });

  it('does not let a database read replace a page fetched since', () => {
    const heads = new CachedMessageHeads();
    heads.remember('c1', page('new'));
    // c1 already has a head, so the read is ignored; c2 below has none and takes it.
    heads.rememberRead('c1', page('old'));
    expect(idsOf(heads.get('c1'))).toEqual(['new']);
    heads.rememberRead('c2', page('read'));
    expect(idsOf(heads.get('c2'))).toEqual(['read']);
  });
});
