// Runs a task at once when it has not run for a while, and otherwise once at
// the end of the interval however often it was asked for meanwhile. Used for
// writes whose last state is all that matters (the chat-list cache, the app
// badge), so that a burst of changes costs one write, not one per change.

export class CoalescedTask {
  private lastRun = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly run: () => void,
    private readonly intervalMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  request(): void {
    if (this.timer !== undefined) return;
    const wait = this.lastRun + this.intervalMs - this.now();
    if (wait <= 0) {
      this.runNow();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.runNow();
    }, wait);
  }

  /** Runs a pending request now (before the page goes away). */
  flush(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.runNow();
  }

  /** Drops a pending request. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  get pending(): boolean {
    return this.timer !== undefined;
  }

  private runNow(): void {
    this.lastRun = this.now();
    this.run();
  }
}

/**
 * Runs a task once the requests for it have stopped for `quietMs`, and at the
 * latest `maxWaitMs` after the first request it has not yet served: a write
 * that is costly and only needs the last state (the chat-list cache) waits
 * for a burst to end instead of cutting into it.
 */
export class DebouncedTask {
  private firstRequest: number | undefined;
  private lastRequest = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly run: () => void,
    private readonly quietMs: number,
    private readonly maxWaitMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  request(): void {
    const now = this.now();
    this.lastRequest = now;
    this.firstRequest ??= now;
    // A request while one is pending only moves the due time: the timer
    // looks again when it fires, instead of being replaced on every request.
    if (this.timer === undefined) this.arm();
  }

  /** Runs a pending request now (before the page goes away). */
  flush(): void {
    if (this.timer !== undefined) this.runNow();
  }

  /** Drops a pending request. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.firstRequest = undefined;
  }

  get pending(): boolean {
    return this.timer !== undefined;
  }

  private arm(): void {
    const first = this.firstRequest ?? this.lastRequest;
    const due = Math.min(this.lastRequest + this.quietMs, first + this.maxWaitMs);
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        if (this.now() < Math.min(this.lastRequest + this.quietMs, first + this.maxWaitMs)) this.arm();
        else this.runNow();
      },
      Math.max(0, due - this.now()),
    );
  }

  private runNow(): void {
    this.cancel();
    this.run();
  }
}
