import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { isRecord } from '../../_models';
import { ChatMessage } from '../../_models/diary-chat';

/** A message's row key: its `_id`, or its position when it has none. */
export function messageKey(index: number, conv: unknown): unknown {
  const id = isRecord(conv) ? conv['_id'] : undefined;
  return typeof id === 'string' && id !== '' ? id : index;
}

/**
 * The message rows of a class thread. Checked only when a new thread or
 * avatar arrives, so typing in the page's input does not walk thousands of rows.
 */
@Component({
  selector: 'app-chat-thread',
  templateUrl: './chat-thread.component.html',
  styleUrls: ['./chat-thread.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ChatThreadComponent {
  @Input() messages: readonly unknown[] = [];
  /** the parent's picture, or null for the person icon */
  @Input() parentPhoto: string | null = null;
  /** the kid's photo address, or '' for the person icon */
  @Input() kidPhoto = '';

  /** the rows' identity, the page's own `trackByCode` */
  @Input() trackBy: (index: number, conv: unknown) => unknown = messageKey;

  /** A message as a record; anything else reads as an empty one. */
  asMessage(conv: unknown): ChatMessage {
    return isRecord(conv) ? conv : {};
  }

  /** The row's label word with its blanks; a writer the app does not know shows as the tutor. */
  labelOf(profile: unknown): string {
    return profile === 'Parent' ? ' Parent ' : profile === 'Student' ? ' Student ' : ' Tutor ';
  }
}
