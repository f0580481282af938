// The viewer's touch handling in one place: a tap closes, a long press asks
// for the menu, two fingers zoom (1× to 5×, 6× while pinching), a zoomed
// picture pans, an unzoomed one swipes pages sideways or is dragged up and
// down to close. Positions are in page pixels; the view paints `snapshot`.

const MIN_SCALE = 1;
const MAX_SCALE = 5;
const PINCH_MAX_SCALE = 6;
export const LONG_PRESS_MS = 500;
export const SLOP_PX = 10;
/** A sideways drag past this share of the page turns it. */
const PAGE_TURN_SHARE = 0.2;

export interface ViewerSnapshot {
  /** Zoom of the current picture, and its shift from the centre. */
  scale: number;
  tx: number;
  ty: number;
  /** Sideways drag of the pages. */
  pageDx: number;
  /** Vertical drag of the current picture. */
  dy: number;
  /** Whether the view should animate to these values (a release) or follow the finger. */
  settling: boolean;
}

interface ViewerGestureHost {
  size(): { width: number; height: number };
  /** -1 / +1 for the page to the left / right; false when there is none. */
  canTurn(direction: -1 | 1): boolean;
  turn(direction: -1 | 1): void;
  close(): void;
  /** A long press on the picture; true when the picture offers a menu. */
  longPress(): boolean;
  /**
   * The finger of a long press that opened the menu has lifted. A touch
   * release is followed by a click where the finger was, on whatever the menu
   * put there.
   */
  pressReleased(): void;
  paint(s: ViewerSnapshot): void;
}

type Mode = 'idle' | 'pending' | 'pan' | 'page' | 'dismiss' | 'pinch';

interface Point {
  x: number;
  y: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Black behind the picture while it is dragged |dy| away: 1 at rest, clear at half the page height. */
export function backdropOpacity(dy: number, height: number): number {
  return clamp(1 - Math.abs(dy) / (height / 2), 0, 1);
}

/** Size of the dragged picture: shrinks with the drag, never below 0.8. */
export function dragScale(dy: number, height: number): number {
  return Math.max(1 - Math.abs(dy) / (height / 2), 0.8);
}

/** A drag released beyond page height ÷ 25 closes the viewer; exactly that keeps it open. */
export function dragCloses(dy: number, height: number): boolean {
  return Math.abs(dy) > height / 25;
}

export class ViewerGesture {
  private s: ViewerSnapshot = { scale: 1, tx: 0, ty: 0, pageDx: 0, dy: 0, settling: false };
  private readonly pointers = new Map<number, Point>();
  private mode: Mode = 'idle';
  private start: Point = { x: 0, y: 0 };
  private base = { scale: 1, tx: 0, ty: 0 };
  private pinchStart = { dist: 1, mid: { x: 0, y: 0 } };
  private pressTimer: ReturnType<typeof setTimeout> | undefined;
  private pressed = false;

  constructor(private readonly host: ViewerGestureHost) {}

  get snapshot(): ViewerSnapshot {
    return this.s;
  }

  /** A new page starts unzoomed; the pages settle onto it. */
  resetZoom(): void {
    this.set({ scale: 1, tx: 0, ty: 0, pageDx: 0, dy: 0, settling: true });
  }

  down(id: number, p: Point, onPicture: boolean): void {
    this.pointers.set(id, p);
    if (this.pointers.size === 1) {
      this.mode = 'pending';
      this.start = p;
      this.base = { scale: this.s.scale, tx: this.s.tx, ty: this.s.ty };
      this.pressed = false;
      this.cancelPress();
      if (onPicture) {
        this.pressTimer = setTimeout(() => {
          this.pressTimer = undefined;
          if (this.mode === 'pending' && this.host.longPress()) this.pressed = true;
        }, LONG_PRESS_MS);
      }
    } else if (this.pointers.size === 2) {
      this.cancelPress();
      this.beginPinch();
    }
  }

