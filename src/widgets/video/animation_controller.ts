// A value between 0 and 1 that runs over time, frame by frame, with value and
// status listeners. Setting the value directly stops a running animation, so a
// gesture can take over from a transition and hand back to it.

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

type Curve = (t: number) => number;

/**
 * cubicBezier is called while the module loads. That works because a function declaration is
 * hoisted; as a const arrow further down it would throw on import.
 */
export const Curves = {
  linear: ((t) => t) as Curve,
  easeOut: cubicBezier(0, 0, 0.58, 1),
  fastOutSlowIn: cubicBezier(0.4, 0, 0.2, 1),
  easeOutBack: cubicBezier(0.175, 0.885, 0.32, 1.275),
  /** Overshoots and settles like a released spring (period 0.4). */
  elasticOut: ((t) => {
    // A quarter of the period shifts the sine so that the curve starts at 0. At t = 0.2 it gives
    // 0.25 * 1 + 1 = 1.25, the overshoot. At t = 1 the formula would still give about 1.001, so
    // the guard below makes it land on exactly 1.
    const s = 0.4 / 4;
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / 0.4) + 1;
  }) as Curve,
};

/** A CSS cubic-bezier as a function of time. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  // Time and progress both depend on a parameter m, so the m whose x equals t is found by halving
  // 0..1 thirty times and then put into y. The search needs x to grow with m, which holds while x1
  // and x2 lie in 0..1. y1 and y2 may lie outside, which lets easeOutBack pass 1.
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** A curve as a CSS `linear()` easing, so CSS animations can use curves that cubic-bezier cannot draw. */
export function cssEasing(curve: Curve, steps = 40): string {
  // Both ends are sampled, so 40 steps give 41 points; the linear curve with 2 steps gives
  // linear(0, 0.5, 1). steps must be at least 1.
  const points: string[] = [];
  for (let i = 0; i <= steps; i++) points.push(String(Math.round(curve(i / steps) * 10000) / 10000));
  return `linear(${points.join(', ')})`;
}

/**
 * The clock and frame source of a controller, replaceable through its options. A request stands
 * for one frame, so a running animation asks again from each tick.
 */
export interface FrameScheduler {
  now(): number;
  request(cb: () => void): number;
  cancel(id: number): void;
}

const browserFrames: FrameScheduler = {
  now: () => performance.now(),
  request: (cb) => requestAnimationFrame(() => cb()),
  cancel: (id) => cancelAnimationFrame(id),
};

interface Run {
  from: number;
  to: number;
  start: number;
  /**
   * Length of this run after any scaling by distance, not the controller's full duration.
   */
  ms: number;
  frame: number;
}

export class AnimationController {
  private _value: number;
  private _status: AnimationStatus;
  private run?: Run;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(s: AnimationStatus) => void>();
  private disposed = false;

  constructor(
    readonly durationMs: number,
    options: { value?: number; reverseDurationMs?: number; frames?: FrameScheduler } = {},
  ) {
    this._value = clamp01(options.value ?? 0);
    this._status = this._value >= 1 ? 'completed' : 'dismissed';
    this.reverseDurationMs = options.reverseDurationMs ?? durationMs;
    this.frames = options.frames ?? browserFrames;
  }

  readonly reverseDurationMs: number;
  private readonly frames: FrameScheduler;

  get value(): number {
    return this._value;
  }

  /** Jumps to a value (kept within 0..1); stops a running animation. */
  set value(v: number) {
    this.stop();
    const next = clamp01(v);
    // A jump that ends between 0 and 1 takes its direction as status: 1 to 0.5 reports reverse.
    // Value listeners are told even when the value is unchanged, and before the status listeners.
    const direction: AnimationStatus = next >= this._value ? 'forward' : 'reverse';
    this._value = next;
    this.notify();
    this.setStatus(next >= 1 ? 'completed' : next <= 0 ? 'dismissed' : direction);
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  forward(from?: number): void {
    if (from !== undefined) this.value = from;
    this.animate(1, this.durationMs, 'forward');
  }

  reverse(from?: number): void {
    if (from !== undefined) this.value = from;
    this.animate(0, this.reverseDurationMs, 'reverse');
  }

  /**
   * Runs to a target: over the given time, or else over the part of the
   * controller's duration that the distance takes.
   */
  animateTo(target: number, durationMs?: number): void {
    const to = clamp01(target);
    const direction = to >= this._value ? 'forward' : 'reverse';
    // A given time is used whole: from 0.5, animateTo(0, 500) takes 500 ms, while a reverse
    // duration of 500 would be scaled to 250.
    if (durationMs !== undefined) {
      this.animate(to, durationMs, direction, false);
      return;
    }
    this.animate(to, direction === 'forward' ? this.durationMs : this.reverseDurationMs, direction);
  }

  stop(): void {
    if (this.run) {
      this.frames.cancel(this.run.frame);
      this.run = undefined;
    }
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  addStatusListener(l: (s: AnimationStatus) => void): void {
    this.statusListeners.add(l);
  }

  removeStatusListener(l: (s: AnimationStatus) => void): void {
    this.statusListeners.delete(l);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private animate(to: number, fullMs: number, direction: 'forward' | 'reverse', scaled = true): void {
    this.stop();
    if (this.disposed) return;
    const from = this._value;
    const ms = from === to ? 0 : scaled ? fullMs * Math.abs(to - from) : fullMs;
    // With no distance or no time the run ends inside this call, without requesting a frame, so
    // callers may hear the final status before animate returns.
    if (ms <= 0) {
      this._value = to;
      this.notify();
      this.setStatus(to >= 1 ? 'completed' : to <= 0 ? 'dismissed' : direction);
      return;
    }
    this.setStatus(direction);
    const run: Run = { from, to, start: this.frames.now(), ms, frame: 0 };
    this.run = run;
    const tick = () => {
      // A run is known by its object: a frame left over from a stopped or replaced run must not
      // write the value.
      if (this.run !== run) return;
      const t = Math.min(1, (this.frames.now() - run.start) / run.ms);
      this._value = run.from + (run.to - run.from) * t;
      if (t >= 1) {
        this._value = run.to;
        // The run is cleared, or its next frame stored, before listeners are told, so a listener
        // that calls stop() or sets the value cancels the right frame.
        this.run = undefined;
      } else {
        run.frame = this.frames.request(tick);
      }
      this.notify();
      if (t >= 1) this.setStatus(run.to >= 1 ? 'completed' : run.to <= 0 ? 'dismissed' : direction);
    };
    run.frame = this.frames.request(tick);
  }

  private notify(): void {
    // Walks a copy, so listeners may add or remove themselves while being told; one removed during
    // the round is still called in it.
    for (const l of Array.from(this.listeners)) l();
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const l of Array.from(this.statusListeners)) l(s);
  }
}

function clamp01(v: number): number {
  return Math.max(0, Math.min(1, v));
}
