// The banner shown once on entering a chat when others reacted to the user's
// messages: three emojis, who reacted first and how many did, sliding in and
// away again within three seconds; a tap opens the notification centre.
import { observer } from 'mobx-react-lite';
import { useSyncExternalStore } from 'react';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import type { TopReactions } from '../../model/reaction';
import { routes } from '../../routes';
import { cssUrl } from '../../widgets/chat_avatar';
import { UserText } from '../../widgets/user_text';
import { EmojiText } from '../markup/emoji_text';
import type { Conversation } from '../state/conversation';
import css from './reactions_banner.module.css';

/** "给你点了赞" for one, "等" + N + "人给你点了赞" for more. */
function reactionsCountText(total: number | undefined): string {
  return total === 1 ? '给你点了赞' : `等${total ?? 0}人给你点了赞`;
}

function reactionsBannerTexts(top: TopReactions): { emojis: string; name: string; count: string } {
  const items = top.topReactions ?? [];
  return {
    emojis: items
      .slice(0, 3)
      .map((i) => i.reactionBody ?? '')
      .join(''),
    name: items[0]?.user?.nickname ?? '',
    count: reactionsCountText(top.total),
  };
}

export const ReactionsBanner = observer(function ReactionsBanner({ store }: { store: Conversation }) {
  const top = useSyncExternalStore(store.subscribe, () => store.getSnapshot().topReactions);
  if (!top) return null;
  const t = reactionsBannerTexts(top);
  const avatars = (top.topReactions ?? []).slice(0, 3).map((i) => i.user?.avatar ?? '');
  return (
    <button
      type="button"
      className={css.banner}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) store.dismissReactions();
      }}
      onClick={() => {
        store.dismissReactions();
        void NavigatorUtil.push(routes.NotificationScreen);
      }}
      data-reactions-banner
    >
      <span className={css.pill}>
        <EmojiText text={t.emojis} fontSize={19} />
        <span>
          <UserText>{t.name}</UserText>
          {t.count}
        </span>
      </span>
      <span className={css.avatars}>
        {avatars.map((a, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: at most three, in a fixed order
            key={i}
            className={css.avatar}
            style={{ left: i * 22, backgroundImage: a ? cssUrl(a) : undefined }}
          />
        ))}
      </span>
    </button>
  );
});
