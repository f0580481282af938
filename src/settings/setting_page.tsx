// "设置": the entries to the profile editor, the chat settings, the privacy
// page, the help pages and the rating dialog; at the bottom "退出登录", the
// version line and the filing line.
import { BookOpen, ChevronRight, Gift, Info, MessageCircle, ShieldCheck, Star, UserPen } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { createElement, type ReactNode } from 'react';
import { BuildConfig } from '../config';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { useController } from '../foundation/state/use_controller';
import {
  DakaAudioSwitchButtonSettingViewed,
  SeparateSendButtonTipViewed,
} from '../foundation/storage/boolean_preference';
import { colors } from '../res/tokens';
import { routes } from '../routes';
import { DIALOG_BARRIER, SHEET_TRANSITION_MS } from '../ui/dialog_utils';
import { BottomSheet } from '../widgets/bottom_sheet';
import { badgify } from '../widgets/common_views';
import { useCloseDialog } from '../widgets/dialog_route';
import { KAppBar } from '../widgets/k_app_bar';
import { showRatingDialog } from './rating_dialog';
import { SettingStore } from './setting_store';
import css from './settings.module.css';

/** A white band: the icon, the label, the arrow. */
export function SettingRow({ icon, label, onTap }: { icon: ReactNode; label: ReactNode; onTap: () => void }) {
  // The whole band is one button, so a tap on the icon or the arrow counts as well. The label may
  // be any node, which lets the chat entry pass a text with a badge.
  return (
    <button type="button" className={css.row} onClick={onTap} data-setting-row>
      <span className={css.icon}>{icon}</span>
      <span className={css.label}>{label}</span>
      <ChevronRight size={16} color={colors.textMuted} />
    </button>
  );
}

/**
 * The parameter needs its capital letter: JSX takes a lowercase tag for an HTML element. typeof
 * Info stands for the type of the other icons too, as they take the same props.
 */
const icon = (C: typeof Info) => <C size={24} color={colors.primary} />;

/**
 * "取消" closes the sheet and changes nothing. "退出" starts store.logout() without calling close()
 * itself and without waiting for the result.
 */
function SignOutSheet({ store }: { store: SettingStore }) {
  const close = useCloseDialog();
  return (
    <div className={css.sheet} data-sign-out-sheet>
      <div className={css.sheetTitle}>确认退出当前账号？</div>
      <div className={css.sheetButtons}>
        <button type="button" className={css.sheetCancel} onClick={() => close()}>
          取消
        </button>
        <button type="button" className={css.sheetConfirm} onClick={() => void store.logout()}>
          退出
        </button>
      </div>
    </div>
  );
}

/**
 * The sheet gets the page's own store as a prop, so the sign-out runs with the dependencies that
 * store was built with.
 */
function showSignOutSheet(store: SettingStore): void {
  void NavigatorUtil.showCommonDialog(
    () => createElement(BottomSheet, { radius: 10 }, createElement(SignOutSheet, { store })),
    {
      barrierColor: DIALOG_BARRIER,
      barrierDismissible: true,
      transitionMs: SHEET_TRANSITION_MS,
      align: 'bottom',
    },
  );
}

/**
 * True while at least one of the two chat rows is unseen: with the send button seen and the audio
 * switch not, the badge stays. It is handed to badgify as a function, not as a finished value, so
 * the flags can be read again when they change.
 */
const chatSettingsUnseen = () =>
  SeparateSendButtonTipViewed.showTip.get() || DakaAudioSwitchButtonSettingViewed.showTip.get();

/**
 * Pages inside the app open with push by route, help and invitation pages with jumpToWebpagePath
 * by path, and the filing lookup with openUrl by full address. The rating row depends on
 * store.showsRating. As an observer the page draws again when the version arrives; until then the
 * line reads "Kelvra V" with nothing after it.
 */
export const SettingPage = observer(function SettingPage() {
  // The rating row, the version line and the sign-out sheet share this one store.
  const store = useController(() => new SettingStore());
  return (
    <div className={css.page} data-setting-page>
      <KAppBar title="设置" />
      <div className={css.body}>
        <SettingRow
          icon={icon(UserPen)}
          label="个人资料编辑"
          onTap={() => void NavigatorUtil.push(routes.EditUserPage, { isFromLogin: false })}
        />
        <SettingRow
          icon={icon(MessageCircle)}
          label={badgify(<span data-chat-settings-label>聊天设置</span>, chatSettingsUnseen, {
            offset: { dx: 15, dy: 15 },
          })}
          onTap={() => void NavigatorUtil.push(routes.ChatSettingPage)}
        />
        <SettingRow
          icon={icon(ShieldCheck)}
          label="隐私安全设置"
          onTap={() => void NavigatorUtil.push(routes.UserPrivacyPage)}
        />
        <SettingRow
          icon={icon(BookOpen)}
          label="用户帮助文档"
          onTap={() => void NavigatorUtil.jumpToWebpagePath('/docs')}
        />
        <SettingRow
          icon={icon(Info)}
          label="关于Kelvra"
          onTap={() => void NavigatorUtil.push(routes.AboutKelvraPage)}
        />
        <div className={css.gap} />
        <SettingRow
          icon={icon(Gift)}
          label="邀请好友得梦想豆"
          onTap={() => void NavigatorUtil.jumpToWebpagePath('/h5/invite_friends.html')}
        />
        {store.showsRating ? (
          <SettingRow icon={icon(Star)} label="给App评分得梦想豆" onTap={() => showRatingDialog()} />
        ) : null}
        <div className={css.fill} />
        <button type="button" className={css.signOut} onClick={() => showSignOutSheet(store)} data-sign-out>
          退出登录
        </button>
        <div className={css.small} data-version>
          {'Kelvra V' + store.version}
        </div>
        <button
          type="button"
          className={css.small}
          onClick={() => void NavigatorUtil.openUrl(BuildConfig.icpLookupUrl)}
          data-icp
        >
          {'ICP备案号：' + BuildConfig.icpNumber}
        </button>
      </div>
    </div>
  );
});

/**
 * The same component is exported by name and as the default, so both kinds of import get one page.
 */
export default SettingPage;
