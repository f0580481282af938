// The share circle's learnings endpoints: the feed, one learning, posting
// (with images uploaded in parallel, or a video), deleting, likes, comments,
// notifications and the new-learnings check. Repositories hold no state:
// callers make a new one for every request. Ids go into paths as single
// segments and values into queries percent-encoded.
import { PlainError } from '../foundation/errors';
import { Api } from '../foundation/network/api';
import { pathSegment } from '../foundation/network/path_segment';
import { s } from '../foundation/shape';
import { LocalStorage, PrefKeys } from '../foundation/storage/local_storage';
import { ImageCompressor } from '../media/image_compressor';
import { ImageUploader } from '../media/image_uploader';
import { Comment } from '../model/comment';
import { Learning } from '../model/learning';
import { ToastUtils } from '../ui/toast_utils';
import type { MediaBean } from './media_bean';
import { LearningsResponse, NotificationsResponse } from './share_circle_pages';

const enc = encodeURIComponent;
const updateAnswer = s.object({ data: s.object({ hasUpdate: s.bool }) });

/** The body of a new comment: "parent_id" only when it answers a comment. */
export function commentBody(text: string, parentId: string | undefined): Record<string, string> {
  return parentId ? { body: text, parent_id: parentId } : { body: text };
}

export class LearningRepo {
  /**
   * A page of the feed, or of one user's learnings. Only a 200 answer counts.
   * Page 1 of the whole feed remembers its newest learning for `hasUpdate`.
   */
  async getLearningList(options: { page?: number; userId?: string } = {}): Promise<LearningsResponse> {
    const page = options.page ?? 1;
    const userId = options.userId || undefined;
    let path = '/learnings?page=' + enc(page);
    if (userId !== undefined) path += '&user_id=' + enc(userId);
    const res = await Api.get(path);
    if (res.statusCode !== 200) throw new PlainError('Failed to fetch data');
    const answer = res.toModel(LearningsResponse.fromJson);
    const newest = answer.data[0];
    if (userId === undefined && page === 1 && newest) {
      await LocalStorage.setString(PrefKeys.lastLearningId, newest.id);
    }
    return answer;
  }

  async getLearningDetail(id: string): Promise<Learning> {
    return (await Api.get('/learnings/' + pathSegment(id))).data(Learning.fromJson);
  }

  /**
   * Uploads the images (all at once) and posts the learning with their
   * addresses in the order given. When any upload fails the user is told and
   * nothing is posted.
   */
  async postLearning(text: string, media: readonly MediaBean[]): Promise<Learning | undefined> {
    const urls = await this.uploadImages(media.map((m) => m.file));
    if (urls.length !== media.length || urls.some((u) => u === '')) {
      ToastUtils.error('图片上传失败，请重试哦');
      return undefined;
    }
    const res = await Api.post('/learnings', { body: text.trim(), image_urls: urls });
    return res.data(Learning.fromJson);
  }

  async postLearningWithVideo(text: string, videoUrl: string): Promise<Learning> {
    const res = await Api.post('/learnings', { body: text.trim(), video_url: videoUrl });
    return res.data(Learning.fromJson);
  }

  /** The stored addresses of the images, in input order; "" for one that could not be stored. */
  uploadImages(files: readonly File[]): Promise<string[]> {
    return Promise.all(files.map((f) => this.compressAndUpload(f)));
  }

  // The re-encoded copy lives in memory only, so nothing is left to clean up.
  private async compressAndUpload(file: File): Promise<string> {
    const compressed = await ImageCompressor.compressImage(file);
    if (!compressed) return '';
    return ImageUploader.uploadImage(compressed);
  }

  async deleteLearning(id: string): Promise<boolean> {
    return (await Api.delete('/learnings/' + pathSegment(id))).successful;
  }

  async likeLearning(id: string): Promise<boolean> {
    return (await Api.post('/learnings/' + pathSegment(id) + '/likes', {})).successful;
  }

  async cancelLike(id: string): Promise<boolean> {
    return (await Api.delete('/learnings/' + pathSegment(id) + '/likes')).successful;
  }

  /** The text goes as typed; `parentId` names the comment answered. */
  async commentLearning(id: string, text: string, parentId?: string): Promise<Comment> {
    const res = await Api.post('/learnings/' + pathSegment(id) + '/comments', commentBody(text, parentId));
    return res.data(Comment.fromJson);
  }

  async getLearningNotifications(options: { page?: number } = {}): Promise<NotificationsResponse> {
    const res = await Api.get('/notifications/learnings?page=' + enc(options.page ?? 1));
    return res.toModel(NotificationsResponse.fromJson);
  }

  /**
   * Whether the learnings feed has entries newer than the last one the user
   * saw. True without a request when none was seen yet; false on any failure.
   */
  async hasUpdate(): Promise<boolean> {
    try {
      const last = await LocalStorage.getString(PrefKeys.lastLearningId);
      if (last === undefined) return true;
      const res = await Api.get('/learnings/check_update?last_learning_id=' + enc(last));
      if (res.statusCode !== 200) return false;
      return updateAnswer.decode(JSON.parse(res.body)).data.hasUpdate;
    } catch (e) {
      console.debug('检查新动态失败: ' + String(e));
      return false;
    }
  }
}