  move(id: number, p: Point): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, p);
    const dx = p.x - this.start.x;
    const dy = p.y - this.start.y;
    if (this.mode === 'pending') {
      if (Math.hypot(dx, dy) < SLOP_PX) return;
      this.cancelPress();
      if (this.s.scale > MIN_SCALE) this.mode = 'pan';
      else this.mode = Math.abs(dx) > Math.abs(dy) ? 'page' : 'dismiss';
    }
    if (this.mode === 'pinch') this.pinch();
    else if (this.mode === 'pan') {
      this.set({ ...this.s, ...this.bounded(this.base.tx + dx, this.base.ty + dy, this.s.scale) });
    } else if (this.mode === 'page') {
      // Past the first or the last page the drag meets resistance.
      const edge = !this.host.canTurn(dx < 0 ? 1 : -1);
      this.set({ ...this.s, pageDx: edge ? dx / 3 : dx, settling: false });
    } else if (this.mode === 'dismiss') {
      this.set({ ...this.s, dy, settling: false });
    }
  }

  up(id: number): void {
    if (!this.pointers.delete(id)) return;
    const mode = this.mode;
    if (mode === 'pinch') {
      if (this.pointers.size === 1) {
        // The finger left on the picture pans it from here.
        const [rest] = this.pointers.values();
        this.start = rest;
        this.base = { scale: this.s.scale, tx: this.s.tx, ty: this.s.ty };
        this.mode = 'pan';
      } else if (this.pointers.size === 0) this.mode = 'idle';
      this.settleZoom();
      return;
    }
    if (this.pointers.size > 0) return;
    this.mode = 'idle';
    this.cancelPress();
    if (mode === 'pending') {
      if (this.pressed) this.host.pressReleased();
      else this.host.close();
    } else if (mode === 'page') {
      const { width } = this.host.size();
      const dir: -1 | 1 = this.s.pageDx < 0 ? 1 : -1;
      const turn = Math.abs(this.s.pageDx) > width * PAGE_TURN_SHARE && this.host.canTurn(dir);
      this.set({ ...this.s, pageDx: 0, settling: true });
      if (turn) this.host.turn(dir);
    } else if (mode === 'dismiss') {
      if (dragCloses(this.s.dy, this.host.size().height)) this.host.close();
      else this.set({ ...this.s, dy: 0, settling: true });
    }
  }

  cancel(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.pointers.size > 0) return;
    this.mode = 'idle';
    this.cancelPress();
    this.set({ ...this.s, pageDx: 0, dy: 0, settling: true });
    this.settleZoom();
  }

  dispose(): void {
    this.cancelPress();
  }

  private beginPinch(): void {
    const [a, b] = [...this.pointers.values()];
    this.mode = 'pinch';
    this.pinchStart = { dist: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)), mid: this.centred(mid(a, b)) };
    this.base = { scale: this.s.scale, tx: this.s.tx, ty: this.s.ty };
    this.set({ ...this.s, pageDx: 0, dy: 0, settling: false });
  }

  private pinch(): void {
    const [a, b] = [...this.pointers.values()];
    const scale = clamp(
      (this.base.scale * Math.hypot(a.x - b.x, a.y - b.y)) / this.pinchStart.dist,
      MIN_SCALE,
      PINCH_MAX_SCALE,
    );
    // The point of the picture under the fingers' midpoint stays under it.
    const m = this.centred(mid(a, b));
    const m0 = this.pinchStart.mid;
    const lx = (m0.x - this.base.tx) / this.base.scale;
    const ly = (m0.y - this.base.ty) / this.base.scale;
    this.set({ ...this.s, scale, tx: m.x - scale * lx, ty: m.y - scale * ly, settling: false });
  }

  /** Back within 1× to 5× and within the picture's bounds. */
  private settleZoom(): void {
    const scale = clamp(this.s.scale, MIN_SCALE, MAX_SCALE);
    this.set({ ...this.s, scale, ...this.bounded(this.s.tx, this.s.ty, scale), settling: true });
  }

  private bounded(tx: number, ty: number, scale: number): { tx: number; ty: number } {
    const { width, height } = this.host.size();
    const mx = ((scale - 1) * width) / 2;
    const my = ((scale - 1) * height) / 2;
    return { tx: clamp(tx, -mx, mx), ty: clamp(ty, -my, my) };
  }

  private centred(p: Point): Point {
    const { width, height } = this.host.size();
    return { x: p.x - width / 2, y: p.y - height / 2 };
  }

  private cancelPress(): void {
    clearTimeout(this.pressTimer);
    this.pressTimer = undefined;
  }

  private set(s: ViewerSnapshot): void {
    this.s = s;
    this.host.paint(s);
  }
}

function mid(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
