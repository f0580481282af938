// Renaming a group: the new name goes as typed, and once the service took it
// the chat list and an open chat show it and the page closes with true.
import { SpinLoading } from 'antd-mobile';
import { User } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { chatRenamed } from '../../chats/chat_renamed';
import { ChatsModel } from '../../chats/chats_model';
import { Units } from '../../foundation/extensions/density';
import { appNav } from '../../foundation/state/nav';
import { useController } from '../../foundation/state/use_controller';
import type { Chat } from '../../model/chat';
import { colors } from '../../res/tokens';
import { activeSession } from '../../session/session';
import { KAppBar } from '../../widgets/k_app_bar';
import { type TextChangeDeps, TextChangeStore } from '../text_change_store';
import css from './change_name_screen.module.css';

/**
 * Shows the person icon when there is no url, be it null, undefined or an empty string, and also
 * when the picture fails to load. The error handler sets the state, and the next render swaps the
 * broken image for the icon.
 */
function GroupPicture({ url }: { url: string | null | undefined }) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) return <User size={48} color={colors.grey500} />;
  return <img className={css.avatar} src={url} alt="" onError={() => setFailed(true)} />;
}

/**
 * The field is controlled: each keystroke goes to store.setText and comes back as store.text, so
 * the view must be an observer or typing would not show. The current name is only the placeholder,
 * not the value, so the user starts from an empty field. The button follows store.empty, and the
 * spinner is laid over the page's content while store.loading holds, without replacing it.
 */
export const ChangeNameView = observer(function ChangeNameView({
  chat,
  store,
}: {
  chat: Chat;
  store: TextChangeStore;
}) {
  return (
    <div className={css.page} data-page="group-rename">
      <KAppBar title="" />
      <div className={css.content}>
        <span style={{ fontSize: Units.sp(20) }}>修改群名称</span>
        <span style={{ height: 17 }} />
        <span style={{ fontSize: Units.sp(17) }}>修改群聊名称后，将在群内通知其他成员。</span>
        <span style={{ height: 44 }} />
        <div className={css.divider} />
        <span style={{ height: 15 }} />
        <div className={css.row}>
          <GroupPicture url={chat.avatar} />
          <input
            className={css.field}
            value={store.text}
            placeholder={chat.name}
            aria-label="群名称"
            onChange={(e) => store.setText(e.target.value)}
          />
        </div>
        <span style={{ height: 9 }} />
        <div className={css.divider} />
        <span style={{ height: 105 }} />
        <button
          type="button"
          className={css.confirm}
          disabled={store.empty}
          onClick={() => void store.save()}
        >
          确认修改
        </button>
      </div>
      {store.loading ? (
        <div className={css.indicator} data-loading>
          <SpinLoading color={colors.primary} style={{ '--size': '36px' }} />
        </div>
      ) : null}
    </div>
  );
});

/**
 * deps is a function so that the dependencies are built inside the factory along with the store,
 * not on each render. The store starts from an empty text, which is what lets the placeholder with
 * the current name show through.
 */
export function ChangeNamePage({ chat, deps }: { chat: Chat; deps: () => TextChangeDeps }) {
  const store = useController(() => new TextChangeStore('', deps()));
  return <ChangeNameView chat={chat} store={store} />;
}

/** The route "/ChangeChatInfoName": a new name for the group. */
export default function ChangeChatInfoNameScreen({ chat }: { chat: Chat }) {
  return (
    <ChangeNamePage
      chat={chat}
      deps={() => ({
        // send and saved close over the same chat id, so the name the service took and the one
        // announced to the rest of the app belong to the same group.
        send: (text) => new ChatsModel().changeName(chat.id, text),
        // activeSession is called when the name has been saved, not when the page opens, so the
        // announcement goes to the session current at that moment.
        saved: (text) => chatRenamed(activeSession()).fire(chat.id, text),
        nav: appNav,
      })}
    />
  );
}
