// The new-user guide: the service's pictures, swiped page by page, with page
// dots and, on the last page, the way into the app.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { useController } from '../foundation/state/use_controller';
import { GuideController } from './guide_controller';
import css from './new_user_guide_screen.module.css';

const Pager = observer(function Pager({ c }: { c: GuideController }) {
  const ref = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const report = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    c.onScroll(el.scrollLeft, el.scrollWidth - el.clientWidth);
  }, [c]);

  const settle = useCallback(() => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    c.onPageSettled(Math.round(el.scrollLeft / el.clientWidth));
  }, [c]);

  const count = c.images.length;
  // The position is read once the pages are laid out, so a single page is its own last page.
  useEffect(() => {
    if (count > 0) report();
  }, [count, report]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  return (
    <div
      ref={ref}
      className={css.pager}
      data-guide-pager
      onScroll={() => {
        report();
        clearTimeout(settleTimer.current);
        settleTimer.current = setTimeout(settle, 120);
      }}
    >
      {c.images.map((url, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is set once and never reordered; a URL may repeat
        <div key={`${i}-${url}`} className={css.page} data-guide-page={i}>
          <img className={css.image} src={url} alt="" draggable={false} />
        </div>
      ))}
    </div>
  );
});

const Overlay = observer(function Overlay({ c }: { c: GuideController }) {
  return (
    <div className={css.overlay}>
      <div className={css.flex} />
      <button
        type="button"
        className={`${css.start} ${c.isLastPage ? css.startShown : ''}`}
        aria-hidden={!c.isLastPage || undefined}
        tabIndex={c.isLastPage ? 0 : -1}
        onClick={() => c.start()}
        data-guide-start
      >
        立即开启梦想之旅
      </button>
      <div className={css.gap100} />
      <div className={css.dots} data-guide-dots>
        {c.images.map((url, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page, in page order
            key={`${i}-${url}`}
            className={`${css.dot} ${i === c.currentPage ? css.dotCurrent : ''}`}
            data-current={i === c.currentPage || undefined}
          />
        ))}
      </div>
      <div className={css.gapBottom} />
    </div>
  );
});

export function NewUserGuideScreen() {
  const c = useController(() => new GuideController());
  return (
    <div className={css.guide} data-guide>
      <Pager c={c} />
      <Overlay c={c} />
    </div>
  );
}

export default NewUserGuideScreen;
