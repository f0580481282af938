// The pictures of the new-user guide, in the service's order.
import { isObject, items } from '../foundation/json';
import { Api } from '../foundation/network/api';

export class NewUserGuideImageRepo {
  /** Never fails: any refusal or fault gives an empty list, and the guide is skipped. */
  async getNewUserGuideImages(): Promise<string[]> {
    try {
      const res = await Api.get('/new_user_guide_images');
      if (res.statusCode !== 200) {
        console.log('请求失败：' + res.statusCode);
        return [];
      }
      const body: unknown = JSON.parse(res.body);
      const data = isObject(body) ? body.data : undefined;
      if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
      return data.map(items.string);
    } catch (e) {
      console.log('获取新用户引导图片失败: ' + String(e));
      return [];
    }
  }
}
