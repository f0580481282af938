// Shared-element flights: a thumbnail and the full-screen view of the same
// media carry the same tag; when a flying route opens or closes, its hero
// travels between the thumbnail's box and its own box, driven by the route's
// transition value. The flying element is the route's own hero (its frame is
// laid over the path of the flight), so a playing video is never re-created.
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
} from 'react';
import { type AnimationController, type AnimationStatus, Curves } from './animation_controller';

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface SheetTransform {
  ox: number;
  oy: number;
  s: number;
}

interface HeroHandle {
  tag: string;
  outer: HTMLDivElement;
  frame: HTMLDivElement;
  scope: HeroScope | null;
  /** Flights that keep this hero hidden (a thumbnail while its copy flies). */
  hidden: number;
  /** On a closing flight, fade into a copy of the thumbnail's content at the thumbnail's size. */
  crossFadeOnPop: boolean;
}

const heroes: HeroHandle[] = [];

function isShown(el: HTMLElement): boolean {
  if (!el.isConnected) return false;
  const r = el.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0) return false;
  return getComputedStyle(el).visibility !== 'hidden' || heroes.some((h) => h.outer === el && h.hidden > 0);
}

function lerpRect(a: Rect, b: Rect, t: number): Rect {
  return {
    x: a.x + (b.x - a.x) * t,
    y: a.y + (b.y - a.y) * t,
    width: a.width + (b.width - a.width) * t,
    height: a.height + (b.height - a.height) * t,
  };
}

function toRect(r: DOMRect): Rect {
  return { x: r.x, y: r.y, width: r.width, height: r.height };
}

/**
 * The flying part of a route: its root (untransformed, the box of the moving
 * sheet) and the sheet's current transform, a translation and then a scale
 * about the sheet's centre.
 */
export class HeroScope {
  root: HTMLElement | null = null;
  private flight?: HeroFlight;
  private pushPending = false;

  constructor(
    private readonly controller: AnimationController,
    readonly transform: () => SheetTransform,
  ) {}

  /** Screen rectangle → the sheet's own coordinates, undoing its transform. */
  toLocal(r: Rect): Rect {
    const box = this.root!.getBoundingClientRect();
    const { ox, oy, s } = this.transform();
    const cx = box.width / 2;
    const cy = box.height / 2;
    const scale = s === 0 ? 1e-6 : s;
    return {
      x: cx + (r.x - box.x - cx - ox) / scale,
      y: cy + (r.y - box.y - cy - oy) / scale,
      width: r.width / scale,
      height: r.height / scale,
    };
  }

  /** The route opens: the next destination hero flies in from its thumbnail. */
  beginPush(): void {
    this.pushPending = true;
    this.tryPush();
  }

  /** A hero of this scope appeared. */
  heroAdded(): void {
    this.tryPush();
  }

  /** The route closes: the hero flies from where it is now back to its thumbnail. */
  beginPop(): void {
    this.pushPending = false;
    this.flight?.end();
    const pair = this.findPair();
    if (!pair) return;
    this.flight = new HeroFlight(this, pair.dest, pair.source, 'pop', this.controller);
  }

  /** A gesture takes the page over: an opening flight lands at once. */
  land(): void {
    this.pushPending = false;
    if (this.flight?.mode === 'push') this.flight.end();
  }

  dispose(): void {
    this.pushPending = false;
    this.flight?.end();
  }

  flightEnded(f: HeroFlight): void {
    if (this.flight === f) this.flight = undefined;
  }

  private tryPush(): void {
    if (!this.pushPending || !this.root) return;
    const pair = this.findPair();
    if (!pair) return;
    this.pushPending = false;
    this.flight = new HeroFlight(this, pair.dest, pair.source, 'push', this.controller);
  }

  private findPair(): { dest: HeroHandle; source: HeroHandle } | undefined {
    const dests = heroes.filter((h) => h.scope === this && h.outer.isConnected);
    for (let i = dests.length - 1; i >= 0; i--) {
      const dest = dests[i];
      const sources = heroes.filter(
        (h) => h.tag === dest.tag && h.scope !== this && !this.root?.contains(h.outer) && isShown(h.outer),
      );
      const source = sources[sources.length - 1];
      if (source) return { dest, source };
    }
    return undefined;
  }
}

