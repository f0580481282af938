// The share circle's learnings endpoints. Repositories hold no state: callers
// make a new one for every request.
import { Api } from '../foundation/network/api';
import { s } from '../foundation/shape';
import { LocalStorage, PrefKeys } from '../foundation/storage/local_storage';

const updateAnswer = s.object({ data: s.object({ hasUpdate: s.bool }) });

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
      return updateAnswer.decode(JSON.parse(res.body)).data.hasUpdate;
    } catch (e) {
      console.debug('检查新动态失败: ' + String(e));
      return false;
    }
  }
}
