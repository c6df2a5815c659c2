import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  model,
  viewChild,
} from '@angular/core';
import { OVERLAY_DID_DISMISS_EVENTS, pageCovered } from '../../_helpers/page-reveal.service';

let nextId = 0;

/**
 * A text field with a floating label and a clear button, drawn like Ionic's
 * input in its Material look but made of plain elements. It serves the
 * sign-up page, the first screen of a new phone: Ionic's input is the largest
 * component that screen would fetch and hydrate before it can show, for a
 * field that needs none of its other modes.
 */
@Component({
  selector: 'app-entry-field',
  templateUrl: './entry-field.component.html',
  styleUrls: ['./entry-field.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.has-value]': 'value() !== ""' },
})
export class EntryFieldComponent {
  readonly label = input.required<string>();
  readonly type = input('text');
  readonly inputmode = input<string>();
  /** Limits typing only: a value set by the page is taken whole. */
  readonly maxlength = input<number>();
  readonly value = model('');

  protected readonly labelId = `entry-field-${nextId++}-label`;
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');
  private readonly doc = inject(DOCUMENT);
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  /**
   * Puts the caret in the field, at once if no overlay covers the page. An
   * overlay on screen keeps the focus to itself (and one leaving blurs an
   * input focused meanwhile), so a field that appears under the indicator of
   * the request that brought it, or of the start-up refresh, is focused once
   * that has gone.
   */
  async focus(): Promise<void> {
    while (pageCovered(this.doc)) await this.nextOverlayGone();
    if (!this.gone) this.field().nativeElement.focus();
  }

  /** After an overlay's did-dismiss, once Ionic has also marked it hidden. */
  private nextOverlayGone(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        for (const type of OVERLAY_DID_DISMISS_EVENTS) this.doc.removeEventListener(type, done, true);
        setTimeout(resolve, 0);
      };
      for (const type of OVERLAY_DID_DISMISS_EVENTS) this.doc.addEventListener(type, done, true);
    });
  }

  protected clear(): void {
    this.value.set('');
    this.field().nativeElement.focus();
  }
}
