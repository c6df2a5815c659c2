import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { LoadingCreation } from './loading-creation';

/** Resolves in a task just after the next frame has been painted. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Tells when the run's first page is on screen with its start-up data: Ionic
 * has shown it, no loading indicator covers it any more (the start-up
 * refresh's closes within seconds) and the browser has then been idle (the
 * page's components draw themselves over the frames after Ionic shows it).
 * Work that the first screen does not need waits for this, so that on a slow
 * phone it does not delay that screen's paint.
 */
@Injectable({ providedIn: 'root' })
export class FirstPageShown {
  private readonly doc = inject(DOCUMENT);
  private readonly loading = inject(LoadingCreation);
  private shownByIonic?: Promise<void>;
  private firstPaint?: Promise<void>;
  private firstUncovered?: Promise<void>;
  private shown?: Promise<void>;

  /** Resolves once Ionic has shown the run's first page. */
  private get navigated(): Promise<void> {
    this.shownByIonic ??= this.next('ionNavDidChange');
    return this.shownByIonic;
  }

  /**
   * Resolves a frame after Ionic has shown the first page, loading indicator
   * or not: for what must be on the phone early (before the network can go)
   * but must not hold up that first paint.
   */
  get painted(): Promise<void> {
    this.firstPaint ??= this.navigated.then(afterNextPaint);
    return this.firstPaint;
  }

  /** Resolves once Ionic has shown the first page and no loading indicator covers it (open or being made). */
  get uncovered(): Promise<void> {
    this.firstUncovered ??= this.navigated.then(async () => {
      while (this.loading.openOrComing()) await this.next('ionLoadingDidDismiss');
    });
    return this.firstUncovered;
  }

  /** Resolves at that moment; never, in a run that shows no page. */
  get done(): Promise<void> {
    this.shown ??= this.uncovered.then(() => this.idle());
    return this.shown;
  }

  /** The browser's next idle moment (a busy one waits at most 2 s); a short pause where it cannot tell. */
  private idle(): Promise<void> {
    const view = this.doc.defaultView;
    return new Promise((resolve) => {
      if (typeof view?.requestIdleCallback === 'function')
        view.requestIdleCallback(() => resolve(), { timeout: 2000 });
      else setTimeout(resolve, 200);
    });
  }

  private next(event: string): Promise<void> {
    return new Promise((resolve) =>
      this.doc.addEventListener(event, () => resolve(), { capture: true, once: true }),
    );
  }
}
