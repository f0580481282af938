// Drag-down dismiss for full-screen media: the page lies in a route of its own
// over a black layer; dragged below its resting place it shrinks and the black
// thins; let go while moving down and the route closes (the hero flies back
// to its thumbnail), otherwise the page springs back.
import { reaction } from 'mobx';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { type RouteEntry, navigator as routeNavigator } from '../../foundation/state/navigator';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { useRoute } from '../../foundation/state/use_controller';
import { AnimationController } from './animation_controller';
import './drag_bottom_dismiss.css';
import { DragBottomDismissManager } from './drag_bottom_manager';
import { DragBottomPopSheet, type DragBottomPopSheetState } from './drag_bottom_sheet';
import { HeroScope, HeroScopeContext } from './hero';

/** The route's view: the black layer and, over it, the page in its sheet. */
function DragBottomDismissRoute({ builder }: { builder: () => ReactNode }) {
  const entry = useRoute();
  const [r] = useState(() => {
    const enter = new AnimationController(500);
    const exit = new AnimationController(500, { value: 1 });
    let sheet: DragBottomPopSheetState | undefined;
    return {
      enter,
      exit,
      popped: false,
      scope: new HeroScope(enter, () =>
        sheet ? { ox: sheet.offset.x, oy: sheet.offset.y, s: sheet.scale } : { ox: 0, oy: 0, s: 1 },
      ),
      setSheet(s: DragBottomPopSheetState) {
        sheet = s;
      },
    };
  });
  const black = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const [page] = useState(builder);

  useLayoutEffect(() => {
    r.scope.root = root.current;
    const paint = () => {
      if (black.current) black.current.style.opacity = String(r.popped ? r.exit.value : r.enter.value);
    };
    r.enter.addListener(paint);
    r.exit.addListener(paint);
    paint();
    r.scope.beginPush();
    r.enter.forward(0);
    const onStack = () => !!entry && routeNavigator.stack.includes(entry);
    // The navigator keeps a popped route on screen for its transition; the
    // hero then flies back and the black fades.
    const unwatch = watchStack(onStack, () => {
      if (r.popped) return;
      r.popped = true;
      paint();
      r.scope.beginPop();
      r.enter.reverse();
    });
    return () => {
      unwatch();
      r.scope.dispose();
      r.enter.dispose();
      r.exit.dispose();
    };
  }, [r, entry]);

  const onClosing = () => {
    DragBottomDismissManager._sendClosing();
    r.enter.value = 1;
    r.exit.animateTo(0, 500);
    popRoute(entry);
  };

  return (
    <div ref={root} className="drag-bottom-route" data-drag-dismiss-route>
      <div ref={black} className="drag-bottom-black" />
      <HeroScopeContext.Provider value={r.scope}>
        <DragBottomPopSheet
          onState={r.setSheet}
          onClosing={onClosing}
          onDragStart={() => {
            r.scope.land();
            DragBottomDismissManager._sendDragStart();
          }}
          onDragEnd={() => DragBottomDismissManager._sendDragEnd()}
          onAnimationFinish={() => DragBottomDismissManager._sendAnimationFinish()}
          enterController={r.enter}
          exitController={r.exit}
          child={page}
        />
      </HeroScopeContext.Provider>
    </div>
  );
}

function popRoute(entry: RouteEntry | undefined): void {
  if (entry && routeNavigator.top === entry) routeNavigator.popTop(null);
}

function watchStack(onStack: () => boolean, popped: () => void): () => void {
  // The navigator's stack is observable; a reaction reports the pop.
  return reaction(onStack, (on) => {
    if (!on) popped();
  });
}

/**
 * Opens a full-screen media page in a drag-to-dismiss route. Completes when
 * the route closes.
 */
export const DragBottomDismissDialog = {
  push(builder: () => ReactNode): Promise<unknown> {
    return NavigatorUtil.showCommonDialog(() => <DragBottomDismissRoute builder={builder} />, {
      barrierColor: 'transparent',
      barrierDismissible: false,
      transitionMs: 500,
      align: 'fill',
    });
  },
};
