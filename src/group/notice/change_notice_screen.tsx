// "群公告" of a group: an admin or the creator edits it ("编辑群公告", saved
// with "完成"); everyone else reads it, with its web and e-mail addresses as
// links that open outside the client.
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { ChatsModel } from '../../chats/chats_model';
import { Units } from '../../foundation/extensions/density';
import { appNav } from '../../foundation/state/nav';
import { UrlLauncher } from '../../foundation/state/navigator_util';
import { useController } from '../../foundation/state/use_controller';
import type { Chat } from '../../model/chat';
import { colors } from '../../res/tokens';
import { KAppBar } from '../../widgets/k_app_bar';
import { UserText } from '../../widgets/user_text';
import { type TextChangeDeps, TextChangeStore } from '../text_change_store';
import css from './change_notice_screen.module.css';
import { linkifyNotice } from './notice_links';

/**
 * Shown as the field's placeholder, hence only while the text is empty; it is never part of the
 * notice that is saved.
 */
export const NOTICE_HINT = '群公告：本群只限打卡，不可发布广告等行为。';

/** An admin, or else the creator. */
export const mayEditNotice = (chat: Chat): boolean => chat.isAdmin || chat.isCreator;

/** The notice's pieces, keyed by their place in the one fixed text. */
const pieces = (notice: string) => linkifyNotice(notice).map((el, at) => ({ el, key: String(at) }));

function NoticeText({ notice, open }: { notice: string; open: (url: string) => void }) {
  return (
    <div className={css.notice} style={{ fontSize: Units.sp(16) }} data-notice>
      {pieces(notice).map(({ el, key }) =>
        el.kind === 'url' ? (
          <button
            key={key}
            type="button"
            className={css.link}
            onClick={() => open(el.url)}
            data-notice-link={el.url}
          >
            <UserText>{el.text}</UserText>
          </button>
        ) : (
          <UserText key={key}>{el.kind === 'text' ? el.text : ''}</UserText>
        ),
      )}
    </div>
  );
}

/**
 * One role check decides the title, the "完成" button and the body together, so a reader is never
 * given a control that writes to the store. The view observes the store, so typing updates the
 * field and the button's disabled state, and `loading` lays the spinner over either form.
 */
export const ChangeNoticeView = observer(function ChangeNoticeView({
  chat,
  store,
  open,
}: {
  chat: Chat;
  store: TextChangeStore;
  /**
   * Receives a link's target, not its label: a web address, or an e-mail address with `mailto:` in
   * front.
   */
  open: (url: string) => void;
}) {
  const edits = mayEditNotice(chat);
  return (
    <div className={css.page} data-page="group-notice">
      <KAppBar
        title={edits ? '编辑群公告' : '群公告'}
        backgroundColor={colors.white}
        rightWidget={
          edits ? (
            <button
              type="button"
              className={css.done}
              style={{ fontSize: Units.sp(16) }}
              disabled={store.empty}
              onClick={() => void store.save()}
            >
              完成
            </button>
          ) : undefined
        }
      />
      <div className={css.box}>
        {edits ? (
          <textarea
            className={css.field}
            rows={20}
            value={store.text}
            placeholder={NOTICE_HINT}
            aria-label="群公告"
            onChange={(e) => store.setText(e.target.value)}
          />
        ) : (
          <NoticeText notice={chat.groupNotice ?? ''} open={open} />
        )}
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
 * Ties the life of the store to the page and takes its effects from outside, so the route below
 * only has to supply the sending, the navigator and the link opener.
 */
export function ChangeNoticePage({
  chat,
  deps,
  open,
}: {
  chat: Chat;
  /**
   * A function, so that the dependencies are made when the store is created instead of on each
   * render.
   */
  deps: () => TextChangeDeps;
  open: (url: string) => void;
}) {
  // Readers get a store too, since a hook may not be called conditionally. A chat without a notice
  // starts from the empty string.
  const store = useController(() => new TextChangeStore(chat.groupNotice ?? '', deps()));
  return <ChangeNoticeView chat={chat} store={store} open={open} />;
}

const openOutside = (url: string) => void UrlLauncher.openOutside(url);

/** The route "/ChangeGroupNotice": the notice of the group. */
export default function ChangeGroupNoticeScreen({ chat }: { chat: Chat }) {
  // `send` binds the chat's id, so the store knows only the text. Each save makes its own
  // `ChatsModel`.
  return (
    <ChangeNoticePage
      chat={chat}
      open={openOutside}
      deps={() => ({ send: (text) => new ChatsModel().changeGroupNotice(chat.id, text), nav: appNav })}
    />
  );
}
