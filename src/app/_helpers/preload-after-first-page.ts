import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, mergeMap } from 'rxjs';

// if the outlet never reports a shown page, preloading starts anyway
const LONGEST_WAIT_MS = 3000;

/** Resolves once Ionic has shown the first page and the browser has painted it. */
function firstPageShown(doc: Document): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      // one frame for the paint, then a task after it
      requestAnimationFrame(() => setTimeout(resolve, 0));
    };
    doc.addEventListener('ionNavDidChange', go, { capture: true, once: true });
    setTimeout(go, LONGEST_WAIT_MS);
  });
}

/**
 * Every page module, preloaded after the first navigation as PreloadAllModules
 * does, but only once the first page is on screen: started at once, the
 * preloading would fetch and run the other pages' code before that page's
 * first paint on a slow phone.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterFirstPage implements PreloadingStrategy {
  private shown?: Promise<void>;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.shown ??= firstPageShown(document);
    return from(this.shown).pipe(mergeMap(() => load()));
  }
}
