// The user endpoints. Repositories hold no state; every failure reaches the
// caller as an error. Ids and values placed into a path or a query are
// percent-encoded, so an id can never reach another endpoint.
import { PlainError } from '../foundation/errors';
import { asObject } from '../foundation/json';
import { Api } from '../foundation/network/api';
import { pathSegment } from '../foundation/network/path_segment';
import { s } from '../foundation/shape';
import { User } from '../model/user';
import type { DakaChartsValues, DakaRecordWithStatus, DayDakaCount } from '../model/user_daka_charts';
import { MemberProfile } from '../model/user_member_profile';
import { UserStats } from '../model/user_stats';

const enc = encodeURIComponent;

/**
 * The check-in charts' models are fetched with the first chart asked for: the
 * repository is registered at start-up, the charts are drawn far later.
 */
const chartModels = () => import('../model/user_daka_charts');

export class UserRepo {
  async getUserInfo(userId: string): Promise<User> {
    return (await Api.get('/users/' + pathSegment(userId))).data(User.fromJson);
  }

  async updateUser(
    userId: string,
    nickname: string,
    avatar: string,
    bio: string,
    fromLogin: boolean,
  ): Promise<User> {
    const res = await Api.put('/users/' + pathSegment(userId), {
      avatar,
      nickname,
      id: userId,
      bio,
      from_login: fromLogin,
    });
    return res.data(User.fromJson);
  }

  /** The signed-in user with balances and check-in totals. */
  async getDakaStatus(): Promise<User> {
    return (await Api.get('/users/profile')).data(User.fromJson);
  }

  async getDakaCharts(): Promise<DakaChartsValues> {
    const [{ DakaChartsValues }, res] = await Promise.all([chartModels(), Api.get('/stats/charts')]);
    return res.data(DakaChartsValues.fromJson);
  }

  async getDakaMonthCharts(year: string, month: string): Promise<DayDakaCount[]> {
    const [{ DayDakaCount }, res] = await Promise.all([
      chartModels(),
      Api.get('/stats/calendar?year=' + enc(year) + '&month=' + enc(month)),
    ]);
    return res.listData(DayDakaCount.fromJson);
  }

  async getDakaAllRecordWithDate(date: string): Promise<DakaRecordWithStatus[]> {
    const [{ DakaRecordWithStatus }, res] = await Promise.all([
      chartModels(),
      Api.get('/dakas/all_daka_records_with_date?date=' + enc(date)),
    ]);
    return res.listData(DakaRecordWithStatus.fromJson);
  }

  async deleteUser(): Promise<boolean> {
    return (await Api.delete('/users/delete_account')).assertSuccessful();
  }
}

/** A public profile answer: the profile under "data". */
const profileAnswerShape = s.object({ data: s.model(() => MemberProfile) });

/** Totals and public profiles; only a 200 answer counts as success here. */
export class UserStatsRepo {
  static async all(): Promise<UserStats> {
    const res = await Api.get('/user_stats');
    if (res.statusCode !== 200) throw new PlainError('Failed to fetch data');
    return UserStats.fromJson(asObject(JSON.parse(res.body), 'answer'));
  }

  static async getMemberProfile(userId: string): Promise<MemberProfile> {
    const res = await Api.get('/member_profiles/' + pathSegment(userId));
    if (res.statusCode !== 200) throw new PlainError('Failed to fetch data');
    return profileAnswerShape.decode(JSON.parse(res.body)).data;
  }
}
