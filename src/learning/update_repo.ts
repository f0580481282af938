// The rest of the share circle's endpoints: the followed users' updates, the
// selected and one user's check-ins, likes and comments on check-ins,
// deleting a comment, following, the follower lists, a user's profile and
// the share page's background. No state: callers make a new one per request.
import { PlainError } from '../foundation/errors';
import { Api } from '../foundation/network/api';
import { pathSegment } from '../foundation/network/path_segment';
import { Comment } from '../model/comment';
import { Follower } from '../model/follower';
import { User } from '../model/user';
import { commentBody } from './learning_repo';
import { DakasResponse, UpdatesResponse } from './share_circle_pages';

const enc = encodeURIComponent;
const seg = pathSegment;

export class UpdateRepo {
  /** The signed-in user's updates feed (the service answers with the caller's own). */
  async getUpdates(userId: string, options: { page?: number } = {}): Promise<UpdatesResponse> {
    const res = await Api.get('/users/' + seg(userId) + '/updates?page=' + enc(options.page ?? 1));
    return res.toModel(UpdatesResponse.fromJson);
  }

  async getFeaturedDakas(page: number): Promise<DakasResponse> {
    return (await Api.get('/dakas/selected_new?page=' + enc(page))).toModel(DakasResponse.fromJson);
  }

  async getUserDakas(page: number, userId: string): Promise<DakasResponse> {
    const res = await Api.get('/users/' + seg(userId) + '/dakas?page=' + enc(page));
    return res.toModel(DakasResponse.fromJson);
  }

  async likeDaka(id: string): Promise<boolean> {
    return (await Api.post('/likes', { daka_id: id })).successful;
  }

  async cancelLike(id: string): Promise<boolean> {
    return (await Api.delete('/likes?daka_id=' + enc(id))).successful;
  }

  /** The text goes as typed; `parentId` names the comment answered. */
  async commentDaka(id: string, text: string, parentId?: string): Promise<Comment> {
    const res = await Api.post('/comments?daka_id=' + enc(id), commentBody(text, parentId));
    return res.data(Comment.fromJson);
  }

  /**
   * Any success status counts: a comment the service deleted (with 204, say)
   * must leave the screen too.
   */
  async deleteComment(id: string): Promise<boolean> {
    return (await Api.delete('/comments/' + seg(id))).successful;
  }

  async followUser(id: string): Promise<boolean> {
    return (await Api.post('/users/' + seg(id) + '/followers', {})).successful;
  }

  async unfollowUser(id: string): Promise<boolean> {
    return (await Api.delete('/users/' + seg(id) + '/followers')).successful;
  }

  async getAllFollowers(id: string): Promise<Follower[]> {
    return (await Api.get('/users/' + seg(id) + '/followers')).listData(Follower.fromJson);
  }

  async getAllFollowings(id: string): Promise<Follower[]> {
    return (await Api.get('/users/' + seg(id) + '/followings')).listData(Follower.fromJson);
  }

  /** The user with the signed-in user's follow relation to them and their follow counters. */
  async getFollowUserProfile(id: string): Promise<User> {
    return (await Api.get('/users/' + seg(id) + '/profile')).data(User.fromJson);
  }

  /** Only a 200 answer counts. */
  async editProfileBg(url: string): Promise<void> {
    const res = await Api.put('/users/profile_image', { profile_image_url: url });
    if (res.statusCode !== 200) throw new PlainError('Failed to fetch data');
  }
}
