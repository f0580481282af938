// The full-screen player's page: black, a close button at the top left, the
// spinner until the video has loaded, then the video at its own shape with a
// play icon over it while it is paused.
import { Play, X } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { colors } from '../../res/tokens';
import { Spinner } from '../../widgets/spinner';
import css from './full_screen_video.module.css';
import { type FullScreenVideoArgs, FullScreenVideoStore } from './full_screen_video_store';

/**
 * The player owns its video element. React renders just the box around it, and the effect below
 * moves the element in.
 */
const VideoView = observer(function VideoView({ store }: { store: FullScreenVideoStore }) {
  const host = useRef<HTMLDivElement>(null);
  const player = store.player;
  // Runs before the browser paints, so the box is not seen empty. The parent check avoids
  // appending an element that is already here, and a player without an element is skipped.
  useLayoutEffect(() => {
    const el = player?.element;
    if (el && host.current && el.parentElement !== host.current) host.current.appendChild(el);
  }, [player]);
  // Stays square until the player knows its shape. At 16/9 in a window 900 high the width is
  // capped at 1600, so the height never exceeds the window; a narrower parent caps it at 100%.
  const ratio = player?.aspectRatio ?? 1;
  return (
    <div
      ref={host}
      className={css.video}
      style={{ aspectRatio: String(ratio), width: `min(100%, calc(100dvh * ${ratio}))` }}
      onClick={() => void store.toggle()}
      data-video-view
    />
  );
});

export default observer(function FullScreenVideoPlayerPage({ args }: { args?: FullScreenVideoArgs }) {
  // The initializer runs once per mount, so later changes of args do not reach the store.
  const [store] = useState(() => new FullScreenVideoStore(args));
  useEffect(() => {
    void store.start();
    // Leaving the page releases the player, even while start is still waiting for the video.
    return () => store.dispose();
  }, [store]);
  // React writes false into a data attribute as text, so undefined is passed to drop the attribute
  // while paused.
  return (
    <div className={css.page} data-full-screen-video data-playing={store.playing || undefined}>
      <div className={css.center}>
        {store.initialized ? <VideoView store={store} /> : <Spinner color={colors.primary} />}
      </div>
      {store.initialized && !store.playing && (
        <div className={css.playIcon} data-play-icon>
          <Play size={50} color={colors.whiteAlpha70} fill={colors.whiteAlpha70} />
        </div>
      )}
      <button type="button" className={css.close} aria-label="关闭" onClick={() => NavigatorUtil.pop()}>
        <X size={24} color={colors.white} />
      </button>
    </div>
  );
});
