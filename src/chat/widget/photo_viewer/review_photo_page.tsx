// The full-screen picture viewer: pages of pictures on black, zoomed with two
// fingers, closed by a tap or a vertical drag, with a long-press menu on
// network pictures. Each picture is a hero, so it flies from and back to the
// thumbnail it was opened from.
import { SpinLoading } from 'antd-mobile';
import { ImageOff } from 'lucide-react';
import { reaction } from 'mobx';
import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { navigator } from '../../../foundation/state/navigator';
import { useRoute } from '../../../foundation/state/use_controller';
import { colors } from '../../../res/tokens';
import { useCloseDialog } from '../../../widgets/dialog_route';
import { AnimationController } from '../../../widgets/video/animation_controller';
import { Hero, HeroScope, HeroScopeContext } from '../../../widgets/video/hero';
import { type ImageEntry, imageUrlOf, localPathOf } from './image_entry';
import { showPhotoActionSheet } from './photo_action_sheet';
import css from './photo_viewer.module.css';
import { type ReviewPhotoArgs, ReviewPhotoState } from './review_photo_state';
import { backdropOpacity, dragScale, ViewerGesture, type ViewerSnapshot } from './viewer_gesture';

/** How long a hero takes between the thumbnail and the page: within the dialog's 300 ms on screen. */
const FLIGHT_MS = 280;

