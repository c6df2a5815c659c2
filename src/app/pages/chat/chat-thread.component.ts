import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  OnChanges,
  SimpleChanges,
  inject,
} from '@angular/core';
import { isRecord } from '../../_models';
import { ChatMessage } from '../../_models/diary-chat';

/** Rows built when a thread opens, before anything is measured: about a phone's screen. */
export const FIRST_ROWS = 8;

/** A message's row key: its `_id`, or its position when it has none. */
export function messageKey(index: number, conv: unknown): unknown {
  const id = isRecord(conv) ? conv['_id'] : undefined;
  return typeof id === 'string' && id !== '' ? id : index;
}

/**
 * The message rows of a class thread, newest first to be built: a long thread
 * opens with its last rows only, and the page asks for older ones as the
 * parent scrolls up (`drawOlder`). Rows once built stay until the page goes,
 * and a new record keeps them (rows are keyed by `_id`). Checked only when a
 * new thread or avatar arrives, so typing in the page's input walks no rows.
 */
@Component({
  selector: 'app-chat-thread',
  templateUrl: './chat-thread.component.html',
  styleUrls: ['./chat-thread.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  host: { role: 'list' },
})
export class ChatThreadComponent implements OnChanges {
  private readonly cdr = inject(ChangeDetectorRef);
  /** the host element, whose height is that of the rows built */
  readonly element: HTMLElement = inject(ElementRef).nativeElement;

  /** the whole thread, in the record's order */
  @Input() messages: readonly unknown[] = [];
  /** the parent's picture, or null for the person outline */
  @Input() parentPhoto: string | null = null;
  /** the kid's photo address, or '' for the person outline */
  @Input() kidPhoto = '';
  /** the rows' identity, the page's own `trackByCode` */
  @Input() trackBy: (index: number, conv: unknown) => unknown = messageKey;

  /** position in `messages` of the first row built; those before it are built on demand */
  start = 0;
  /** the messages that have rows: `messages` from `start` on */
  drawn: readonly unknown[] = [];

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['messages']) return;
    const count = this.messages.length;
    // a thread with no rows yet opens on its last messages; otherwise every row
    // built stays built, and messages added at the end get rows of their own
    this.start =
      this.drawn.length === 0
        ? Math.max(0, count - FIRST_ROWS)
        : Math.min(this.start, Math.max(0, count - FIRST_ROWS));
    this.drawn = this.messages.slice(this.start);
  }

  /** Builds up to `count` rows of older messages above the first one, at once. False when none is left. */
  drawOlder(count: number): boolean {
    if (this.start === 0) return false;
    this.start = Math.max(0, this.start - count);
    this.drawn = this.messages.slice(this.start);
    this.cdr.detectChanges();
    return true;
  }

  /** A message as a record; anything else reads as an empty one. */
  asMessage(conv: unknown): ChatMessage {
    return isRecord(conv) ? conv : {};
  }

  /** The row's label word with its blanks; a writer the app does not know shows as the tutor. */
  labelOf(profile: unknown): string {
    return profile === 'Parent' ? ' Parent ' : profile === 'Student' ? ' Student ' : ' Tutor ';
  }
}
