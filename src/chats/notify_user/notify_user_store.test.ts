import { describe, expect, it } from 'vitest';
import { PageMeta } from '../../foundation/network/page_meta';
import { ChatMember } from '../../model/chat_member';
import { ChatsMemberListResponse } from '../chat_pages';
import { EVERYONE_ID, type MemberPage, NotifyUserStore } from './notify_user_store';

const m = (id: string) => new ChatMember({ id, nickname: 'n' + id });
const page = (ids: string[], p: number, last: number) =>
  new ChatsMemberListResponse(
    0,
    ids.map(m),
    '',
    new PageMeta({ count: 0, page: p, items: ids.length, last }),
  );

describe('the member picker of mentions', () => {
  it('lists everybody first while nothing is searched, then the pages; a search drops the entry', async () => {
    const asked: string[] = [];
    const fetch: MemberPage = async (_chat, text, p) => {
      asked.push(`${text}:${p}`);
      if (text !== '') return page(['9'], 1, 1);
      return p === 1 ? page(['1', '2'], 1, 2) : page(['2', '3'], 2, 2);
    };
    const s = new NotifyUserStore('c1', fetch);
    await s.search('');
    await s.loadMore();
    await s.loadMore();
    expect(s.rows.map((r) => r.id)).toEqual([EVERYONE_ID, '1', '2', '3']);
    expect([s.rows[0].nickname, s.rows[0].bio]).toEqual(['所有人', '未设置签名']);
    await s.search('n9');
    expect(s.rows.map((r) => r.id)).toEqual(['9']);
    expect(asked).toEqual([':1', ':2', 'n9:1']);
  });

  it('a late page of an older search does not mix into the new one', async () => {
    let release!: () => void;
    const fetch: MemberPage = (_c, text) =>
      text === 'a'
        ? new Promise((r) => {
            release = () => r(page(['old'], 1, 1));
          })
        : Promise.resolve(page(['new'], 1, 1));
    const s = new NotifyUserStore('c1', fetch);
    const first = s.search('a');
    await s.search('b');
    release();
    await first;
    expect(s.rows.map((r) => r.id)).toEqual(['new']);
  });

  it('ticks in order after "多选" and counts them on the button', () => {
    const s = new NotifyUserStore('c1', async () => page([], 1, 1));
    s.startMultiple();
    expect(s.doneLabel).toBe('完成');
    s.toggle(m('2'));
    s.toggle(m('1'));
    s.toggle(m('3'));
    s.toggle(m('1'));
    expect(s.ticked.map((t) => t.id)).toEqual(['2', '3']);
    expect(s.doneLabel).toBe('完成(2)');
  });
});
