import { describe, expect, it } from 'vitest';
import { newAccount as createAccount } from '../data/sign_in';
import type { SeedChats } from '../seed/chats';
import type { SeedUsers } from '../seed/users';
import { SEEDED_TOKEN, standInForTests } from '../testing';

const s = await standInForTests();

/**
 * The host is fixed because the service links in the answers are built on it, as the quick-action
 * case expects. Passing undefined as the token also selects the seeded one, which is how get works
 * without a second argument.
 */
const auth = (token = SEEDED_TOKEN) => ({ authorization: `Bearer ${token}`, host: 'phone.test:5173' });
const get = async (url: string, token?: string) =>
  (await s.app.inject({ method: 'GET', url, headers: auth(token) })).json();

/** A new account, signed in. */
function newAccount(): string {
  // Writes the token straight into the users' token table, skipping the sign-in routes. A repeated
  // call points "token-new" at the account it has just made.
  const u = createAccount(s, '13900000077');
  (s.store.data.users as SeedUsers).tokens['token-new'] = u.id;
  return 'token-new';
}

const pad = (n: number) => String(n).padStart(2, '0');

describe('stand-in: the me tab', () => {
  it('serves the quick actions with service paths on the caller origin; none for a new account', async () => {
    const items = (await get('/api/v1/me_tab_items')).data as { link: string; has_update?: boolean }[];
    // Order matters here, and so does the key order inside the encoded JSON argument. Links with
    // the app scheme carry no host.
    expect(items.map((i) => i.link)).toEqual([
      'http://phone.test:5173/userdocs/weekly_promise_rules.html',
      'app://kelvra.app/ChatsWeeklyRankScreen?arguments=c1',
      'http://phone.test:5173/h5/pages/growth_history/index.html',
      `app://kelvra.app/MemberInfoScreen?arguments=${encodeURIComponent(
        JSON.stringify({ id: '1005', nickname: '小雨', avatar: '', bio: '读书使人快乐' }),
      )}`,
      'app://kelvra.app/ProfileScreen',
    ]);
    expect(items.some((i) => i.has_update)).toBe(true);
    expect((await get('/api/v1/me_tab_items', newAccount())).data).toEqual([]);
  });

  it('answers the seeded counts of last month, and the records of each state of a day', async () => {
    const now = new Date();
    // Starting from day 1 avoids overflow: on 31 March, going back one month but keeping the day
    // would land in March again. In January the month index becomes -1, which Date turns into
    // December of the year before.
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const [y, m] = [last.getFullYear(), last.getMonth() + 1];
    const days = (await get(`/api/v1/stats/calendar?year=${y}&month=${m}`)).data;
    // The month goes out unpadded in the query but comes back padded in the dates. A day with
    // count 0 is listed, while days without an entry are left out.
    expect(days).toEqual([
      { date: `${y}-${pad(m)}-02`, count: 1 },
      { date: `${y}-${pad(m)}-03`, count: 3 },
      { date: `${y}-${pad(m)}-05`, count: 0 },
    ]);
    const records = (await get(`/api/v1/dakas/all_daka_records_with_date?date=${y}-${pad(m)}-03`)).data;
    // The last record carries no daka_status; turning that into null makes its absence part of the
    // comparison.
    expect(records.map((r: { daka_status?: string }) => r.daka_status ?? null)).toEqual([
      'daka',
      'vacation',
      'no_daka',
      null,
    ]);
    expect((await get(`/api/v1/stats/calendar?year=${y}&month=${m}`, newAccount())).data).toEqual([]);
  });

  it('gives a new account empty charts', async () => {
    const charts = (await get('/api/v1/stats/charts', newAccount())).data;
    const counts = [
      ...charts.monthlyDakaCount,
      ...charts.monthlyCompletedPromise,
      ...charts.monthlyGrowthValue.monthly_growth_value,
    ].map((e: { count: number }) => e.count);
    // Also holds for empty series, so a chart without entries and one filled with zeros both pass.
    expect(counts.every((c) => c === 0)).toBe(true);
  });

  it("counts a check-in made elsewhere in the owner's days, calendar and own check-ins", async () => {
    // Takes a plan not yet checked in today, so that the check-in below can raise the counts. The
    // seeded token must belong to user 1001 for the profile to show the change.
    const plan = (s.store.data.chats as SeedChats).plans.find(
      (p) => p.owner_id === '1001' && !p.has_daka_today,
    );
    const profile = async () => (await get('/api/v1/users/profile')).data.user_promise_daka_date_stats;
    const before = await profile();
    // This endpoint answers a bare array, so the length is read without going through data.
    const mine = (await get('/api/v1/dakas/mine')).length;
    // Checks in through a test route rather than a me tab endpoint, to show that the tab's figures
    // follow check-ins made elsewhere.
    const made = await s.app.inject({
      method: 'POST',
      url: '/__test/plans/daka_success',
      headers: { 'content-type': 'application/json' },
      payload: { promise_id: plan?.id },
    });
    const { daka } = made.json();
    const after = await profile();
    expect(after.totalDakaDays).toBe(before.totalDakaDays + 1);
    expect(after.thisWeekHasDakaDays).toBe(before.thisWeekHasDakaDays + 1);
    const own = await get('/api/v1/dakas/mine');
    expect(own.length).toBe(mine + 1);
    expect(own.map((d: { id: string }) => d.id)).toContain(daka.id);
    // Uses the date of the check-in itself instead of the clock. Number drops the leading zero for
    // the query, so "07" becomes 7.
    const [y, m] = String(daka.target_date).split('-');
    const days = (await get(`/api/v1/stats/calendar?year=${y}&month=${Number(m)}`)).data;
    expect(days.find((d: { date: string }) => d.date === daka.target_date)?.count).toBeGreaterThan(0);
  });
});
