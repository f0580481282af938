// "聊天设置": the separate send button and the check-in sound, each with a
// dot until seen, and the way to the blacklist.
import { Switch } from 'antd-mobile';
import { ChevronRight } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { useController } from '../foundation/state/use_controller';
import {
  DakaAudioSwitchButtonSettingViewed,
  SeparateSendButtonTipViewed,
} from '../foundation/storage/boolean_preference';
import { colors } from '../res/tokens';
import { routes } from '../routes';
import { badgify } from '../widgets/common_views';
import { KAppBar } from '../widgets/k_app_bar';
import { ChatSettingsStore, type ChatSwitch } from './chat_settings_store';
import css from './settings.module.css';

/**
 * `which` does three jobs: it names the store's property that holds the switch, tells `turn` and
 * `markSeen` which setting is meant, and serves as the React key. A new row therefore needs a
 * matching `ChatSwitch` and property in the store.
 */
const rows: { which: ChatSwitch; title: string; note: string; unseen: () => boolean }[] = [
  {
    which: 'sendButton',
    title: '使用独立的发送按钮',
    note: '开启后，键盘上的发送按钮会被替换为换行',
    // A function rather than a value: the flag is read when the dot is drawn, not once when the
    // module loads, so the dot can go away after it has been seen.
    unseen: () => SeparateSendButtonTipViewed.showTip.get(),
  },
  {
    which: 'dakaAudio',
    title: '打卡提示音',
    note: '开启后，打卡成功会播放打卡提示音',
    unseen: () => DakaAudioSwitchButtonSettingViewed.showTip.get(),
  },
];

const SwitchRow = observer(function SwitchRow({
  store,
  row,
}: {
  store: ChatSettingsStore;
  row: (typeof rows)[number];
}) {
  // A tap anywhere on the row marks the setting as seen. The span around the switch stops its
  // clicks from bubbling, so using the switch calls `turn` without also running the row's
  // `markSeen`. The switch shows what the store holds and keeps no state of its own.
  return (
    <div className={css.row} onClick={() => store.markSeen(row.which)} data-chat-switch={row.which}>
      <span className={css.label}>
        {badgify(<span className={css.switchTitle}>{row.title}</span>, row.unseen, {
          offset: { dx: 10, dy: 10 },
        })}
        <span className={css.note}>{row.note}</span>
      </span>
      <span onClick={(e) => e.stopPropagation()}>
        <Switch
          checked={store[row.which]}
          onChange={(v) => store.turn(row.which, v)}
          style={{ '--checked-color': colors.primary }}
          aria-label={row.title}
        />
      </span>
    </div>
  );
});

export const ChatSettingPage = observer(function ChatSettingPage() {
  // Both rows share this one store, and the factory keeps a re-render from building another. The
  // blacklist row below the switches needs nothing from it and just opens its route.
  const store = useController(() => new ChatSettingsStore());
  return (
    <div className={css.page} data-chat-setting-page>
      <KAppBar title="聊天设置" />
      <div className={css.body}>
        {rows.map((row) => (
          <SwitchRow key={row.which} store={store} row={row} />
        ))}
        <button
          type="button"
          className={css.row}
          onClick={() => void NavigatorUtil.push(routes.BlacklistScreen)}
          data-blacklist-row
        >
          <span className={css.label}>拉黑名单</span>
          <ChevronRight size={16} color={colors.textMuted} />
        </button>
      </div>
    </div>
  );
});

/**
 * The same component is exported by name and as the default, so both import forms give one page.
 */
export default ChatSettingPage;
