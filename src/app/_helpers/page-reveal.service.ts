import { DOCUMENT } from '@angular/common';
import { DestroyRef, EnvironmentProviders, Injectable, inject, provideAppInitializer } from '@angular/core';

/**
 * What Ionic's overlays emit once they have left the screen. Toasts are not
 * here: they never hide the page.
 */
export const OVERLAY_DID_DISMISS_EVENTS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
] as const;

const PAGE_HIDING_OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

/** The overlay options that decide whether Ionic hides the page behind it. */
type OverlayElement = Element & { focusTrap?: boolean; showBackdrop?: boolean; backdropBreakpoint?: number };

/** On screen (or on its way in or out) and hiding the page, by the same rule Ionic applies. */
function hidesPage(overlay: OverlayElement): boolean {
  return (
    !overlay.classList.contains('overlay-hidden') &&
    overlay.focusTrap !== false &&
    overlay.showBackdrop !== false &&
    !((overlay.backdropBreakpoint ?? 0) > 0)
  );
}

/** Whether an overlay other than `except` still hides the page (one on its way out counts). */
export function pageCovered(doc: Document, except?: EventTarget | null): boolean {
  const overlays = doc.querySelectorAll<OverlayElement>(PAGE_HIDING_OVERLAYS);
  return Array.from(overlays).some((overlay) => overlay !== except && hidesPage(overlay));
}

/**
 * Gives the page back to screen readers once no overlay covers it.
 *
 * While an alert, loading indicator, action sheet, modal or popover (a
 * select's own included) is up, Ionic marks the element that holds the pages
 * `aria-hidden="true"`. It takes the mark off only in the dismiss of the last
 * such overlay, counting every overlay not yet hidden, those still animating
 * out included. So when one overlay is dismissed while another is still
 * leaving, each counts the other, neither takes the mark off, and the whole
 * app stays silent to a screen reader. This checks again each time an
 * overlay has finished leaving, when the count is right.
 */
@Injectable({ providedIn: 'root' })
export class PageRevealService {
  private readonly doc = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private started = false;

  /** Listens once for the whole app; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    // capture: a handler inside the app that stops the event cannot keep it from here
    const onDismissed = (event: Event) => this.revealUnlessCovered(event.target);
    for (const type of OVERLAY_DID_DISMISS_EVENTS) this.doc.addEventListener(type, onDismissed, true);
    this.destroyRef.onDestroy(() => {
      for (const type of OVERLAY_DID_DISMISS_EVENTS) this.doc.removeEventListener(type, onDismissed, true);
    });
  }

  /** `leaving` is the overlay that has just gone: Ionic hides it only after telling. */
  private revealUnlessCovered(leaving: EventTarget | null): void {
    // one still on its way out is counted: its own did-dismiss comes later and checks again
    if (pageCovered(this.doc, leaving)) return;
    const pages = this.pagesContainer();
    // an open side menu hides the same element on its own account
    if (!pages || pages.classList.contains('menu-content-open')) return;
    if (pages.getAttribute('aria-hidden') === 'true') pages.removeAttribute('aria-hidden');
  }

  /** The element Ionic marks: the first router outlet of the app (or the one the app names for it). */
  private pagesContainer(): Element | null {
    const root = this.doc.querySelector('ion-app') ?? this.doc.body;
    return root?.querySelector('ion-router-outlet, #ion-view-container-root') ?? null;
  }
}

/** Starts the page's return to screen readers with the app. */
export function providePageReveal(): EnvironmentProviders {
  return provideAppInitializer(() => inject(PageRevealService).start());
}
