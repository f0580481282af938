// The profile editor: avatar, nickname and (from the app) bio. After a new
// user's first sign-in it is the only route and leads on to the guide.

import { SpinLoading } from 'antd-mobile';
import { Camera } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useController } from '../foundation/state/use_controller';
import { ImageUtils, isValidImageUrl } from '../media/image_utils';
import { colors } from '../res/tokens';
import { useSession } from '../session/session_provider';
import { KAppBar } from '../widgets/k_app_bar';
import { EditUserController } from './edit_user_controller';
import css from './edit_user_page.module.css';

/**
 * Taps from the whole page bubble up to this handler, after the button or field under the finger
 * has run its own. Blurring the focused field is what lets an on-screen keyboard close.
 */
function hideKeyboard(e: React.MouseEvent): void {
  // A tap inside a field must leave the focus alone: without this return, tapping the nickname
  // input would focus it and then blur it again at once.
  if ((e.target as HTMLElement).closest('input, textarea')) return;
  const active = document.activeElement as HTMLElement | null;
  // Just text fields are blurred; a focused button keeps its focus.
  if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
}

/**
 * The upload overlay lies over the current picture, because the controller replaces the avatar
 * address after the upload has succeeded and keeps the old one on failure.
 */
const AvatarPicker = observer(function AvatarPicker({ c }: { c: EditUserController }) {
  // An address that fails this check shows the plus sign in place of an image.
  const valid = isValidImageUrl(c.avatar);
  return (
    <button type="button" className={css.avatar} aria-label="选择头像" onClick={() => void c.pickAvatar()}>
      <span className={css.circle}>
        {valid ? (
          <img
            className={css.avatarImage}
            src={ImageUtils.resizedImageUrl(c.avatar, { maxWidth: 400, maxHeight: 400 })}
            alt="头像"
          />
        ) : (
          <span className={css.plus}>+</span>
        )}
        {c.uploading && (
          <span className={css.uploading} data-uploading>
            <SpinLoading style={{ '--size': '28px', '--color': colors.white } as React.CSSProperties} />
          </span>
        )}
      </span>
      <span className={css.camera}>
        <Camera size={16} color={colors.white} />
      </span>
    </button>
  );
});

/**
 * Without args the page takes the form for editing from the app, since the controller compares
 * isFromLogin with true. The bio field is left out after a first sign-in, matching the save, which
 * then sends an empty bio.
 */
export const EditUserPage = observer(function EditUserPage({ args }: { args?: { isFromLogin?: boolean } }) {
  const session = useSession();
  const c = useController(() => new EditUserController(session, args));
  // fromLogin is set once in the controller's constructor, so title, bar and fields cannot switch
  // form while the page is open.
  const title = c.fromLogin ? '设置头像昵称' : '编辑个人信息';
  return (
    <div className={css.page} onClick={hideKeyboard} data-edit-user-page>
      {c.fromLogin ? (
        <header className={css.bar}>
          <h1 className={css.title}>{title}</h1>
        </header>
      ) : (
        <KAppBar title={title} />
      )}
      <div className={css.body}>
        {c.fromLogin && (
          <div className={css.reward}>
            <img src="/assets/images/ic_gift.svg" alt="" className={css.gift} />
            <span>设置完成，即可获得5粒梦想豆哦！</span>
          </div>
        )}
        <AvatarPicker c={c} />
        <input
          className={css.field}
          type="text"
          placeholder="请输入昵称"
          aria-label="昵称"
          value={c.nickname}
          onChange={(e) => c.setNickname(e.target.value)}
        />
        {!c.fromLogin && (
          <textarea
            className={`${css.field} ${css.bio}`}
            rows={3}
            placeholder="请输入简介"
            aria-label="简介"
            value={c.bio}
            onChange={(e) => c.setBio(e.target.value)}
          />
        )}
        <button type="button" className={css.save} onClick={() => void c.save()}>
          确定
        </button>
        {c.fromLogin && <div className={css.note}>为了营造一个更友好的社区，请设置一下头像和昵称哦</div>}
      </div>
    </div>
  );
});

export default EditUserPage;
