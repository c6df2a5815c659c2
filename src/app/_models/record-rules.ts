import {
  ClassEntry,
  ControllerOutput,
  JsonRecord,
  NotificationRecord,
  NotificationStore,
  StudentDetail,
  StudentLabel,
  UserInfo,
} from './records';

/** Missing, "", false, 0 and null all count as empty. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === false || value === 0;
}

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Only a list is a kids list; nothing, "" and the sentinel mean no kid is linked. */
export function isKidsList(value: unknown): value is StudentDetail[] {
  return Array.isArray(value);
}

/** A parent record is known only when a record is stored. */
export function isUserInfo(value: unknown): value is UserInfo {
  return isRecord(value);
}

export function isFeed(value: unknown): value is NotificationStore {
  return isRecord(value) && Array.isArray(value['all_notifications']) && isRecord(value['student_dets']);
}

/** The kid's name, or its full name while the name is empty. */
export function displayName(kid: StudentDetail | null | undefined): string {
  if (!kid) return '';
  const name = kid.name;
  if (!isEmpty(name)) return String(name);
  return kid.fullname == null ? '' : String(kid.fullname);
}

/**
 * Fills in the fields a freshly received kid record may lack. Only a field
 * that is absent altogether is filled; a present one keeps its value, even "".
 */
export function applyKidDefaults(kid: StudentDetail): StudentDetail {
  if (!('photo_path' in kid)) kid.photo_path = 'none';
  if (!('education' in kid)) kid.education = 'none';
  if (!('typeofsyllabus' in kid)) kid.typeofsyllabus = 'none';
  if (!('wallet_bal' in kid)) kid.wallet_bal = 0;
  return kid;
}

export function studentLabel(kid: StudentDetail): StudentLabel {
  return { name: displayName(kid), photo: kid.photo_path };
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

type ClassListKey = 'upcoming_classes' | 'all_bookings' | 'cancelled_classes';

/**
 * A kid's class list for reading, or an empty list when the server left it
 * out. Reading never changes the record: a list that is absent stays absent.
 */
export function classList(kid: StudentDetail | null | undefined, key: ClassListKey): ClassEntry[] {
  // a list entry that is not a record (a text, a number) has no classes
  if (!isRecord(kid)) return [];
  const list = kid[key];
  return Array.isArray(list) ? list : [];
}

/** A kid's class list to add to: created on the record when it has none. */
export function classListToGrow(kid: StudentDetail, key: ClassListKey): ClassEntry[] {
  if (!Array.isArray(kid[key])) kid[key] = [];
  return kid[key]!;
}

/**
 * A whole feed: a label per kid keyed by e-mail (a later kid with the same
 * e-mail replaces the earlier label), then the parent's class and wallet
 * notices followed by the announcements, each in the server's order.
 */
export function buildFeed(kids: StudentDetail[], parent: UserInfo | null | undefined): NotificationStore {
  const student_dets: Record<string, StudentLabel> = {};
  for (const kid of kids) {
    if (isRecord(kid)) student_dets[String(kid.email ?? '')] = studentLabel(kid);
  }
  const all_notifications = [
    ...listOf<NotificationRecord>(parent?.client_notifications),
    ...listOf<NotificationRecord>(parent?.admin_notifications),
  ];
  return { student_dets, all_notifications };
}

/** The reply's inner object; a reply without one reads as empty. */
export function controllerOutput(reply: unknown): ControllerOutput {
  if (isRecord(reply) && isRecord(reply['controllerOutput']))
    return reply['controllerOutput'] as ControllerOutput;
  return {};
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/**
 * A wallet balance as a number, when it is one the app can rely on: a finite
 * number, or a text holding one in decimals ("12.50", "-3"); a negative one is
 * the server's word. Anything else (a word, "", null, a record, Infinity) is undefined.
 */
export function balanceOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !DECIMAL.test(value)) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** A balance as the server sent it ("12.50" stays text), when `balanceOf` can count with it. */
export function usableBalance(value: unknown): number | string | undefined {
  return balanceOf(value) === undefined ? undefined : (value as number | string);
}