class HeroFlight {
  private readonly from: Rect;
  /** Where a closing flight starts (the hero's box on screen when the route began to close). */
  private readonly popStart?: Rect;
  private ended = false;
  /** The thumbnail's content, fading in over a closing flight. */
  private copy?: HTMLElement;
  private readonly onValue = () => this.paint();
  private readonly onStatus = (s: AnimationStatus) => {
    if (this.mode === 'push' && s === 'completed') this.end();
    if (this.mode === 'pop' && s === 'dismissed') this.end();
  };

  constructor(
    private readonly scope: HeroScope,
    private readonly dest: HeroHandle,
    private readonly source: HeroHandle,
    readonly mode: 'push' | 'pop',
    private readonly controller: AnimationController,
  ) {
    this.from = toRect(source.outer.getBoundingClientRect());
    if (mode === 'pop') this.popStart = toRect(dest.frame.getBoundingClientRect());
    source.hidden += 1;
    source.outer.style.visibility = 'hidden';
    if (mode === 'pop' && dest.crossFadeOnPop) this.copy = this.copyOfSource();
    controller.addListener(this.onValue);
    controller.addStatusListener(this.onStatus);
    this.paint();
  }

  /** The thumbnail's content at the thumbnail's size, centred in the flying box and clipped by it. */
  private copyOfSource(): HTMLElement {
    const copy = this.source.frame.cloneNode(true) as HTMLElement;
    const from = this.scope.toLocal(this.from);
    Object.assign(copy.style, {
      inset: 'auto',
      left: '50%',
      top: '50%',
      width: `${from.width}px`,
      height: `${from.height}px`,
      transform: 'translate(-50%, -50%)',
      pointerEvents: 'none',
      visibility: 'visible',
    });
    this.dest.frame.appendChild(copy);
    return copy;
  }

  private paint(): void {
    if (this.ended) return;
    if (this.copy) {
      // The page's picture fades out as the thumbnail's fades in.
      const v = this.controller.value;
      this.copy.style.opacity = String(1 - v);
      for (const child of this.dest.frame.children) {
        if (child !== this.copy) (child as HTMLElement).style.opacity = String(v);
      }
    }
    const t = Curves.fastOutSlowIn(this.controller.value);
    const rest = toRect(this.dest.outer.getBoundingClientRect());
    const to = this.popStart ?? rest;
    const onScreen = lerpRect(this.from, to, t);
    const local = this.scope.toLocal(onScreen);
    const box = this.scope.toLocal(rest);
    const f = this.dest.frame.style;
    f.inset = 'auto';
    f.left = `${local.x - box.x}px`;
    f.top = `${local.y - box.y}px`;
    f.width = `${local.width}px`;
    f.height = `${local.height}px`;
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.controller.removeListener(this.onValue);
    this.controller.removeStatusListener(this.onStatus);
    if (this.copy) {
      this.copy.remove();
      for (const child of this.dest.frame.children) (child as HTMLElement).style.opacity = '';
    }
    const f = this.dest.frame.style;
    f.left = '';
    f.top = '';
    f.width = '';
    f.height = '';
    f.inset = '0';
    this.source.hidden = Math.max(0, this.source.hidden - 1);
    if (this.source.hidden === 0) this.source.outer.style.visibility = '';
    this.scope.flightEnded(this);
  }
}

export const HeroScopeContext = createContext<HeroScope | null>(null);

/**
 * A box whose content can fly. Its child should fill it (width and height
 * 100%, object-fit cover for images and videos), since during a flight the
 * box takes the sizes along the way.
 */
export function Hero({
  tag,
  children,
  className,
  style,
  crossFadeOnPop = false,
}: {
  tag: string;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** On closing, fade into the thumbnail's own content (a picture fitted inside becomes the cropped thumbnail). */
  crossFadeOnPop?: boolean;
}) {
  const scope = useContext(HeroScopeContext);
  const outer = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const handle: HeroHandle = {
      tag,
      outer: outer.current!,
      frame: frame.current!,
      scope,
      hidden: 0,
      crossFadeOnPop,
    };
    heroes.push(handle);
    scope?.heroAdded();
    return () => {
      const i = heroes.indexOf(handle);
      if (i >= 0) heroes.splice(i, 1);
      if (handle.hidden > 0) handle.outer.style.visibility = '';
    };
  }, [tag, scope, crossFadeOnPop]);
  return (
    <div ref={outer} className={className} style={{ position: 'relative', ...style }} data-hero={tag}>
      <div ref={frame} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {children}
      </div>
    </div>
  );
}
