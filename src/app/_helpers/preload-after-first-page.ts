import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, mergeMap } from 'rxjs';

// whatever happens, preloading starts this long after it was first asked for
const LONGEST_WAIT_MS = 6000;

function nextEvent(doc: Document, name: string, limit: Promise<void>): Promise<void> {
  return Promise.race([
    new Promise<void>((resolve) =>
      doc.addEventListener(name, () => resolve(), { capture: true, once: true }),
    ),
    limit,
  ]);
}

function loadingOpen(doc: Document): boolean {
  return !!doc.querySelector('ion-loading:not(.overlay-hidden)');
}

/**
 * Resolves once Ionic has shown the first page, the start-up refresh's
 * loading indicator (if one is open) has closed, and the browser has painted.
 */
async function startUpShown(doc: Document): Promise<void> {
  const limit = new Promise<void>((resolve) => setTimeout(resolve, LONGEST_WAIT_MS));
  let timedOut = false;
  void limit.then(() => (timedOut = true));
  await nextEvent(doc, 'ionNavDidChange', limit);
  while (!timedOut && loadingOpen(doc)) await nextEvent(doc, 'ionLoadingDidDismiss', limit);
  // one frame for the paint, then a task after it
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Every page module, preloaded after the first navigation as PreloadAllModules
 * does, but only once the first page and its start-up data are on screen:
 * started at once, the preloading would fetch and run the other pages' code
 * before that first paint on a slow phone.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterFirstPage implements PreloadingStrategy {
  private shown?: Promise<void>;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.shown ??= startUpShown(document);
    return from(this.shown).pipe(mergeMap(() => load()));
  }
}
