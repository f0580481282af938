// "进群申请": the requests to join a group, each with its applicant and
// reason, and at its end either the reject and approve buttons or what came
// of it; "全部审批" approves every waiting request at once.
import { Check, X } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../foundation/state/use_controller';
import { colors } from '../../res/tokens';
import { KAppBar } from '../../widgets/k_app_bar';
import { KAvatar, KAvatarSize } from '../../widgets/k_avatar';
import type { JoinRequestRow } from './join_request_row';
import css from './join_requests_screen.module.css';
import { defaultJoinRequestsDeps, type JoinRequestsDeps, JoinRequestsStore } from './join_requests_store';

/**
 * Draws the end of a row from row.end alone. A tap does not change the row itself: store.answer
 * sends the decision and then reloads the list, and the buttons give way to the outcome when the
 * new row arrives. If the service refuses, there is no reload and the buttons stay.
 */
function RowEnd({ row, store }: { row: JoinRequestRow; store: JoinRequestsStore }) {
  if (row.end === 'approved') return <span className={css.outcome}>已通过</span>;
  if (row.end === 'rejected') return <span className={css.outcome}>已拒绝</span>;
  // Reached only for "review", since the two outcomes have returned above. The buttons hold just
  // an icon, so aria-label gives them their names for screen readers.
  return (
    <div className={css.buttons}>
      <button
        type="button"
        className={css.reject}
        aria-label="拒绝"
        data-reject
        onClick={() => void store.answer(row, 'rejected')}
      >
        <X size={16} strokeWidth={3} color={colors.white} />
      </button>
      <button
        type="button"
        className={css.approve}
        aria-label="通过"
        data-approve
        onClick={() => void store.answer(row, 'approved')}
      >
        <Check size={16} strokeWidth={3} color={colors.white} />
      </button>
    </div>
  );
}

/**
 * The store replaces rows as a whole on each load, and reading store.rows here is what redraws the
 * list. RowEnd needs no observer of its own, as it gets the new row as a prop. Keying by request
 * id lets React keep a row's elements when a reload changes its outcome or its position. An empty
 * list draws only the bar, so a refused load looks the same as having no requests.
 */
export const JoinRequestsView = observer(function JoinRequestsView({ store }: { store: JoinRequestsStore }) {
  return (
    <div className={css.page} data-page="join-requests">
      <KAppBar
        title="进群申请"
        rightWidget={
          <button type="button" className={css.approveAll} onClick={() => void store.approveAll()}>
            全部审批
          </button>
        }
      />
      <div className={css.list}>
        {store.rows.map((row) => (
          <div key={row.id} className={css.row} data-request={row.id}>
            <KAvatar url={row.avatar} size={KAvatarSize.medium} />
            <div className={css.text}>
              <div className={css.nickname}>{row.nickname}</div>
              <div className={css.reason}>{row.reason}</div>
            </div>
            <RowEnd row={row} store={store} />
          </div>
        ))}
      </div>
    </div>
  );
});

/** The route "/ChatsRequestPage": the join requests of the chat id's group. */
export default function JoinRequestsScreen({ chatId, deps }: { chatId: string; deps?: JoinRequestsDeps }) {
  // The factory takes the chat id once into a readonly field, so the store's loads and answers all
  // go to the same group. Given deps take the place of the defaults.
  const store = useController(() => new JoinRequestsStore(chatId, deps ?? defaultJoinRequestsDeps()));
  return <JoinRequestsView store={store} />;
}
