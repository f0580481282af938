// "群资料" of a group: its avatar, name, description and tags. An admin or the
// creator edits all four ("编辑群资料") and saves them with "确定"; everyone
// else reads them.
import { SpinLoading } from 'antd-mobile';
import { Camera, User, X } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, useState } from 'react';
import { Units } from '../../foundation/extensions/density';
import { useController } from '../../foundation/state/use_controller';
import { getZippedImageUrl } from '../../media/image_utils';
import { colors } from '../../res/tokens';
import { ChatAvatarFromMembers } from '../../widgets/chat_avatar';
import { KAppBar } from '../../widgets/k_app_bar';
import { UserText } from '../../widgets/user_text';
import css from './group_profile_screen.module.css';
import { defaultGroupProfileDeps, type GroupProfileDeps, GroupProfileStore } from './group_profile_store';

/** Enter submits, but not while an input method composes. */
const onEnter = (run: () => void) => (e: KeyboardEvent<HTMLElement>) => {
  // With an input method, Enter may only confirm the word being composed; submitting then would
  // add a half-typed tag. Shift+Enter is left to the browser as well.
  if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
  // Runs only once Enter counts as a submit, so the keys let through above keep their normal
  // effect.
  e.preventDefault();
  run();
};

/**
 * Draws the group's own picture from a reduced image address, while data-group-avatar keeps the
 * full one. If the image fails to load, a plain user icon takes its place.
 */
function OwnAvatar({ url }: { url: string }) {
  // Nothing sets this back to false, so a failure lasts as long as the component. AvatarBlock keys
  // it by address, and a new avatar therefore mounts a new one that tries again.
  const [failed, setFailed] = useState(false);
  const size = Units.w(58);
  if (failed) return <User size={36} color={colors.grey500} />;
  return (
    <img
      className={css.avatarImage}
      src={getZippedImageUrl(url, { width: 250, height: 250 })}
      alt=""
      style={{ width: size, height: size }}
      onError={() => setFailed(true)}
      data-group-avatar={url}
    />
  );
}

/**
 * The avatar button. A reader gets it disabled and without the camera badge. During an upload it
 * shows a spinner but stays enabled; a second tap does nothing because pickAvatar returns while
 * uploading is true.
 */
const AvatarBlock = observer(function AvatarBlock({ store }: { store: GroupProfileStore }) {
  // GroupProfileView renders the blocks only after it has found a chat, which is what this
  // assertion relies on.
  const chat = store.chat!;
  // An empty address counts as no avatar and gives the picture made from the members' avatars.
  // After an upload chat.avatar is the new address, so the new picture shows before anything is
  // saved.
  const picture = chat.avatar ? (
    <OwnAvatar key={chat.avatar} url={chat.avatar} />
  ) : (
    <ChatAvatarFromMembers chat={{ isGroupChat: true, memberAvatars: chat.memberAvatars }} size={50} />
  );
  return (
    <div className={css.avatarBlock}>
      <button
        type="button"
        className={css.avatar}
        onClick={() => void store.pickAvatar()}
        disabled={!store.mayEdit}
        aria-label={store.mayEdit ? '更换群头像' : '群头像'}
        data-avatar
      >
        {picture}
        {store.mayEdit ? (
          <span className={css.camera}>
            <Camera size={12} color={colors.white} />
          </span>
        ) : null}
        {store.uploading ? (
          <span className={css.uploading} data-uploading>
            <SpinLoading color={colors.primary} style={{ '--size': '24px' }} />
          </span>
        ) : null}
      </button>
    </div>
  );
});

/**
 * An editor types into store.name, a draft filled by the load, while a reader sees the name of the
 * chat itself. Typing leaves chat.name alone; save sends the draft. The star marks the one field
 * that save refuses when blank.
 */
const NameBlock = observer(function NameBlock({ store }: { store: GroupProfileStore }) {
  return (
    <div className={css.block}>
      <span className={css.title} style={{ fontSize: Units.sp(14) }}>
        群名称{store.mayEdit ? <span className={css.required}>*</span> : null}
      </span>
      {store.mayEdit ? (
        <input
          className={css.field}
          value={store.name}
          aria-label="群名称"
          onChange={(e) => store.setName(e.target.value)}
        />
      ) : (
        <UserText>{store.chat!.name}</UserText>
      )}
    </div>
  );
});

/**
 * Works on the draft store.desc as the name does on its own, but without a star: save does not
 * check the description, so it may be emptied.
 */
const DescBlock = observer(function DescBlock({ store }: { store: GroupProfileStore }) {
  return (
    <div className={css.block}>
      <span className={css.title} style={{ fontSize: Units.sp(14) }}>
        群介绍
      </span>
      {store.mayEdit ? (
        <textarea
          className={css.field}
          rows={4}
          value={store.desc}
          aria-label="群介绍"
          onChange={(e) => store.setDesc(e.target.value)}
        />
      ) : (
        <UserText>{store.chat!.desc}</UserText>
      )}
    </div>
  );
});

