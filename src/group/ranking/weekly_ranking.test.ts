import { describe, expect, it } from 'vitest';
import { clientThroughStandIn, standInForTests } from '../../../devserver/testing';
import { ChatsModel } from '../../chats/chats_model';
import { Period, UserRanks, WeeklyRank } from '../../model/weekly_rank';
import { WeeklyRankStore } from './weekly_rank_store';
import { weeklyRanking, wholePercent } from './weekly_ranking';

/**
 * Awaited at the top level, so the service is ready before the tests below are even registered.
 */
const s = await standInForTests();
clientThroughStandIn(s);

/**
 * Shared by all the tests in the module, so ids differ between members but their numbers depend on
 * what ran before. Assertions on built members should compare places and figures, not ids.
 */
let n = 0;
/**
 * The arguments run plans, check-ins, ratio. The defaults let the place tests care about group
 * sizes alone.
 */
const member = (promiseCount = 1, dakaCount = 1, dakaRatio = 0.5) =>
  new UserRanks({ id: `u${++n}`, nickname: 'x', avatar: '', promiseCount, dakaRatio, dakaCount });
/**
 * Takes the tie groups as the service sends them, one inner array per place. The group's ratio is
 * given separately and is not worked out from the members.
 */
const rankOf = (userRanks: UserRanks[][], groupDakaRatio = 0.5) =>
  new WeeklyRank({
    currentUserRanking: 0,
    groupDakaRatio,
    name: '晨读打卡群',
    period: new Period({ startDate: '2026-12-21', endDate: '2026-12-27' }),
    userRanks,
  });
const group = (size: number) => Array.from({ length: size }, () => member());

// Each case gives the sizes of the tie groups and the place and medal expected for each member in
// turn. Sizes 1, 0, 1 give places 1 and 3: the place is the group's index plus one, so an empty
// group adds no row but still uses up second place and its medal.
describe('places from the tie groups', () => {
  it.each<[string, number[], [number, string | undefined][]]>([
    ['no members', [], []],
    [
      'two tied first, then one',
      [2, 1],
      [
        [1, 'first'],
        [1, 'first'],
        [2, 'second'],
      ],
    ],
    [
      'four groups of one',
      [1, 1, 1, 1],
      [
        [1, 'first'],
        [2, 'second'],
        [3, 'third'],
        [4, undefined],
      ],
    ],
    [
      'a crowded third place, then the fourth',
      [1, 1, 3, 1],
      [
        [1, 'first'],
        [2, 'second'],
        [3, 'third'],
        [3, 'third'],
        [3, 'third'],
        [4, undefined],
      ],
    ],
    [
      'an empty tie group still takes its place',
      [1, 0, 1],
      [
        [1, 'first'],
        [3, 'third'],
      ],
    ],
  ])('%s', (_name, sizes, places) => {
    const ranking = weeklyRanking(rankOf(sizes.map(group)));
    expect(ranking.members.map((m) => [m.rank, m.medal])).toEqual(places);
  });
});

describe('the figures', () => {
  // The rounding edges: 0.995 becomes 99.5 and rounds up to 100, while 0.004 becomes 0.4 and drops
  // to 0, so a small but real ratio can read as zero.
  it.each([
    [0.456, '46'],
    [1, '100'],
    [0, '0'],
    [0.004, '0'],
    [0.995, '100'],
  ])('a ratio of %s reads %s', (ratio, shown) => {
    expect(wholePercent(ratio)).toBe(shown);
  });

  it('sums plans and check-ins over every tie group, and words each row', () => {
    // Two tie groups, so a sum that covered only the first would be caught: plans are 2 + 1 + 3 =
    // 6 and check-ins 5 + 5 + 0 = 10. The ratio 0.714 is 71.4 percent and reads 71%.
    const ranking = weeklyRanking(
      rankOf([[member(2, 5, 0.714), member(1, 5, 0.714)], [member(3, 0, 0)]], 0.456),
    );
    expect(ranking).toMatchObject({
      period: '2026-12-21 至 2026-12-27',
      groupRatio: '46',
      totalPromiseCount: 6,
      totalDakaCount: 10,
    });
    expect(ranking.members.map((m) => [m.summary, m.ratio])).toEqual([
      ['2项计划, 打卡5次', '71%'],
      ['1项计划, 打卡5次', '71%'],
      ['3项计划, 打卡0次', '0%'],
    ]);
  });
});

describe('the ranking store against the stand-in', () => {
  // The repository is the client's own; only page tracking is replaced, by an array that records
  // the names.
  const storeOf = (chatId: string) => {
    const pages: string[] = [];
    const store = new WeeklyRankStore(chatId, {
      repo: () => new ChatsModel(),
      pageEnter: (p) => void pages.push(p),
    });
    return { store, pages };
  };

  it('shows the seeded tie: two gold medals, then one silver', async () => {
    const { store, pages } = storeOf('c1');
    // init leads to onInit, which reports the page and starts a load that nobody can await. The
    // explicit load after it gives the test a promise to wait for before it reads the store.
    store.init();
    await store.load();
    expect([store.status, pages[0]]).toEqual(['shown', 'weekly_daka_rank_page']);
    const members = store.ranking!.members;
    expect(members.slice(0, 4).map((m) => [m.id, m.rank, m.medal])).toEqual([
      ['1002', 1, 'first'],
      ['1004', 1, 'first'],
      ['1001', 2, 'second'],
      ['1005', 3, 'third'],
    ]);
    expect(store.ranking!.totalDakaCount).toBe(39);
    // The last place counts tie groups, not members: with two sharing first place, it is lower
    // than the member's position in the list.
    expect(members.at(-1)?.rank).toBe(8);
  });

  // Cases with an arrange step change what the service answers for c1. The others need none, as
  // their ids alone make the load fail.
  it.each<[string, string, (() => void) | undefined]>([
    [
      'refused',
      'c1',
      () => s.overrides.push({ path: '/api/v1/chats/c1/weekly_rank', status: 500, body: {} }),
    ],
    [
      'malformed (no name)',
      'c1',
      () =>
        s.overrides.push({
          path: '/api/v1/chats/c1/weekly_rank',
          body: {
            code: 0,
            data: { group_daka_ratio: 0.5, period: { start_date: 'a', end_date: 'b' }, user_ranks: [] },
          },
        }),
    ],
    ['not a member', 'c14', undefined],
    ['a bad id', '..', undefined],
    ['an empty id', '', undefined],
  ])('a ranking %s leaves the empty page', async (_name, chatId, arrange) => {
    arrange?.();
    const { store } = storeOf(chatId);
    // load is called without init, so just one request is under way. It catches its own errors, so
    // the await resolves even when the load fails and the outcome has to be read from the store.
    await store.load();
    expect([store.status, store.ranking]).toEqual(['failed', undefined]);
  });
});
