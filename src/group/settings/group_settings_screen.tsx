// "群信息" of a group chat: the header (the door to the group's profile), the
// members with the invite and remove cells, the notice, the share card, the
// weekly ranking, publishing to the square, the mute switch and leaving.
import { SpinLoading, Switch } from 'antd-mobile';
import { ChevronRight, SquarePen } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Units } from '../../foundation/extensions/density';
import { useController } from '../../foundation/state/use_controller';
import { ChatMessageMuteGuideShowed } from '../../foundation/storage/boolean_preference';
import { colors } from '../../res/tokens';
import { ToastUtils } from '../../ui/toast_utils';
import { chatAvatar } from '../../widgets/chat_avatar';
import { badgify } from '../../widgets/common_views';
import { KAppBar } from '../../widgets/k_app_bar';
import { UserText } from '../../widgets/user_text';
import { ChatMemberTile } from '../member_tile';
import css from './group_settings_screen.module.css';
import { defaultGroupSettingsDeps, type GroupSettingsDeps, GroupSettingsStore } from './group_settings_store';
import { showLeaveSheet } from './leave_group_sheet';

const Arrow = () => <ChevronRight size={16} color={colors.grey500} className={css.arrow} />;

/** A row of the page's cards: the title, the secondary text beside or under it, a dot, an arrow. */
function ListTile({
  title,
  onTap,
  subtitle,
  multiLine = false,
  subTitleColor = colors.textGrey,
  dot = false,
  arrow = true,
  row,
}: {
  title: string;
  onTap: () => void;
  /**
   * Left out, no second span is drawn. An empty string still draws an empty one, which is how the
   * notice row shows a notice that is set but blank.
   */
  subtitle?: ReactNode;
  /**
   * True puts the subtitle under the title at size 14; false keeps it beside the title at 16.
   */
  multiLine?: boolean;
  subTitleColor?: string;
  dot?: boolean;
  arrow?: boolean;
  /**
   * Written to data-row to tell the rows apart in the page; the user never sees it.
   */
  row: string;
}) {
  return (
    <button type="button" className={css.tile} onClick={onTap} data-row={row}>
      <span className={multiLine ? css.tileColumn : css.tileLine}>
        <span className={css.tileTitle} style={{ fontSize: Units.sp(16) }}>
          {title}
        </span>
        {subtitle !== undefined ? (
          <span
            className={multiLine ? css.subtitleUnder : css.subtitleBeside}
            style={{ color: subTitleColor, fontSize: Units.sp(multiLine ? 14 : 16) }}
            data-subtitle
          >
            {subtitle}
          </span>
        ) : null}
      </span>
      {dot ? <span className={css.redDot} data-red-dot /> : null}
      {arrow ? <Arrow /> : null}
    </button>
  );
}

const Header = observer(function Header({ store }: { store: GroupSettingsStore }) {
  // The assertion holds because Body renders the header only once a group is loaded, and the store
  // replaces its chat on later loads but never clears it.
  const chat = store.chat!;
  // The whole header is the button, for plain members too: mayEdit only decides whether the
  // description line and its pencil are drawn. openProfile loads the group again only when the
  // profile page comes back with true.
  return (
    <button type="button" className={css.header} onClick={() => void store.openProfile()} data-group-header>
      {chatAvatar(chat, { size: 54 })}
      <span className={css.headerText}>
        <span className={css.groupName} style={{ fontSize: Units.sp(15) }}>
          <UserText>{chat.name}</UserText>
        </span>
        {store.mayEdit ? (
          <span className={css.descLine}>
            <span className={css.desc} style={{ fontSize: Units.sp(13) }} data-group-desc>
              {chat.desc === '' ? '暂无群介绍' : <UserText>{chat.desc}</UserText>}
            </span>
            <SquarePen size={16} color={colors.grey500} aria-label="编辑群资料" data-edit-icon />
          </span>
        ) : null}
      </span>
    </button>
  );
});

const MemberGrid = observer(function MemberGrid({ store }: { store: GroupSettingsStore }) {
  // Already cut to MEMBER_TILE_LIMIT by the store: a group of 20 listed members gives 14 tiles,
  // and the invite and remove cells come after them. With no members listed the early return below
  // also leaves out both cells.
  const tiles = store.tiles;
  if (tiles.length === 0) {
    return (
      <div className={css.noMembers} data-no-members>
        没有群成员信息
      </div>
    );
  }
  // Handed to the tiles without the store in front of it, so openMember has to stay bound to its
  // store: it reads this.deps when a tile is tapped.
  const openMember = store.openMember;
  return (
    <div className={css.grid} data-member-grid>
      {tiles.map((m) => (
        <ChatMemberTile key={m.id} member={m} onTap={openMember} thumbnail={144} labelGap="4px" />
      ))}
      <ActionCell label="邀请成员" image="/assets/images/add_chat_member.svg" onTap={() => store.invite()} />
      {store.removeCell ? (
        <ActionCell
          label="移除成员"
          image="/assets/images/remove_chat_member.svg"
          onTap={() => void store.removeMembers()}
        />
      ) : null}
    </div>
  );
});

/**
 * The label is not drawn, since the picture says it to the eye. It reaches screen readers through
 * aria-label, and the empty alt keeps the image from being announced as well.
 */
function ActionCell({ label, image, onTap }: { label: string; image: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={css.actionCell}
      onClick={onTap}
      aria-label={label}
      data-action-cell={label}
    >
      <img src={image} alt="" width={48} height={48} style={{ width: Units.w(48), height: Units.w(48) }} />
      {/* A blank label keeps the cell as tall as a member's. */}
      <span className={css.blankLabel} style={{ fontSize: Units.sp(11) }}>
        {' '}
      </span>
    </button>
  );
}

