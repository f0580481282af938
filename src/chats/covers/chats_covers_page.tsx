// "选择群封面": a preset cover from the service's tabs by tag, or an image of
// the user's own, framed 16:9 and uploaded on the spot.
import { Plus } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Units } from '../../foundation/extensions/density';
import { ScreenExt } from '../../foundation/extensions/screen_ext';
import { useController } from '../../foundation/state/use_controller';
import { getZippedImageUrl } from '../../media/image_utils';
import { colors } from '../../res/tokens';
import { NetworkImage } from '../../widgets/cached_resized_image';
import { KAppBar } from '../../widgets/k_app_bar';
import { ChatsCoversController } from './chats_covers_controller';
import css from './chats_covers_page.module.css';

/** One preset cover; the chosen one carries the check mark. */
const ImageCard = observer(function ImageCard({ c, url }: { c: ChatsCoversController; url: string }) {
  // A falsy width such as 0 falls back to 360; otherwise the height asked for below would be 0.
  const screenWidth = ScreenExt.getScreenWidth() || 360;
  // The infinite width leaves the height as the only finite bound: for a 360 wide screen it is 360
  // * 651 / 650, about 360.6.
  const src = getZippedImageUrl(url, { width: Number.POSITIVE_INFINITY, height: (screenWidth * 651) / 650 });
  // Compared by the raw url, the same value select gets below, not by the resized src. A cover
  // listed under two tags is therefore marked in both.
  const selected = c.selected === url;
  return (
    <button
      type="button"
      className={css.card}
      style={{ width: Units.w(325), height: Units.w(217) }}
      aria-pressed={selected}
      aria-label="群封面"
      data-cover={url}
      onClick={() => c.select(url)}
    >
      <NetworkImage
        src={src}
        width="100%"
        height="100%"
        fit="cover"
        loading={<span className={css.placeholder} />}
        error={<span className={css.placeholder} />}
      />
      {selected && (
        <img className={css.check} src="/assets/images/done.svg" alt="已选择" width={32} height={32} />
      )}
    </button>
  );
});

/**
 * Reads the titles and tabIndex while rendering, so the highlight follows swipes as well as taps.
 * A tap only calls onTap; nothing here holds the chosen tab.
 */
const TabBar = observer(function TabBar({
  c,
  onTap,
}: {
  c: ChatsCoversController;
  onTap: (i: number) => void;
}) {
  if (c.tabTitles.length === 0) return null;
  return (
    <div className={css.tabBar} role="tablist" data-hscroll>
      {c.tabTitles.map((t, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a tag may come twice
          key={i}
          type="button"
          role="tab"
          aria-selected={c.tabIndex === i}
          className={css.tab}
          style={{ color: colors.primary }}
          onClick={() => onTap(i)}
        >
          {t}
        </button>
      ))}
    </div>
  );
});

/** The tab views side by side; a swipe moves between them like the tabs do. */
const TabViews = observer(function TabViews({ c }: { c: ChatsCoversController }) {
  // The scroll container. Its position and tabIndex are kept in step both ways: the effect scrolls
  // it after a tap, and onScroll reports a swipe.
  const pager = useRef<HTMLDivElement>(null);
  const count = c.tabTitles.length;
  const index = c.tabIndex;

  // The panels exist only once there are titles, so count is a dependency too: an index set
  // earlier had nothing to scroll to.
  useEffect(() => {
    const el = pager.current;
    if (!el || count === 0) return;
    // Takes each panel to be as wide as the pager: at 360 px, tab 2 starts at 720.
    const left = index * el.clientWidth;
    // After a swipe the pager already stands at the page, and the 1 px tolerance keeps rounding
    // from starting another scroll. The optional call lets a DOM without scrollTo, as in tests,
    // skip it instead of throwing.
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo?.({ left, behavior: 'smooth' });
  }, [index, count]);

  const onScroll = () => {
    const el = pager.current;
    // Without layout the width is 0, and the division below would give no usable index.
    if (!el || el.clientWidth === 0) return;
    // With 360 px pages, a scrollLeft of 500 rounds to page 1 but is 140 px off, so it is ignored;
    // 719 rounds to page 2, is 1 px off, and sets tab 2.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // Only a swipe that has settled on a page moves the tab.
    if (Math.abs(el.scrollLeft - i * el.clientWidth) < 2 && i !== c.tabIndex) c.setTab(i);
  };

  // All panels stay mounted, so changing tabs only scrolls. The spacer ending each panel is 40 +
  // 40 high, more than the 20 + 40 the confirm button takes up before the safe-area inset.
  return (
    <div ref={pager} className={css.pager} onScroll={onScroll}>
      {c.tabTitles.map((tag, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a tag may come twice
          key={i}
          className={css.tabView}
          role="tabpanel"
          aria-label={tag}
          data-tab-view={i}
        >
          {c.coversOf(tag).map((url, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a cover may come twice
            <ImageCard key={j} c={c} url={url} />
          ))}
          <div style={{ height: `calc(${Units.h(40)} + ${Units.h(40)})`, flex: 'none' }} />
        </div>
      ))}
    </div>
  );
});

/**
 * Disabled exactly while nothing is selected, so a tap cannot confirm without a cover. The inset
 * is added to the bottom offset and counts as 0px where the browser has none.
 */
const ConfirmButton = observer(function ConfirmButton({ c }: { c: ChatsCoversController }) {
  return (
    <button
      type="button"
      className={css.confirm}
      style={{
        left: Units.w(22),
        right: Units.w(22),
        bottom: `calc(${Units.h(20)} + env(safe-area-inset-bottom, 0px))`,
        height: Units.h(40),
        fontSize: Units.sp(16),
      }}
      disabled={c.selected === undefined}
      onClick={() => c.confirm()}
    >
      确定
    </button>
  );
});

/** The page's view of its controller. */
export function ChatsCoversView({ c }: { c: ChatsCoversController }) {
  // The tab bar and the pager never address each other; both go through setTab and tabIndex. The
  // promise of custom is dropped on purpose with void, as the click handler has nothing to do
  // after it.
  return (
    <div className={css.screen} data-chats-covers>
      <KAppBar
        title="选择群封面"
        rightWidget={
          <button type="button" className={css.custom} onClick={() => void c.custom()}>
            <Plus size={18} color={colors.primary} />
            <span>自定义</span>
          </button>
        }
      />
      <TabBar c={c} onTap={(i) => c.setTab(i)} />
      <div className={css.body}>
        <TabViews c={c} />
        <ConfirmButton c={c} />
      </div>
    </div>
  );
}

/**
 * Kept apart from the view so that the view can also be rendered with a controller built
 * elsewhere, as the tests do with stubbed services.
 */
export function ChatsCoversPage() {
  const c = useController(() => new ChatsCoversController());
  return <ChatsCoversView c={c} />;
}

export default ChatsCoversPage;
