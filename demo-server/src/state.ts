// The demo's data, held in memory and rebuilt from the JSON fixtures at each
// start and reset. Records are kept whole, unknown fields (such as __v)
// included, because the app stores and sends them back whole.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { dayIn, formatDay, resolveDay, resolveMoment, resolveTimeOn } from './dates.js';
import { isObject, JsonObject } from './validate.js';

/**
 * One booked class. seed compares date and start_time as text, so both must keep a format whose
 * text order is time order.
 */
export interface ClassEntry extends JsonObject {
  _id: string;
  student: string;
  date: string;
  start_time: string;
  end_time: string;
  completed: boolean;
  cancelled: boolean;
}

export interface Notice extends JsonObject {
  _id: string;
  time: string;
}

/**
 * The class lists hold the same objects as State.classes, not copies: a change to one entry shows
 * in every list that has it. The lists themselves are separate, so moving a class between them has
 * to be done by hand.
 */
export interface Kid extends JsonObject {
  _id: string;
  email: string;
  upcoming_classes: ClassEntry[];
  all_bookings: ClassEntry[];
  cancelled_classes: ClassEntry[];
  client_notifications: Notice[];
}

export interface Parent extends JsonObject {
  _id: string;
  id: string;
  mobile: string;
  imei: string;
  /** e-mails of the linked kids, or "no-kids" */
  kids_dets: string[] | 'no-kids';
  client_notifications: Notice[];
  admin_notifications: Notice[];
}

export interface Diary extends JsonObject {
  _id: string;
  class_id: string;
  chat: JsonObject[];
}

export interface Ticket extends JsonObject {
  userMail: string;
}

export interface LoggedRequest {
  path: string;
  /** absent when the request did not carry them */
  headers: { imei?: string; phone?: string };
  /**
   * The parsed JSON, or the raw text when the body did not parse.
   */
  body: unknown;
}

/**
 * Everything the demo remembers between requests. seed makes a whole new one, so anything that
 * must be forgotten on reset belongs in here.
 */
export interface State {
  /**
   * Fixed when the state is seeded; it does not move on at midnight.
   */
  today: string;
  parents: Parent[];
  kids: Kid[];
  /** kid e-mail to access code; kept apart so that kid records never carry it */
  accessCodes: Map<string, string>;
  classes: Map<string, ClassEntry>;
  /** diary records by class id */
  diaries: Map<string, Diary>;
  tickets: Ticket[];
  /** mobile number to the code last sent to it */
  sentCodes: Map<string, string>;
  /** mobile number to the parent's uploaded JPEG */
  photos: Map<string, Buffer>;
  paypalTxnIds: Set<string>;
  requests: LoggedRequest[];
}

/** An identifier shaped like the centre's database ids: seconds, then random bytes. */
export function newId(now: Date): string {
  // Eight hex digits of seconds and sixteen random ones make 24: 1700000000 seconds gives 6553f100
  // as the start. The padding keeps the length the same for early dates.
  return (
    Math.floor(now.getTime() / 1000)
      .toString(16)
      .padStart(8, '0') + randomBytes(8).toString('hex')
  );
}

function load(dir: string, file: string): unknown {
  return JSON.parse(readFileSync(join(dir, file), 'utf8'));
}

/**
 * An empty list passes. The file name goes into the error so that a broken fixture can be found.
 */
function list(value: unknown, file: string): JsonObject[] {
  if (!Array.isArray(value) || !value.every(isObject))
    throw new Error(`fixture ${file}: expected a list of records`);
  return value;
}

function text(record: JsonObject, key: string, file: string): string {
  const value = record[key];
  if (typeof value !== 'string')
    throw new Error(`fixture ${file}: ${key} must be text in ${JSON.stringify(record)}`);
  return value;
}

/** Whose notice this is: the kid named in a class or wallet notice. */
export function noticeKid(notice: JsonObject): string | undefined {
  // Class notices name the kid in student, wallet notices from creditWallet in studentMail. A
  // notice without a data object, or with a name that is not text, belongs to no kid.
  const data = notice.data;
  if (!isObject(data)) return undefined;
  const who = data.student ?? data.studentMail;
  return typeof who === 'string' ? who : undefined;
}

/**
 * The match is exact, capitals included.
 */
export function kidByEmail(state: State, email: string): Kid | undefined {
  return state.kids.find((k) => k.email === email);
}

/**
 * Turns "no-kids" into an empty list, so callers can loop without a special case. Otherwise it
 * returns the parent's own array, and changing that changes the parent.
 */
export function linkedEmails(parent: Parent): string[] {
  return Array.isArray(parent.kids_dets) ? parent.kids_dets : [];
}

/**
 * The order of loading matters: notices and diaries look up classes, kids take their classes and
 * notices, and parents are checked against the kids. Any bad fixture throws, so a half-built state
 * is not returned.
 */
