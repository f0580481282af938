// The frame of a learning's or a check-in's page of its own: the app bar
// with its title and "分享", the spinner until the item has loaded, then the
// item over some room for its last comment, and the comment bar. A tap on
// the body that no control takes closes the bar's panel or its keyboard.
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { EventTracker } from '../../foundation/event_tracker';
import { Units } from '../../foundation/extensions/density';
import { colors } from '../../res/tokens';
import { KAppBar } from '../../widgets/k_app_bar';
import { Spinner } from '../../widgets/spinner';
import { CommentBar } from '../feed/comment_bar';
import type { SocialItem } from '../learning_patches';
import css from './social_detail.module.css';
import type { SocialDetailStore } from './social_detail_store';

/** Makes the page's store once, loads its item, sends the page-enter event and disposes the store with the page. */
export function useDetailStore<S extends SocialDetailStore<SocialItem>>(make: () => S, pageName: string): S {
  const [store] = useState(make);
  useEffect(() => {
    void store.load();
    EventTracker.pageEnter(pageName);
    return () => store.dispose();
  }, [store, pageName]);
  return store;
}

export const SocialDetailFrame = observer(function SocialDetailFrame({
  title,
  store,
  onShare,
  marker,
  children,
}: {
  title: string;
  store: SocialDetailStore<SocialItem>;
  /** "分享", once the item has loaded. */
  onShare: () => void;
  /** The page's own data attribute. */
  marker: { [key: `data-${string}`]: string };
  /** The item, drawn once it has loaded. */
  children: ReactNode;
}) {
  const loaded = store.item !== undefined;
  return (
    <div className={css.page} {...marker}>
      <KAppBar
        title={title}
        rightWidget={
          <button
            type="button"
            className={css.share}
            style={{ fontSize: Units.sp(12), padding: `${Units.h(5)} ${Units.w(12)}` }}
            onClick={() => {
              if (store.item) onShare();
            }}
          >
            分享
          </button>
        }
      />
      <div
        className={css.body}
        onClick={() => {
          if (store.bar.focused || store.bar.emojiOpen) store.bar.close();
        }}
      >
        {loaded ? (
          <>
            {children}
            <div className={css.tail} />
          </>
        ) : (
          <div className={css.centre} data-detail-loading>
            <Spinner color={colors.primary} />
          </div>
        )}
      </div>
      {loaded ? <CommentBar bar={store.bar} restingGap={Units.h(10)} /> : null}
    </div>
  );
});
