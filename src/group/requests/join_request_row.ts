// What one row of the join requests page shows: the applicant, the reason and
// the end of the row, which depends on where the request stands.
import type { ChatsRequest } from '../../model/chats_request';

/** The end of a row: the two review buttons while the request waits, else its outcome. */
export type RequestRowEnd = 'review' | 'approved' | 'rejected';

export interface JoinRequestRow {
  readonly id: string;
  readonly avatar: string;
  readonly nickname: string;
  readonly reason: string;
  readonly end: RequestRowEnd;
}

/** "reviewing" waits; the service reports an approved request as "joined"; anything else was turned down. */
export function rowEndOf(status: string): RequestRowEnd {
  if (status === 'reviewing') return 'review';
  if (status === 'joined') return 'approved';
  return 'rejected';
}

export function joinRequestRow(request: ChatsRequest): JoinRequestRow {
  return {
    id: request.id,
    avatar: request.user.avatar,
    nickname: request.user.nickname,
    reason: request.reason,
    end: rowEndOf(request.status),
  };
}
