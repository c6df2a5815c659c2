import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { BehaviorSubject, Observable, catchError, filter, from, mergeMap, of, take } from 'rxjs';
import { NetworkStatus } from '../_platform/network-status';
import { FirstPageShown, afterNextPaint } from './first-page-shown';

// whatever happens, preloading starts this long after it was first asked for
const LONGEST_WAIT_MS = 6000;

/**
 * Resolves once Ionic has shown the first page, the start-up refresh's
 * loading indicator (if one is open) has closed, and the browser has painted.
 */
async function startUpShown(firstPage: FirstPageShown): Promise<void> {
  await Promise.race([
    firstPage.uncovered,
    new Promise<void>((resolve) => setTimeout(resolve, LONGEST_WAIT_MS)),
  ]);
  await afterNextPaint();
}

/**
 * Every page module, preloaded after the first navigation as PreloadAllModules
 * does, but only once the first page and its start-up data are on screen:
 * started at once, the preloading would fetch and run the other pages' code
 * before that first paint on a slow phone.
 *
 * A preload is only a head start: one that fails is dropped without a word (the
 * route stays unloaded, so opening the page loads it then, and the router tries
 * again after its next navigation), and none starts while the phone is offline.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterFirstPage implements PreloadingStrategy {
  private shown?: Promise<void>;
  private readonly firstPage = inject(FirstPageShown);
  // watched from the start, so a phone that is offline before the first page is known to be
  private readonly connected = new BehaviorSubject(
    typeof navigator === 'undefined' || navigator.onLine !== false,
  );

  constructor() {
    inject(NetworkStatus).watch((now) => this.connected.next(now));
  }

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.shown ??= startUpShown(this.firstPage);
    return from(this.shown).pipe(mergeMap(() => this.loadWhenOnline(load)));
  }

  private loadWhenOnline(load: () => Observable<unknown>): Observable<unknown> {
    return this.connected.pipe(
      filter(Boolean),
      take(1),
      mergeMap(() => load()),
      // lost with the network on its way: it waits for the network like the ones not started
      catchError(() => (this.connected.value ? of(null) : this.loadWhenOnline(load))),
    );
  }
}
