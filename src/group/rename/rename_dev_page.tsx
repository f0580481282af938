// Development page (development and test builds only, "?dev=rename"): the
// user's groups, each opening the rename page with its chat.
import { useEffect, useState } from 'react';
import { ChatsModel } from '../../chats/chats_model';
import { errorText } from '../../foundation/errors';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import type { Chat } from '../../model/chat';
import { colors } from '../../res/tokens';
import { routes } from '../../routes';

/**
 * Loads the chats on mount, keeps the group chats and lists them as buttons. Every group is listed
 * whatever the user's role in it, and the label on the right only tells whether they are an admin
 * or creator or a plain member.
 */
export default function RenameDevPage() {
  // Undefined until the list arrives, so nothing is drawn below the heading; a user without groups
  // sees the same, as an empty array draws no buttons either.
  const [groups, setGroups] = useState<Chat[] | undefined>(undefined);
  const [failure, setFailure] = useState('');
  useEffect(() => {
    // The catch comes last in the chain, so it covers a refused request as well as an error thrown
    // while filtering. The page then shows the text of the error.
    new ChatsModel()
      .all()
      .then((list) => setGroups(list.filter((c) => c.isGroupChat)))
      .catch((e) => setFailure(errorText(e)));
  }, []);
  // Each button pushes the whole chat, not just its id, because the rename page reads the id, the
  // name and the avatar from it.
  return (
    <div style={{ flex: 1, overflowY: 'auto', padding: 16, background: colors.white }}>
      <h1 style={{ fontSize: 18, margin: '8px 0 16px' }}>修改群名称（开发）</h1>
      {failure && <div style={{ color: colors.failureText }}>{failure}</div>}
      {groups?.map((g) => (
        <button
          key={g.id}
          type="button"
          data-dev-rename={g.id}
          onClick={() => void NavigatorUtil.push(routes.ChangeChatInfoName, g)}
          style={{
            display: 'flex',
            width: '100%',
            justifyContent: 'space-between',
            padding: '12px 8px',
            border: 0,
            borderBottom: `1px solid ${colors.fill}`,
            background: 'transparent',
            font: 'inherit',
          }}
        >
          <span>{g.name}</span>
          <span style={{ color: colors.textGrey }}>{g.isAdmin || g.isCreator ? '管理员' : '成员'}</span>
        </button>
      ))}
    </div>
  );
}
