import { DestroyRef, Injector, afterNextRender, inject, signal } from '@angular/core';

/** The pull is set up by then even while the first load is still under way. */
const PULL_LATEST_MS = 1000;
/** A load that answers within this long, as one primed by the login does, shows no spinner only to take it away. */
const SPINNER_DELAY_MS = 400;

/** Runs `step` in the task after the next render: the render's own after-hooks still come before its frame is painted. */
export function inTaskAfterRender(injector: Injector, step: () => void): void {
  afterNextRender(() => setTimeout(step), { injector });
}

/** Runs `step` in the task after the frame that paints the next render: that frame's callbacks still come before its paint. */
function inTaskAfterPaint(injector: Injector, step: () => void): void {
  afterNextRender(() => requestAnimationFrame(() => setTimeout(step)), { injector });
}

/**
 * What waits on the summary screen, so that the value the user looks for is painted first and nothing
 * is drawn only to be taken away. Made in the screen's injection context. Each step that waits for speed
 * was measured against a build without it (bench/startup/scheduling-ab.json): keep that true when one changes.
 */
export class SummaryStages {
  private readonly injector = inject(Injector);
  private spinnerLater?: ReturnType<typeof setTimeout>;
  private pullLater?: ReturnType<typeof setTimeout>;

  /**
   * The values' part, made hidden in the task after the screen's first render: the first values then
   * only fill it in, and a screen made ahead of a login, while the user types, is two short tasks.
   */
  readonly valuesPrepared = signal(false);
  /** Everything past radon's current value, drawn in the task after the frame that shows that value. */
  readonly restShown = signal(false);
  /** The pull to refresh, hidden until pulled: set up once a load's outcome is drawn, or a while after entry. */
  readonly pullReady = signal(false);
  /** The loading state's spinner, once the load has taken a moment. */
  readonly spinnerShown = signal(false);

  constructor() {
    inTaskAfterRender(this.injector, () => this.valuesPrepared.set(true));
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.spinnerLater);
      clearTimeout(this.pullLater);
    });
  }

  /** Each entry draws radon's value first again. */
  entering(): void {
    this.restShown.set(false);
  }

  /** The screen's entry has ended: the pull is offered a while later at the latest. */
  entered(): void {
    this.pullLater ??= setTimeout(() => this.pullReady.set(true), PULL_LATEST_MS);
  }

  /** A load is under way with nothing shown: its spinner comes after a moment. */
  loading(): void {
    this.spinnerShown.set(false);
    clearTimeout(this.spinnerLater);
    this.spinnerLater = setTimeout(() => this.spinnerShown.set(true), SPINNER_DELAY_MS);
  }

  /** Values come to a screen that showed none: radon's first, the rest, and the pull, once it is painted. */
  firstValues(): void {
    inTaskAfterPaint(this.injector, () => {
      this.restShown.set(true);
      this.pullReady.set(true);
    });
  }

  /** A notice (no values, a failure) asks for a pull, or no load is made and the pull is all there is. */
  offerPull(): void {
    this.pullReady.set(true);
  }
}
