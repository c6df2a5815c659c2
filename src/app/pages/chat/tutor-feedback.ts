import { isRecord } from '../../_models';

/** A piece of the feedback block: plain text, a bold heading, or a line break. */
export type FeedbackPiece = { kind: 'text' | 'heading'; text: string } | { kind: 'br'; text: '' };

// the server's field names and the app's texts, blanks and odd spellings as they are meant
const SCORE_LISTS: readonly (readonly [list: string, opening: string, remarkText: string])[] = [
  ['quiz', 'Quiz: scored ', '.Remarks-'],
  ['homeWork', 'Quiz: scored', '.Remarks:'],
  ['PastPaper', 'Quiz: scored', '.Remarks:'],
];

const YES_NO_SECTIONS: readonly (readonly [
  field: string,
  heading: string,
  lists: readonly (readonly [list: string, label: string])[],
])[] = [
  [
    'commitment',
    'Student Commitment:',
    [
      ['relevantQuestsions', 'Asks Relevant questions: '],
      ['initiative', ' Takes Initiative: '],
      ['homeWork', ' Home Work: '],
    ],
  ],
  [
    'attitude',
    'Student Attitude:',
    [
      ['respectsTutor', ' Respects Tutor: '],
      ['interest', ' Shows interest in learning: '],
    ],
  ],
  [
    'academic',
    'Student Academic:',
    [
      ['foundation', ' Strong Foundation in Related Topic: '],
      ['knowledgeApplication', ' Applies Knowledge into New topics: '],
    ],
  ],
  [
    'endOfClassActions',
    'End Of Class Actions:',
    [
      ['carryForward', ' Carry Forward: '],
      ['newLesson', ' New Lesson: '],
      ['homeWork', ' Home Work: '],
    ],
  ],
];

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function field(record: unknown, key: string): unknown {
  return isRecord(record) ? record[key] : undefined;
}

/** A server value as printed text: numbers in their shortest form, nothing for null or a non-scalar. */
function printed(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Whether the record's feedback block shows: it carries an `apprisal` list, an empty one included. */
export function hasFeedback(record: unknown): boolean {
  return Array.isArray(field(record, 'apprisal'));
}

/**
 * The tutor's feedback as pieces for the template to lay out (text nodes and
 * line breaks, never markup: remarks are the server's text). Null when the
 * record carries no `apprisal` list, which means no block at all.
 */
export function feedbackPieces(record: unknown): FeedbackPiece[] | null {
  if (!hasFeedback(record)) return null;
  const apprisal = field(record, 'apprisal') as unknown[];

  const pieces: FeedbackPiece[] = [];
  const text = (t: string) => {
    if (t === '') return;
    const last = pieces[pieces.length - 1];
    // neighbouring texts make one node
    if (last?.kind === 'text') last.text += t;
    else pieces.push({ kind: 'text', text: t });
  };
  const br = () => pieces.push({ kind: 'br', text: '' });
  const heading = (t: string) => pieces.push({ kind: 'heading', text: t });

  heading('Appraisal: ');
  br();
  for (const item of apprisal) {
    SCORE_LISTS.forEach(([list, opening, remarkText], i) => {
      for (const entry of listOf(field(item, list))) {
        text(opening + printed(field(entry, 'marks')) + remarkText + printed(field(entry, 'remark')) + '.');
      }
      // no break after the last list: a further item carries on the same line
      if (i < SCORE_LISTS.length - 1) br();
    });
  }
  br();

  for (const [section, title, lists] of YES_NO_SECTIONS) {
    heading(title);
    br();
    for (const item of listOf(field(record, section))) {
      for (const [list, label] of lists) {
        text(label);
        for (const entry of listOf(field(item, list))) {
          const remark = field(entry, 'remark');
          text(field(entry, 'y_n') ? 'Yes' : 'No');
          if (typeof remark === 'string' && remark !== '') text(', ' + remark + '.');
          br();
        }
      }
    }
  }
  return pieces;
}
