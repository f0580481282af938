// The sheet the dismissible page lies in: it follows the drag reported from
// below, shrinking the page and thinning the black, and springs back or
// closes at release.
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import {
  AnimationController,
  type AnimationStatus,
  Curves,
  type FrameScheduler,
} from './animation_controller';
import './drag_bottom_dismiss.css';
import {
  DragBottomEndNotification,
  DragBottomStartNotification,
  DragBottomUpdateNotification,
  NotificationListener,
} from './drag_bottom_gesture';

import type { Offset } from './drag_bottom_manager';

interface DragBottomPopSheetProps {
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
