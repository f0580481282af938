// "拉黑名单": the users the signed-in user blocked, each opening their share
// page. Only the rows in sight are drawn.
import { SpinLoading } from 'antd-mobile';
import { UserRound } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { useController } from '../foundation/state/use_controller';
import { getZippedImageUrl } from '../media/image_utils';
import type { ChatMember } from '../model/chat_member';
import { colors } from '../res/tokens';
import { routes } from '../routes';
import { KAppBar } from '../widgets/k_app_bar';
import { UserText } from '../widgets/user_text';
import { BlacklistStore } from './blacklist_store';
import css from './settings.module.css';

function Avatar({ url }: { url: string }) {
  // An empty address stays empty instead of going through the resizing, so the check below can
  // show the placeholder without requesting an image.
  const src = url === '' ? '' : getZippedImageUrl(url, { width: 200, height: 200 });
  // Holds the address that failed, not a yes or no. If `a.jpg` fails, the placeholder stays while
  // `src` is `a.jpg`; once the member's address becomes `b.jpg` the two differ and the new picture
  // is tried, with nothing to reset.
  const [failed, setFailed] = useState<string | undefined>();
  if (src === '' || failed === src) {
    return (
      <span className={css.blockedAvatar} data-avatar-placeholder>
        <UserRound size={28} color={colors.textLight} />
      </span>
    );
  }
  return <img className={css.blockedAvatar} src={src} alt="" onError={() => setFailed(src)} />;
}

/**
 * The share page's route takes a `User`, so the member is converted on tap. `indexTab` is optional
 * there and is left out.
 */
function BlockedRow({ member }: { member: ChatMember }) {
  return (
    <button
      type="button"
      className={css.blockedRow}
      onClick={() => void NavigatorUtil.push(routes.LearningUserPage, { user: member.toUser() })}
      data-blocked-user={member.id}
    >
      <Avatar url={member.avatar} />
      <UserText className={css.blockedName}>{member.nickname}</UserText>
    </button>
  );
}

/**
 * Being an observer, it draws again when the store settles, while the page around it with the
 * title bar reads nothing from the store.
 */
const Body = observer(function Body({ store }: { store: BlacklistStore }) {
  if (store.status === 'loading') {
    return (
      <div className={css.centre}>
        <SpinLoading color={colors.primary} />
      </div>
    );
  }
  if (store.status === 'failed')
    return <div className={css.centre}>网络出错了，请检查下网络或稍后重试哦</div>;
  // Rows are keyed by member id, so a row's state, such as its failed picture, belongs to the
  // member and not to the position. The divider sits above every row but the first, which leaves
  // no line at the top. An empty list draws no rows.
  return (
    <Virtuoso
      className={css.list}
      data={store.members}
      computeItemKey={(_i, m) => m.id}
      itemContent={(index, m) => (
        <>
          {index > 0 ? <div className={css.divider} /> : null}
          <BlockedRow member={m} />
        </>
      )}
    />
  );
});

export default function BlacklistScreen() {
  // Takes a function because `new BlacklistStore()` written here directly would build another
  // store on every render.
  const store = useController(() => new BlacklistStore());
  return (
    <div className={css.page} data-blacklist-page>
      <KAppBar title="拉黑名单" />
      <Body store={store} />
    </div>
  );
}
