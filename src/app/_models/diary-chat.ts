import { isRecord } from './record-rules';
import { ClassEntry, JsonRecord } from './records';

/** One message of a class's thread. */
export interface ChatMessage extends JsonRecord {
  _id?: string;
  /** "Parent", "Student" or "Tutor"; anything else shows as the tutor's */
  profile?: string;
  comment?: string;
  /** ISO 8601 */
  timestamp?: string;
  name?: string;
}

/** A score of the appraisal. */
export interface ScoreEntry extends JsonRecord {
  marks?: number | string;
  remark?: string;
}

/** A yes-or-no judgement on the student. */
export interface YesNoEntry extends JsonRecord {
  y_n?: unknown;
  remark?: string;
}

/** One element of a feedback section: named lists of entries (names as the server spells them). */
export interface FeedbackItem extends JsonRecord {
  [list: string]: unknown;
}

/** A class's diary record: the tutor's feedback and the message thread. */
export interface DiaryChatRecord extends JsonRecord {
  chat?: ChatMessage[];
  apprisal?: FeedbackItem[];
  commitment?: FeedbackItem[];
  attitude?: FeedbackItem[];
  academic?: FeedbackItem[];
  endOfClassActions?: FeedbackItem[];
}

/** The class handed from the diary to the class page. */
export interface SelectedChats extends JsonRecord {
  chats: unknown;
  selected_class: ClassEntry;
}

/**
 * A reply's payload that can stand as a class's record: a record whose `chat`,
 * when it has one, is a list. Anything else carries no thread and must not
 * replace the one shown.
 */
export function isDiaryChatRecord(value: unknown): value is DiaryChatRecord {
  return isRecord(value) && (value['chat'] === undefined || Array.isArray(value['chat']));
}
