import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { FeedbackPiece, feedbackPieces } from './tutor-feedback';

/** The tutor's feedback under the class line; nothing when the record has no appraisal. */
@Component({
  selector: 'app-tutor-feedback',
  templateUrl: './tutor-feedback.component.html',
  styleUrls: ['./tutor-feedback.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TutorFeedbackComponent {
  pieces: FeedbackPiece[] | null = null;

  /** The class's diary record; a new record brings a new block. */
  @Input() set record(value: unknown) {
    this.pieces = feedbackPieces(value);
  }
}
