// Plans: the list split by status, creating a plan, today's and this week's
// plans for the widgets, the growth history, the icons offered when creating,
// binding a plan to a group and undoing it, and the once-only bind hint.
// Stateless; every caller makes its own instance, and every error reaches it.
import { DecodeError, PlainError } from '../../foundation/errors';
import { asObject } from '../../foundation/json';
import { Api } from '../../foundation/network/api';
import { bodyJson } from '../../foundation/network/response_envelope';
import { s } from '../../foundation/shape';
import { LocalStorage, PrefKeys } from '../../foundation/storage/local_storage';
import { DayPromise } from '../../model/day_promise';
import { DailyGrowth } from '../../model/growth_history';
import { PromiseModel } from '../../model/promise';
import { WeekPromise } from '../../model/week_promise';
import { keepWidgetHeaders } from './widget_headers';

export interface PromiseLists {
  active: PromiseModel[];
  completed: PromiseModel[];
}

export interface NewPromise {
  icon: string;
  title: string;
  dakaFrequency: string;
  dakaFrequencyCount: number;
  growth: number;
}

/** The bare answer to creating a plan: the new plan's id. */
const createdShape = s.object({ id: s.text });
/** The icons offered when creating a plan. */
const iconsShape = s.object({ data: s.text.list() });

export class PromiseRepo {
  /** A bare list; plans are sorted by the status the service wrote, so one without a status is in neither list. */
  async all(): Promise<PromiseLists> {
    const res = await Api.get('/promises');
    if (res.statusCode !== 200) throw new PlainError('Failed to fetch data');
    const body = bodyJson(res);
    if (!Array.isArray(body)) throw new DecodeError('the answer is not a list');
    const out: PromiseLists = { active: [], completed: [] };
    for (const item of body) {
      const raw = asObject(item, 'plan');
      const status = raw.status;
      if (status !== 'active' && status !== 'completed') continue;
      out[status].push(PromiseModel.fromJson(raw));
    }
    return out;
  }

  /** Creates a plan; the answer is a bare object whose "id" is the new plan's. */
  async create(p: NewPromise): Promise<string> {
    const res = await Api.post('/promises', {
      icon: p.icon,
      title: p.title,
      desc: '',
      duration: 100,
      daka_frequency: p.dakaFrequency,
      daka_frequency_count: Math.trunc(p.dakaFrequencyCount),
      growth: p.growth,
    });
    if (!res.successful) throw new PlainError('Failed to create promise');
    return createdShape.decode(bodyJson(res)).id;
  }

  /** The headers this request sends (less the credential) are kept for the widgets, whatever the answer. */
  async getTodayPromises(): Promise<DayPromise> {
    const res = await Api.get('promises/today');
    keepWidgetHeaders(await Api.commonHeaders());
    return res.data(DayPromise.fromJson);
  }

  /** The answer's allowed headers are kept for the widgets, whatever the answer. */
  async getWeekPromises(): Promise<WeekPromise> {
    const res = await Api.get('promises/current_week');
    keepWidgetHeaders(res.headers);
    return res.data(WeekPromise.fromJson);
  }

  async getRecentGrowthHistory(): Promise<DailyGrowth[]> {
    return (await Api.get('growth/recent')).listData(DailyGrowth.fromJson);
  }

  /** The status is not looked at: an answer without a list of texts under "data" fails to decode. */
  async getPromiseIcons(): Promise<string[]> {
    const res = await Api.get('promise/icons');
    return iconsShape.decode(bodyJson(res)).data;
  }

  /** True, or raises with the service's explanation. */
  async bindChat(promiseId: string, chatId: string): Promise<boolean> {
    return (await Api.post('/chat_promises', { chat_id: chatId, promise_id: promiseId })).assertSuccessful();
  }

  /** False for any status but 200; only transport errors raise. */
  async unbindChatPromise(promiseId: string, chatId: string): Promise<boolean> {
    const res = await Api.delete('/chat_promises', { body: { promise_id: promiseId, chat_id: chatId } });
    return res.statusCode === 200;
  }

  async isPromiseDialogShowed(): Promise<boolean> {
    return (await LocalStorage.read(PrefKeys.bindPromiseAlertShowed, s.bool)) === true;
  }

  async savePromiseDialogShowed(): Promise<void> {
    try {
      await LocalStorage.set(PrefKeys.bindPromiseAlertShowed, true);
    } catch {
      // The hint shows once more; nothing else depends on it.
    }
  }
}
