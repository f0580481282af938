// Drag-down dismiss for full-screen media: the page lies in a route of its own
// over a black layer; dragged below its resting place it shrinks and the black
// thins; let go while moving down and the route closes (the hero flies back
// to its thumbnail), otherwise the page springs back.
import { reaction } from 'mobx';
import {
  createContext,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { type RouteEntry, navigator as routeNavigator } from '../../foundation/state/navigator';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { useRoute } from '../../foundation/state/use_controller';
import {
  AnimationController,
  type AnimationStatus,
  Curves,
  type FrameScheduler,
} from './animation_controller';
import './drag_bottom_dismiss.css';
import { HeroScope, HeroScopeContext } from './hero';

export interface Offset {
  x: number;
  y: number;
}

/** A page that reacts to the drag of the route it lies in. */
export interface DragBottomDismissListener {
  onDragStart(): void;
  onDragEnd(): void;
  onClosing(): void;
  onAnimationFinish(): void;
}

/** Where the route tells the page about a drag; pages add themselves when they start. */
export class DragBottomDismissManager {
  private static _listeners: DragBottomDismissListener[] = [];

  static addListener(l: DragBottomDismissListener): void {
    DragBottomDismissManager._listeners.push(l);
  }

  static removeListener(l: DragBottomDismissListener): void {
    const i = DragBottomDismissManager._listeners.indexOf(l);
    if (i >= 0) DragBottomDismissManager._listeners.splice(i, 1);
  }

  static get listeners(): readonly DragBottomDismissListener[] {
    return DragBottomDismissManager._listeners;
  }

  // Each sender walks a copy, so a listener that leaves while being told
  // cannot make another one miss the news.
  static _sendDragStart(): void {
    for (const l of [...DragBottomDismissManager._listeners]) l.onDragStart();
  }

  static _sendDragEnd(): void {
    for (const l of [...DragBottomDismissManager._listeners]) l.onDragEnd();
  }

  static _sendClosing(): void {
    for (const l of [...DragBottomDismissManager._listeners]) l.onClosing();
  }

  static _sendAnimationFinish(): void {
    for (const l of [...DragBottomDismissManager._listeners]) l.onAnimationFinish();
  }
}

// Notifications that the gesture sends up the tree.
export interface DragStartDetails {
  globalPosition: Offset;
}
export interface DragUpdateDetails {
  globalPosition: Offset;
  /** Movement since the last update. */
  delta: Offset;
}
export interface DragEndDetails {
  globalPosition: Offset;
}

export class DragBottomStartNotification {
  constructor(readonly details: DragStartDetails) {}
}
export class DragBottomUpdateNotification {
  constructor(readonly details: DragUpdateDetails) {}
}
export class DragBottomEndNotification {
  constructor(readonly details: DragEndDetails) {}
}
export class DragBottomCancelNotification {}

export type DragBottomNotification =
  | DragBottomStartNotification
  | DragBottomUpdateNotification
  | DragBottomEndNotification
  | DragBottomCancelNotification;

type Dispatch = (n: DragBottomNotification) => void;

const NotificationContext = createContext<Dispatch | null>(null);

/** Hears the notifications from below, then lets them travel on up. */
function NotificationListener({
  onNotification,
  children,
}: {
  onNotification: (n: DragBottomNotification) => void;
  children: ReactNode;
}) {
  const parent = useContext(NotificationContext);
  const latest = useRef({ onNotification, parent });
  latest.current = { onNotification, parent };
  const [dispatch] = useState(() => (n: DragBottomNotification) => {
    latest.current.onNotification(n);
    latest.current.parent?.(n);
  });
  return <NotificationContext.Provider value={dispatch}>{children}</NotificationContext.Provider>;
}

/** Distance a pointer travels before a press becomes a pan (shorter moves stay taps). */
export const PAN_SLOP = 10;

/**
 * Turns a pan on its child into the drag notifications. A press that moves
 * less than the slop stays a tap for the child; once a pan has begun, the
 * click that would follow is swallowed.
 */
export function DragBottomPopGesture({ children }: { children: ReactNode }) {
  const dispatch = useContext(NotificationContext);
  const ref = useRef<HTMLDivElement>(null);
  const pan = useRef<{ id: number; sx: number; sy: number; lx: number; ly: number; active: boolean } | null>(
    null,
  );
  const send = (n: DragBottomNotification) => dispatch?.(n);
  const swallowNextClick = () => {
    const el = ref.current;
    if (!el) return;
    const stop = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('click', stop, { capture: true, once: true });
    // A click comes right after the release or not at all.
    setTimeout(() => el.removeEventListener('click', stop, { capture: true }), 0);
  };
  return (
    <div
      ref={ref}
      data-drag-gesture
      style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
      onPointerDown={(e: ReactPointerEvent) => {
        if (pan.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
        pan.current = {
          id: e.pointerId,
          sx: e.clientX,
          sy: e.clientY,
          lx: e.clientX,
          ly: e.clientY,
          active: false,
        };
      }}
      onPointerMove={(e: ReactPointerEvent) => {
        const p = pan.current;
        if (!p || p.id !== e.pointerId) return;
        if (!p.active) {
          if (Math.hypot(e.clientX - p.sx, e.clientY - p.sy) < PAN_SLOP) return;
          p.active = true;
          p.lx = e.clientX;
          p.ly = e.clientY;
          try {
            ref.current?.setPointerCapture?.(e.pointerId);
          } catch {
            // The pointer is gone already; the release still reaches us.
          }
          send(new DragBottomStartNotification({ globalPosition: { x: e.clientX, y: e.clientY } }));
          return;
        }
        const delta = { x: e.clientX - p.lx, y: e.clientY - p.ly };
        p.lx = e.clientX;
        p.ly = e.clientY;
        if (delta.x === 0 && delta.y === 0) return;
        send(new DragBottomUpdateNotification({ globalPosition: { x: e.clientX, y: e.clientY }, delta }));
      }}
      onPointerUp={(e: ReactPointerEvent) => {
        const p = pan.current;
        if (!p || p.id !== e.pointerId) return;
        pan.current = null;
        if (!p.active) return;
        swallowNextClick();
        send(new DragBottomEndNotification({ globalPosition: { x: e.clientX, y: e.clientY } }));
      }}
      onPointerCancel={(e: ReactPointerEvent) => {
        const p = pan.current;
        if (!p || p.id !== e.pointerId) return;
        pan.current = null;
        if (p.active) send(new DragBottomCancelNotification());
      }}
    >
      {children}
    </div>
  );
}

export interface DragBottomPopSheetProps {
  onClosing: () => void;
  child: ReactNode;
  onDragStart: () => void;
  /** Given the page's offset at release. */
  onDragEnd: (offset: Offset) => void;
  onAnimationFinish: () => void;
  enterController: AnimationController;
  exitController: AnimationController;
}

/** The drag state of the sheet: scale and offset of the page and the black's value. */
export class DragBottomPopSheetState {
  scale = 1;
  offset: Offset = { x: 0, y: 0 };
  lastMoveDown = false;
  startScale = 0;
  startOffset: Offset = { x: 0, y: 0 };
  startOpacity = 0;
  readonly resetController: AnimationController;
  /** Called whenever scale or offset change (the view writes the transform). */
  onChange: () => void = () => {};

  private readonly resetListener = () => {
    const v = Curves.easeOut(this.resetController.value);
    this.scale = v * (1 - this.startScale) + this.startScale;
    this.props.enterController.value = v * (1 - this.startOpacity) + this.startOpacity;
    this.offset = { x: this.startOffset.x * (1 - v), y: this.startOffset.y * (1 - v) };
    this.onChange();
  };
  private readonly statusListener = (s: AnimationStatus) => {
    if (s === 'completed') this.props.onAnimationFinish();
  };
  private readonly valueListener = () => {
    this.props.exitController.value = this.props.enterController.value;
  };

  constructor(
    private props: DragBottomPopSheetProps,
    /** The drag distance that scales the page to 0.6 and clears the black. */
    readonly halfHeight: number,
    frames?: FrameScheduler,
  ) {
    this.resetController = new AnimationController(200, { frames });
  }

  setProps(props: DragBottomPopSheetProps): void {
    this.props = props;
  }

  start(): void {
    this.resetController.addListener(this.resetListener);
    this.props.enterController.addStatusListener(this.statusListener);
    this.props.enterController.addListener(this.valueListener);
  }

  dispose(): void {
    this.resetController.dispose();
    this.props.enterController.removeStatusListener(this.statusListener);
    this.props.enterController.removeListener(this.valueListener);
  }

  get isChildBelowMid(): boolean {
    return this.offset.y > 0;
  }

  onPanStart(): void {
    // A new pan catches the page where a spring-back has brought it so far.
    this.resetController.stop();
    this.props.onDragStart();
  }

  onPanUpdate(d: Offset): void {
    this.offset = { x: this.offset.x + d.x, y: this.offset.y + d.y };
    const y = this.offset.y;
    if (y > 0) {
      this.scale = 1 - (y / this.halfHeight) * 0.4;
      this.props.enterController.value = 1 - y / this.halfHeight;
    } else if (this.scale !== 1) {
      this.scale = 1;
      this.props.enterController.value = 1;
    }
    this.lastMoveDown = d.y > 0;
    this.onChange();
  }

  onPanEnd(): void {
    if (this.isChildBelowMid && this.lastMoveDown) {
      this.closing();
      return;
    }
    this.startScale = this.scale;
    this.startOffset = { ...this.offset };
    this.startOpacity = this.props.enterController.value;
    this.resetController.forward(0);
    // The page is told once that the drag is over, as the spring-back begins.
    this.props.onDragEnd(this.startOffset);
  }

  private closing(): void {
    // The black keeps its value at release; the exit controller fades it out.
    this.props.enterController.removeListener(this.valueListener);
    this.props.onClosing();
  }
}

/** Moves and scales its child with the drag reported from below. */
export function DragBottomPopSheet(
  props: DragBottomPopSheetProps & {
    frames?: FrameScheduler;
    /** Hands the drag state to the owner (the route undoes its transform for hero flights). */
    onState?: (s: DragBottomPopSheetState) => void;
  },
) {
  const [state] = useState(() => {
    const s = new DragBottomPopSheetState(props, window.innerHeight / 2, props.frames);
    props.onState?.(s);
    return s;
  });
  state.setProps(props);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const paint = () => {
      const el = box.current;
      if (!el) return;
      const { x, y } = state.offset;
      el.style.transform =
        x === 0 && y === 0 && state.scale === 1 ? '' : `translate(${x}px, ${y}px) scale(${state.scale})`;
    };
    state.onChange = paint;
    state.start();
    paint();
    return () => state.dispose();
  }, [state]);
  return (
    <NotificationListener
      onNotification={(n) => {
        if (n instanceof DragBottomStartNotification) state.onPanStart();
        else if (n instanceof DragBottomUpdateNotification) state.onPanUpdate(n.details.delta);
        else if (n instanceof DragBottomEndNotification) state.onPanEnd();
      }}
    >
      <div ref={box} className="drag-bottom-sheet" data-drag-sheet>
        {props.child}
      </div>
    </NotificationListener>
  );
}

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

export function useDragBottomDismissListener(l: DragBottomDismissListener): void {
  useEffect(() => {
    DragBottomDismissManager.addListener(l);
    return () => DragBottomDismissManager.removeListener(l);
  }, [l]);
}
