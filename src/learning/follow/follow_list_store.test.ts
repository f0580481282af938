import { describe, expect, it } from 'vitest';
import { clientThroughStandIn, standInForTests } from '../../../devserver/testing';
import { Follower } from '../../model/follower';
import { User } from '../../model/user';
import { UpdateController } from '../update_controller';
import { FollowListStore, searchFollowers } from './follow_list_store';

const s = await standInForTests();
clientThroughStandIn(s);

/**
 * The signed-in user is fixed as '1001', so passing that id gives an own list with working
 * buttons, and another id gives someone else's.
 */
function listOf(userId: string, isFollowing: boolean, answer = true) {
  const asked: string[] = [];
  const st = new FollowListStore(userId, isFollowing, {
    meId: '1001',
    follow: new UpdateController(),
    confirm: async (q) => {
      asked.push(q);
      return answer;
    },
  });
  return { st, asked };
}
const ids = (st: FollowListStore) => st.shown.map((f) => f.user?.id);
/**
 * Searches the full list rather than `shown`, so a query cannot hide the row. Call it again after
 * a tap, because a successful reload replaces the list and an earlier row would still carry the
 * old status.
 */
const row = (st: FollowListStore, id: string) => {
  const r = st.list.find((f) => f.user?.id === id);
  if (!r) throw new Error(`no row ${id}`);
  return r;
};

describe('searchFollowers', () => {
  const f = (nickname?: string) =>
    new Follower({
      followAt: '',
      followStatus: 'following',
      user: nickname === undefined ? undefined : new User({ nickname, avatar: '' }),
    });
  // The third row has no user: the empty query returns the list untouched and so keeps it, while
  // any other query drops it. 'ali' finds '小ALi' because both sides are put in lower case.
  const list = [f('Alice'), f('bob'), f(), f('小ALi')];
  it.each([
    ['', ['Alice', 'bob', undefined, '小ALi']],
    ['ali', ['Alice', '小ALi']],
    ['OB', ['bob']],
    ['小', ['小ALi']],
    ['zz', []],
  ])('"%s"', (q, names) => {
    expect(searchFollowers(list, q).map((x) => x.user?.nickname)).toEqual(names);
  });
});

describe('the follow lists against the stand-in', () => {
  it.each([
    ['1001', true, '我的关注', ['1004', '1002']],
    ['1001', false, '我的粉丝', ['1006', '1005', '1002']],
    ['1002', true, '关注', ['1004', '1001']],
    ['1004', false, '粉丝', ['1002', '1001']],
  ])('user %s, following %s: %s', async (id, following, title, rows) => {
    const { st } = listOf(id, following);
    await st.load();
    expect(st.title).toBe(title);
    expect(ids(st)).toEqual(rows);
  });

  it('unfollows from the own following list only after "确认"', async () => {
    const { st, asked } = listOf('1001', true, false);
    await st.load();
    await st.tapButton(row(st, '1004'));
    expect(asked).toEqual(['确认要取消关注吗？']);
    // With the answer false, `tapButton` returns before the unfollow request, so the row is still
    // there.
    expect(ids(st)).toContain('1004');
    const yes = listOf('1001', true).st;
    await yes.load();
    await yes.tapButton(row(yes, '1004'));
    expect(ids(yes)).toEqual(['1002']);
  });

  it('follows a follower back at once and asks before unfollowing a mutual one', async () => {
    const { st, asked } = listOf('1001', false);
    await st.load();
    expect(st.buttonOf(row(st, '1005'))).toMatchObject({ label: '回关', style: 'filled' });
    await st.tapButton(row(st, '1005'));
    expect(asked).toEqual([]);
    // '1005' starts as 'followed', which neither unfollows nor confirms, so the tap goes straight
    // to `changeFollowStatus`. `tapButton` awaits the reload, so the new label can be read at
    // once.
    expect(st.buttonOf(row(st, '1005'))).toMatchObject({ label: '互相关注', style: 'grey' });
    await st.tapButton(row(st, '1005'));
    expect(asked).toEqual(['确认要取消关注吗？']);
    // Unfollowing takes away only the user's own half of a mutual relation, so the row stays among
    // the followers.
    expect(row(st, '1005').followStatus).toBe('followed');
  });

  it("has no buttons to tap on another user's list", async () => {
    const { st, asked } = listOf('1002', true);
    await st.load();
    // `isMine` is false here, so the tap ends before the question and before any request.
    await st.tapButton(row(st, '1004'));
    expect(asked).toEqual([]);
    expect(s.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('keeps the list and the query when a reload fails, and shows the empty text for none', async () => {
    const { st } = listOf('1001', true);
    await st.load();
    st.setQuery('阿');
    // Pushed after the first load, so just the reload fails. Both loaded nicknames contain the
    // query, which is why the filtered ids are still the full pair.
    s.overrides.push({
      path: '/api/v1/users/1001/followings',
      status: 500,
      body: { code: -1, message: 'x' },
    });
    await st.load();
    expect(ids(st)).toEqual(['1004', '1002']);
    expect(st.query).toBe('阿');
    const none = listOf('1004', true).st;
    await none.load();
    expect(none.shown).toEqual([]);
    expect(none.emptyText).toBe('暂无关注哦！');
  });
});
