/*
 * Checks that an id which would change the meaning of a request path is rejected, first in the
 * helper itself and then through the models and repositories that place ids into paths. The helper
 * cases look at the encoded text or the thrown error directly. The later cases run real calls
 * against the recorded fetch and look at two things together, the class of the failure and the
 * list of requests, which has to stay empty.
 */
import { describe, expect, it } from 'vitest';
import { MessageRepo } from '../../chat/message_repo';
import { ChatsFeedModel } from '../../chats/chats_feed_model';
import { ChatsModel } from '../../chats/chats_model';
import { objectUrl } from '../../media/image_uploader';
import { DakaRepo } from '../../promises/api/daka_repo';
import { UserRepo, UserStatsRepo } from '../../repo/user_repo';
import { calls, failure, installRecordedFetch } from '../../testing/recorded_fetch';
import { PlainError } from '../errors';
import { pathSegment } from './path_segment';

installRecordedFetch();

describe('pathSegment', () => {
  // Refusal compares the whole text, so three dots pass unchanged. In '%2e%2e' the percent signs
  // themselves are encoded to %25, which keeps the id literal text instead of letting it be read
  // as two dots.
  it.each([
    ['c1', 'c1'],
    ['a/b', 'a%2Fb'],
    ['a.b', 'a.b'],
    ['...', '...'],
    ['%2e%2e', '%252e%252e'],
    [42, '42'],
  ])('%s → %s', (id, out) => {
    expect(pathSegment(id)).toBe(out);
  });

  it.each(['.', '..', ''])('refuses %j, which the address parser would fold away', (id) => {
    expect(() => pathSegment(id)).toThrow(PlainError);
  });
});

// Every call that puts an id into a path, whatever its method, refuses a dot
// id before anything is sent.
describe.each(['.', '..'])('an id %j', (id) => {
  it.each<[string, () => Promise<unknown>]>([
    ['GET a chat for the list', () => new ChatsModel().chatInfoForList(id)],
    ['GET a chat', () => new ChatsModel().chatInfo(id)],
    ['PUT mute', () => new ChatsModel().changeMutedStatus(id, true)],
    ['PUT hide', () => new ChatsModel().hideChat(id)],
    ['PUT basic info', () => ChatsModel.updateGroupInfo(id, 'n', 'd', null, [])],
    ['DELETE leave', () => new ChatsModel().exitGroupChat(id)],
    ['DELETE members', () => new ChatsModel().deleteGroupMembers(id, ['u1'], false)],
    ['DELETE a block', () => new ChatsModel().blockedUsers(id, false)],
    ['PUT open a red pocket', () => new ChatsModel().getRedPocket(id)],
    ['GET a public group', () => new ChatsFeedModel().getChatsPub(id)],
    ['PUT a public group', () => new ChatsFeedModel().pubChats(id, 'd', [], '')],
    ['POST a join request', () => new ChatsFeedModel().chatsApplication(id, 'r')],
    ['PUT a join request', () => new ChatsFeedModel().handleChatsApplication('g1', id, 'approved')],
    ['GET a user', () => new UserRepo().getUserInfo(id)],
    ['PUT a user', () => new UserRepo().updateUser(id, 'n', '', '', false)],
    ['GET a member profile', () => UserStatsRepo.getMemberProfile(id)],
    ['GET messages', () => MessageRepo.messagesForChat(id, 1)],
    ['GET a check-in', () => new DakaRepo().getDaka(id)],
  ])('%s', async (_, call) => {
    // The call is evaluated before failure receives it, so a method that threw synchronously
    // instead of returning a rejected promise would break the case here.
    expect(await failure(call())).toBeInstanceOf(PlainError);
    // The error class alone would not prove an early refusal, because an unsuccessful answer can
    // end as a PlainError too.
    expect(calls).toEqual([]);
  });

  it('is no object name in storage', () => {
    expect(() => objectUrl('app', id)).toThrow(PlainError);
  });
});
