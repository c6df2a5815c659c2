import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/**
 * Loading indicators asked for but not yet in the page. The start-up refresh
 * asks for its indicator before the first page shows, and Ionic puts it in the
 * page a little later (once its code has loaded): in between, a look at the
 * page alone would find no indicator and take the start-up as done.
 */
@Injectable({ providedIn: 'root' })
export class LoadingCreation {
  private readonly doc = inject(DOCUMENT);
  private creating = 0;

  /** Counts `create` as under way until it has settled. */
  track<T>(create: Promise<T>): Promise<T> {
    this.creating++;
    const settled = () => void this.creating--;
    void create.then(settled, settled);
    return create;
  }

  /** True while an indicator is open or being made. */
  openOrComing(): boolean {
    return this.creating > 0 || !!this.doc.querySelector('ion-loading:not(.overlay-hidden)');
  }
}