const NoticeRow = observer(function NoticeRow({ store }: { store: GroupSettingsStore }) {
  // The store tells three cases apart: a missing or null notice is "unset" and reads "未设置", an
  // empty string is "empty" and shows no words, and anything else is text shown under the title.
  const notice = store.notice;
  // The row stays tappable for everyone because openNotice decides itself: a member who may not
  // edit gets a warning when there is no notice text, and the notice page otherwise.
  const open = () => void store.openNotice();
  if (notice.kind === 'text') {
    return (
      <ListTile
        row="notice"
        title="群公告"
        multiLine
        subtitle={<span className={css.noticeText}>{notice.text}</span>}
        onTap={open}
      />
    );
  }
  return (
    <ListTile row="notice" title="群公告" subtitle={notice.kind === 'unset' ? '未设置' : ''} onTap={open} />
  );
});

/**
 * The switch is controlled by store.muted and keeps no state of its own, so when a refused request
 * makes the store put the old value back, the switch moves back with it.
 */
const MuteRow = observer(function MuteRow({ store }: { store: GroupSettingsStore }) {
  // A click on the row beside the switch marks the guide as seen and leaves the mute setting
  // alone. The inner span stops clicks on the switch from bubbling up to that handler, so they
  // only go through setMuted.
  const row = (
    <div className={css.muteRow} onClick={() => store.markGuideSeen()} data-mute-row>
      <span style={{ fontSize: Units.sp(16) }}>消息免打扰</span>
      <span onClick={(e) => e.stopPropagation()}>
        <Switch
          checked={store.muted}
          onChange={(v) => void store.setMuted(v)}
          style={{ '--checked-color': colors.primary }}
          aria-label="消息免打扰"
        />
      </span>
    </div>
  );
  return badgify(row, ChatMessageMuteGuideShowed.shouldShow);
});

const Body = observer(function Body({ store }: { store: GroupSettingsStore }) {
  const chat = store.chat;
  // Nothing but the indicator until a load has returned the group.
  if (!chat) return null;
  // The count in the members row is the group's memberCount, not the number of tiles, so "群成员(30)"
  // can stand above 14 of them. The publish row follows the role from the latest load, unlike the
  // remove cell, which stays once it was earned. The leave sheet receives the chat of this render,
  // so its name and note do not change if a load replaces the group while it is open.
  return (
    <div className={css.body}>
      <section className={css.card}>
        <Header store={store} />
        <button
          type="button"
          className={css.membersRow}
          onClick={() => store.openAllMembers()}
          data-row="members"
        >
          <span style={{ fontSize: Units.sp(16) }}>{`群成员(${chat.memberCount})`}</span>
          <span className={css.all}>
            全部
            <Arrow />
          </span>
        </button>
        <MemberGrid store={store} />
      </section>
      <section className={css.card}>
        <NoticeRow store={store} />
        <ListTile
          row="share"
          title="群分享"
          subtitle="分享"
          subTitleColor={colors.primary}
          arrow={false}
          onTap={() => store.share()}
        />
      </section>
      <section className={css.card}>
        <ListTile row="ranking" title="群周排行榜" dot={store.rankingDot} onTap={() => store.openRanking()} />
        {store.isAdmin ? <ListTile row="publish" title="发布到群广场" onTap={() => store.publish()} /> : null}
        <MuteRow store={store} />
      </section>
      <button
        type="button"
        className={css.leave}
        style={{ fontSize: Units.sp(17), height: Units.h(35) }}
        onClick={() => showLeaveSheet(store, chat)}
      >
        退出群聊
      </button>
    </div>
  );
});

const LoadingIndicator = observer(function LoadingIndicator({ store }: { store: GroupSettingsStore }) {
  // True while a load or a leave request runs. The store counts them, so when two overlap the
  // indicator stays until the second one ends. Body does not depend on it and keeps showing the
  // group during a reload.
  if (!store.loading) return null;
  return (
    <div className={css.indicator} data-loading>
      <SpinLoading color={colors.primary} style={{ '--size': '36px' }} />
    </div>
  );
});

export function GroupSettingsView({ store }: { store: GroupSettingsStore }) {
  // Reads no observable field here, so the view needs no observer: Body and LoadingIndicator each
  // track what they read and render again on their own.
  return (
    <div className={css.page} data-page="group-settings">
      <KAppBar title="群信息" />
      <Body store={store} />
      <LoadingIndicator store={store} />
    </div>
  );
}

export function GroupSettingsPage({ chatId, deps }: { chatId: string; deps: () => GroupSettingsDeps }) {
  // deps is called inside the factory, so the dependencies are made together with the store that
  // uses them. A store belongs to one chatId for its whole life, and its first load starts in
  // onInit, not in the constructor.
  const store = useController(() => new GroupSettingsStore(chatId, deps()));
  return <GroupSettingsView store={store} />;
}

/**
 * Supplies the two dependencies that defaultGroupSettingsDeps asks its caller for, which keeps the
 * toast and the share card out of the store's own imports. After the first tap on share, import()
 * resolves to the module already loaded.
 */
const appDeps = () =>
  defaultGroupSettingsDeps({
    warn: (text) => ToastUtils.warning(text),
    // The card brings the screenshot and code libraries; they load when it is first shown.
    showShareCard: (chatId) =>
      void import('../../chat/share_card/share_group_chat').then((m) => m.showShareGroupChat(chatId)),
  });

/** The route "/ChatManagement": the group of the chat id. */
export default function GroupSettingsScreen({ chatId }: { chatId: string }) {
  return <GroupSettingsPage chatId={chatId} deps={appDeps} />;
}
