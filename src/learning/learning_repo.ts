// The share circle's learnings endpoints. Repositories hold no state: callers
// make a new one for every request.
import { asObject, reqBool, reqObject } from '../foundation/json';
import { Api } from '../foundation/network/api';
import { LocalStorage, PrefKeys } from '../foundation/storage/local_storage';

export class LearningRepo {
  /**
   * Whether the learnings feed has entries newer than the last one the user
   * saw. True without a request when none was seen yet; false on any failure.
   */
  async hasUpdate(): Promise<boolean> {
    try {
      const last = await LocalStorage.getString(PrefKeys.lastLearningId);
      if (last === undefined) return true;
      const res = await Api.get('/learnings/check_update?last_learning_id=' + encodeURIComponent(last));
      if (res.statusCode !== 200) return false;
      const data = reqObject(asObject(JSON.parse(res.body), 'answer'), 'data');
      return reqBool(data, 'has_update');
    } catch (e) {
      console.debug('检查新动态失败: ' + String(e));
      return false;
    }
  }
}