export function seed(fixturesDir: string, timeZone: string, now: Date): State {
  const today = dayIn(now, timeZone);
  const state: State = {
    today: formatDay(today),
    parents: [],
    kids: [],
    accessCodes: new Map(),
    classes: new Map(),
    diaries: new Map(),
    tickets: [],
    sentCodes: new Map(),
    photos: new Map(),
    paypalTxnIds: new Set(),
    requests: [],
  };

  for (const c of list(load(fixturesDir, 'classes.json'), 'classes.json')) {
    const id = text(c, '_id', 'classes.json');
    // Resolved before the times, which are placed on this day.
    const date = resolveDay(c.date, today, `class ${id} date`);
    const entry = {
      ...c,
      date,
      start_time: resolveTimeOn(date, c.start_time, timeZone, `class ${id} start_time`),
      end_time: resolveTimeOn(date, c.end_time, timeZone, `class ${id} end_time`),
    } as ClassEntry;
    state.classes.set(id, entry);
  }

  const notices = load(fixturesDir, 'notifications.json');
  if (!isObject(notices)) throw new Error('fixture notifications.json: expected { client, admin }');
  const client = list(notices.client, 'notifications.json').map((n) => {
    const notice = { ...n, time: resolveMoment(n.time, today, timeZone, `notice ${n._id} time`) } as Notice;
    const data = n.data;
    if (isObject(data) && typeof data.$class === 'string') {
      // A $class reference is replaced by a copy of the class, which also gives the notice the
      // student that noticeKid looks for. Being a copy, it keeps the class as it was when later
      // changes are made to the entry.
      const entry = state.classes.get(data.$class);
      if (!entry) throw new Error(`fixture notifications.json: unknown class ${data.$class}`);
      notice.data = { ...entry };
    } else if (isObject(data) && data.update_time !== undefined) {
      notice.data = {
        ...data,
        update_time: resolveMoment(data.update_time, today, timeZone, `notice ${n._id} update_time`),
      };
    }
    return notice;
  });
  const admin = list(notices.admin, 'notifications.json').map((n) => {
    const notice = { ...n, time: resolveMoment(n.time, today, timeZone, `notice ${n._id} time`) } as Notice;
    if (n.validityDate !== undefined)
      notice.validityDate = resolveDay(n.validityDate, today, `notice ${n._id} validityDate`);
    return notice;
  });

  const byStart = (a: ClassEntry, b: ClassEntry) => a.start_time.localeCompare(b.start_time);
  for (const s of list(load(fixturesDir, 'students.json'), 'students.json')) {
    const record = s.record;
    if (!isObject(record)) throw new Error('fixture students.json: each entry needs a record');
    const email = text(record, 'email', 'students.json');
    state.accessCodes.set(email, text(s, 'access_code', 'students.json'));
    // A kid's classes are found by e-mail, and the lists built below replace any that the fixture
    // record carries. A class of today stays upcoming even when its hour has passed; a past one
    // neither completed nor cancelled appears in all_bookings alone.
    const own = [...state.classes.values()].filter((c) => c.student === email);
    state.kids.push({
      ...record,
      // upcoming soonest first; bookings newest first, as the diary lists them
      upcoming_classes: own
        .filter((c) => !c.completed && !c.cancelled && c.date >= state.today)
        .sort(byStart),
      all_bookings: [...own].sort(byStart).reverse(),
      cancelled_classes: own.filter((c) => c.cancelled).sort(byStart),
      client_notifications: client.filter((n) => noticeKid(n) === email),
    } as Kid);
  }

  for (const p of list(load(fixturesDir, 'parents.json'), 'parents.json')) {
    const mobile = text(p, 'mobile', 'parents.json');
    // A missing or empty list becomes "no-kids" below, so an empty array is not stored.
    const kids = Array.isArray(p.kids_dets) ? p.kids_dets.map(String) : [];
    for (const email of kids) {
      if (!kidByEmail(state, email)) throw new Error(`fixture parents.json: unknown kid ${email}`);
    }
    // Kids and parents share the notice objects but have lists of their own, so adding a notice to
    // a kid does not add it to the parent.
    state.parents.push({
      ...p,
      kids_dets: kids.length ? kids : 'no-kids',
      client_notifications: client.filter((n) => kids.includes(noticeKid(n) ?? '')),
      admin_notifications: admin.filter((n) => Array.isArray(n.mobile) && n.mobile.includes(mobile)),
    } as Parent);
  }

  for (const d of list(load(fixturesDir, 'diaries.json'), 'diaries.json')) {
    const classId = text(d, 'class_id', 'diaries.json');
    if (!state.classes.has(classId)) throw new Error(`fixture diaries.json: unknown class ${classId}`);
    // A diary without a chat gets an empty one. Two diaries for the same class would leave the
    // later one, as the map is keyed by class.
    const chat = list(d.chat ?? [], 'diaries.json').map((m) => ({
      ...m,
      timestamp: resolveMoment(m.timestamp, today, timeZone, `message ${m._id} timestamp`),
    }));
    state.diaries.set(classId, { ...d, _id: text(d, '_id', 'diaries.json'), class_id: classId, chat });
  }

  state.tickets = list(load(fixturesDir, 'tickets.json'), 'tickets.json').map((t) => ({
    ...t,
    userMail: text(t, 'userMail', 'tickets.json'),
    date: resolveDay(t.date, today, `ticket ${t._id} date`),
  }));
  return state;
}

/** What a person needs to try the demo, for the start-up banner. */
export function demoFacts(state: State): {
  withKids: Parent[];
  withoutKids: Parent[];
  linkable: [string, string][];
} {
  // E-mails linked to at least one parent; linkable is then the e-mail and access code of the kids
  // left over.
  const linked = new Set(state.parents.flatMap(linkedEmails));
  return {
    withKids: state.parents.filter((p) => linkedEmails(p).length > 0),
    withoutKids: state.parents.filter((p) => linkedEmails(p).length === 0),
    linkable: [...state.accessCodes].filter(([email]) => !linked.has(email)),
  };
}
