// "聊天设置" for another user: "拉黑" with its switch, and "举报".
import { Switch } from 'antd-mobile';
import { ChevronRight } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ChatsModel } from '../../chats/chats_model';
import { appNav } from '../../foundation/state/nav';
import type { MemberProfile } from '../../model/user_member_profile';
import { colors } from '../../res/tokens';
import { KAppBar } from '../../widgets/k_app_bar';
import css from './private_chat_settings_page.module.css';
import { PrivateChatSettingsStore } from './private_chat_settings_store';

export default observer(function PrivateChatSettingsPage({ profile }: { profile: MemberProfile }) {
  // The initializer runs only on the first render, so later renders keep the same store and its
  // busy flag. A different profile passed to a mounted page would not reach the store, which keeps
  // the first one.
  const [store] = useState(
    () =>
      new PrivateChatSettingsStore(profile, {
        // Each change of the switch gets a fresh ChatsModel, and its promise goes back to the
        // store, which waits for it before it moves anything.
        blockedUsers: (id, block) => new ChatsModel().blockedUsers(id, block),
        nav: appNav,
      }),
  );
  // The switch is controlled: it draws store.blocked, not the tap, so it stays put until
  // setBlocked succeeds. Without an id it is disabled, and data-private-chat-settings is then
  // empty.
  return (
    <div className={css.page} data-private-chat-settings={profile.id ?? ''}>
      <KAppBar title="聊天设置" />
      <div className={css.rows}>
        <div className={css.row}>
          <span className={css.label}>拉黑</span>
          <span className={css.hint}>拉黑名单在我的页面-设置</span>
          <span data-block-switch={store.blocked ? 'on' : 'off'}>
            <Switch
              checked={store.blocked}
              disabled={!store.canBlock}
              onChange={(v) => void store.setBlocked(v)}
              style={{ '--checked-color': colors.primary }}
            />
          </span>
        </div>
        <button type="button" className={css.row} onClick={() => store.report()} data-report-row>
          <span className={css.label}>举报</span>
          <ChevronRight size={16} color={colors.textMuted} />
        </button>
      </div>
    </div>
  );
});