/** One picture; the page keys it by its source, so a new source starts over. */
function Picture({ src }: { src: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(src ? 'loading' : 'failed');
  const img = useRef<HTMLImageElement>(null);
  // A picture from the cache may have loaded before the handlers were attached.
  useLayoutEffect(() => {
    const el = img.current;
    if (el?.complete) setState(el.naturalWidth > 0 ? 'loaded' : 'failed');
  }, []);
  return (
    <>
      {src ? (
        <img
          ref={img}
          className={css.picture}
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          data-photo-state={state}
        />
      ) : null}
      {state === 'loading' ? (
        <div className={css.state}>
          <SpinLoading color={colors.white} style={{ '--size': '32px' }} />
        </div>
      ) : null}
      {state === 'failed' ? (
        <div className={css.state}>
          <ImageOff size={40} />
        </div>
      ) : null}
    </>
  );
}

function PhotoPage({ entry, position, current }: { entry: ImageEntry; position: number; current: boolean }) {
  const url = imageUrlOf(entry);
  return (
    <div className={css.page} style={{ left: `${position * 100}%` }} data-photo-page={position}>
      <div className={css.fill} data-photo-drag={current ? '' : undefined}>
        {/* Only the page on screen flies; the pages beside it keep out of flights. */}
        <Hero
          tag={current ? url : `${url}\u0000beside`}
          className={css.fill}
          style={{ position: 'absolute' }}
          crossFadeOnPop
        >
          <div
            className={css.fill}
            data-photo-zoom={current ? '' : undefined}
            data-photo-url={url || undefined}
          >
            <Picture key={url || localPathOf(entry)} src={url || localPathOf(entry)} />
          </div>
        </Hero>
      </div>
    </div>
  );
}

export function ReviewPhotoPage(props: ReviewPhotoArgs) {
  const entry = useRoute();
  const close = useCloseDialog();
  const [state] = useState(() => new ReviewPhotoState(props));
  const [index, setIndex] = useState(state.initialPage);
  const root = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const latest = useRef({ index, close });
  latest.current = { index, close };
  const n = state.entries.length;
  const positionOf = (i: number) => (state.reverse ? n - 1 - i : i);
  const indexAt = (p: number) => (state.reverse ? n - 1 - p : p);

  const [flight] = useState(() => {
    const controller = new AnimationController(FLIGHT_MS);
    return { controller, scope: new HeroScope(controller, () => dragTransform(gesture.snapshot)) };
  });

  const paint = (s: ViewerSnapshot) => {
    const el = root.current;
    if (!el) return;
    const { width, height } = el.getBoundingClientRect();
    const pos = positionOf(latest.current.index);
    for (const [node, settle] of [
      [strip.current, s.settling],
      [backdrop.current, s.settling],
      [el.querySelector<HTMLElement>('[data-photo-drag]'), s.settling],
      [el.querySelector<HTMLElement>('[data-photo-zoom]'), s.settling],
    ] as const) {
      node?.classList.toggle(css.settling, settle);
    }
    if (strip.current) strip.current.style.transform = `translateX(${-pos * width + s.pageDx}px)`;
    if (backdrop.current) backdrop.current.style.opacity = String(backdropOpacity(s.dy, height));
    const drag = el.querySelector<HTMLElement>('[data-photo-drag]');
    if (drag)
      drag.style.transform = s.dy === 0 ? '' : `translateY(${s.dy}px) scale(${dragScale(s.dy, height)})`;
    const zoom = el.querySelector<HTMLElement>('[data-photo-zoom]');
    if (zoom) zoom.style.transform = s.scale === 1 ? '' : `translate(${s.tx}px, ${s.ty}px) scale(${s.scale})`;
  };

  const [gesture] = useState(
    () =>
      new ViewerGesture({
        size: () => {
          const r = root.current?.getBoundingClientRect();
          return { width: r?.width ?? 1, height: r?.height ?? 1 };
        },
        canTurn: (dir) => {
          const p = positionOf(latest.current.index) + dir;
          return p >= 0 && p < n;
        },
        turn: (dir) => setIndex(indexAt(positionOf(latest.current.index) + dir)),
        close: () => {
          // The click that follows the release would land on the page beneath the closing viewer.
          swallowNextClick();
          latest.current.close();
        },
        longPress: () => {
          const url = imageUrlOf(state.entries[latest.current.index] ?? {});
          if (url === '') return false;
          void state.hasQRCode(url).then((has) => {
            if (state.isOpen) showPhotoActionSheet(url, has);
          });
          return true;
        },
        // The click after a touch release would land on the menu's barrier and close it.
        pressReleased: swallowNextClick,
        paint,
      }),
  );

  // The checks run from the start; nothing of them outlives the viewer.
  useEffect(() => {
    state.preloadQRCodeCheck();
    return () => {
      state.dispose();
      gesture.dispose();
    };
  }, [state, gesture]);

  // A page that is left loses its zoom.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each page shown
  useLayoutEffect(() => {
    gesture.resetZoom();
  }, [gesture, index]);

  useLayoutEffect(() => {
    flight.scope.root = root.current;
    flight.scope.beginPush();
    flight.controller.forward(0);
    const closing = reaction(
      () => !!entry && navigator.stack.includes(entry),
      (onStack) => {
        if (onStack) return;
        flight.scope.beginPop();
        flight.controller.reverse();
      },
    );
    return () => {
      closing();
      flight.scope.dispose();
      flight.controller.dispose();
    };
  }, [flight, entry]);

  const point = (e: PointerEvent) => {
    const r = root.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  return (
    <div
      ref={root}
      className={css.root}
      data-review-photo-page
      data-photo-index={index}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        try {
          root.current?.setPointerCapture(e.pointerId);
        } catch {
          // The pointer is gone already; its release still arrives.
        }
        const onPicture = !!(e.target as HTMLElement).closest('[data-photo-url]');
        gesture.down(e.pointerId, point(e), onPicture);
      }}
      onPointerMove={(e) => gesture.move(e.pointerId, point(e))}
      onPointerUp={(e) => gesture.up(e.pointerId)}
      onPointerCancel={(e) => gesture.cancel(e.pointerId)}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div ref={backdrop} className={css.backdrop} />
      <HeroScopeContext.Provider value={flight.scope}>
        <div
          ref={strip}
          className={css.strip}
          style={{ transform: `translateX(${-positionOf(index) * 100}%)` }}
        >
          {state.entries.map((e, i) =>
            Math.abs(i - index) <= 1 ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: a gallery is fixed while the viewer is open
              <PhotoPage key={i} entry={e} position={positionOf(i)} current={i === index} />
            ) : null,
          )}
        </div>
      </HeroScopeContext.Provider>
    </div>
  );
}

function swallowNextClick(): void {
  const stop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  document.addEventListener('click', stop, { capture: true, once: true });
  // A click comes right after the release or not at all.
  setTimeout(() => document.removeEventListener('click', stop, { capture: true }), 400);
}

/** The drag's move of the current picture, for the heroes that fly from it. */
function dragTransform(s: ViewerSnapshot) {
  const height = typeof window === 'undefined' ? 1 : window.innerHeight;
  return { ox: 0, oy: s.dy, s: s.dy === 0 ? 1 : dragScale(s.dy, height) };
}

export default ReviewPhotoPage;