/**
 * One tag with its delete button. onDelete gets the text and not the position, so deleting one of
 * two equal tags removes both: 读书, 早起, 读书 becomes 早起.
 */
function TagWidget({ tag, onDelete }: { tag: string; onDelete: (tag: string) => void }) {
  return (
    <span className={css.tagChip} style={{ fontSize: Units.sp(12) }} data-tag-chip={tag}>
      <UserText>{tag}</UserText>
      <button
        type="button"
        className={css.tagClose}
        aria-label={`删除标签${tag}`}
        onClick={() => onDelete(tag)}
      >
        <X size={16} color={colors.black} />
      </button>
    </span>
  );
}

/**
 * Adding and deleting replace the store's chat with a changed copy, which redraws the chips;
 * nothing is sent until save. removeTag is handed over without its store, so it has to stay bound
 * to it.
 */
const TagBlock = observer(function TagBlock({ store }: { store: GroupProfileStore }) {
  const tags = store.tags;
  // Editors get chips with a delete button and an input that Enter submits; its text stays in
  // store.tagInput until submitTags clears it. With no tags the editor's chip row is left out.
  // Readers get plain labels.
  return (
    <div className={css.block}>
      <span className={css.title} style={{ fontSize: Units.sp(14) }}>
        群标签
      </span>
      {store.mayEdit ? (
        <>
          {tags.length > 0 ? (
            <div className={css.tags} data-tags>
              {tags.map((t, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat
                <TagWidget key={i} tag={t} onDelete={store.removeTag} />
              ))}
            </div>
          ) : null}
          <input
            className={css.field}
            value={store.tagInput}
            placeholder="请输入群标签，按Enter添加"
            enterKeyHint="done"
            aria-label="群标签"
            onChange={(e) => store.setTagInput(e.target.value)}
            onKeyDown={onEnter(() => store.submitTags())}
          />
        </>
      ) : (
        <div className={css.plainTags} data-tags>
          {tags.map((t, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat
              key={i}
              className={css.plainTag}
              style={{ fontSize: Units.sp(13), borderRadius: Units.w(4) }}
              data-tag-chip={t}
            >
              <UserText>{t}</UserText>
            </span>
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * Chooses between three pages: spinner, not found and profile. The order matters, since during the
 * first load and during a retry there is no chat either, and the not-found page would show instead
 * of the spinner.
 */
export const GroupProfileView = observer(function GroupProfileView({ store }: { store: GroupProfileStore }) {
  if (store.loading) {
    return (
      <div className={css.page} data-page="group-profile" data-loading>
        <div className={css.centre}>
          <SpinLoading color={colors.primary} style={{ '--size': '36px' }} />
        </div>
      </div>
    );
  }
  // Reached when a load has ended without ever giving a chat. The text is itself the retry button,
  // and load switches loading on, which brings the spinner back.
  if (!store.chat) {
    return (
      <div className={css.page} data-page="group-profile">
        <KAppBar title="群资料" />
        <div className={css.centre}>
          <button type="button" className={css.retry} onClick={() => void store.load()} data-not-found>
            未找到群信息
          </button>
        </div>
      </div>
    );
  }
  // Decides the title and whether 确定 appears. The save handler is passed in both cases, but save
  // itself returns early for someone who may not edit.
  const edits = store.mayEdit;
  return (
    <div className={css.page} data-page="group-profile">
      <KAppBar
        title={edits ? '编辑群资料' : '群资料'}
        rightText={edits ? '确定' : undefined}
        rightTextOnClick={() => void store.save()}
      />
      <div className={css.body}>
        <AvatarBlock store={store} />
        <div className={css.divider} />
        <NameBlock store={store} />
        <div className={css.divider} />
        <DescBlock store={store} />
        <div className={css.divider} />
        <TagBlock store={store} />
      </div>
    </div>
  );
});

/**
 * Takes the dependencies as a factory, called only when the store is built, so another set can be
 * supplied without touching the view. Nothing here calls load, because the store starts it in
 * onInit.
 */
export function GroupProfilePage({ chatId, deps }: { chatId: string; deps: () => GroupProfileDeps }) {
  const store = useController(() => new GroupProfileStore(chatId, deps()));
  return <GroupProfileView store={store} />;
}

/** The route "/chats_inner_info": the profile of the group of the chat id. */
export default function ChatsBasicInfoScreen({ chatId }: { chatId: string }) {
  // The factory is passed on uncalled; GroupProfilePage calls it when it creates the store.
  return <GroupProfilePage chatId={chatId} deps={defaultGroupProfileDeps} />;
}
