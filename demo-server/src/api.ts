// The endpoints under /mobile/api/. Each answers { controllerOutput } and
// refuses bad input with the answer its caller in the app looks for, so a
// refusal is always an ordinary reply and never an HTTP error.

import { isObject, JsonObject, read } from './validate.js';
import { Kid, linkedEmails, newId, noticeKid, Parent, State, kidByEmail } from './state.js';
import { creditWallet } from './wallet.js';

/**
 * Handlers put live records into it, such as the parent found in state.parents. Turn it into text
 * before another request changes them, and do not edit it.
 */
export type Output = JsonObject;

/**
 * Handlers take the time, the code and the log from here, so the caller decides all three.
 */
export interface ApiContext {
  state: State;
  /** the `phone` header: the only way deleteKid tells whose kid it is */
  phone: string | null;
  /**
   * verifyOtp compares with this value directly and does not look into state.sentCodes.
   */
  otp: string;
  now: Date;
  log: (line: string) => void;
}

/**
 * A handler returns null to refuse, and answer() puts the refusal in its place. The refusal object
 * is shared by all calls, so it must not be changed.
 */
interface Endpoint {
  /** what the endpoint answers to anything it cannot accept */
  refusal: Output;
  /**
   * The body is unchecked, so read() comes before any use of it. Refuse before the first change to
   * the state, since nothing is rolled back.
   */
  handle(body: unknown, ctx: ApiContext): Output | null;
}

/** Sender and first 40 characters of the SMS; the app reads the code from the 41st on. */
export const SMS_SENDER = 'BP-VORLEN';
/**
 * The trailing space is the 40th character. A new wording must keep the length, or the app would
 * cut the code at the wrong place.
 */
export const SMS_PREFIX = 'Your ZAVO parent app verification code: ';

/**
 * Wants the 00 form with 7 to 10 digits after 0060: 0060123456789 passes, +60123456789 does not.
 */
const MALAYSIAN_MOBILE = /^0060\d{7,10}$/;
/**
 * "25", "25.5" and "25.50" pass; "25.", ".5" and "-5" fail. Zero passes, so the caller has to test
 * for it.
 */
const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/;
/**
 * Checks the alphabet and that padding stands only at the end. The length is left to the caller,
 * and a data: prefix fails on its colon.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * Compares exactly, so the number must be written as it was at sign-in.
 */
function parentByMobile(state: State, mobile: string): Parent | undefined {
  return state.parents.find((p) => p.mobile === mobile);
}

/**
 * Keeps the order in which the kids were linked and skips an address that has no kid record.
 */
function kidsOf(state: State, parent: Parent): Kid[] {
  return linkedEmails(parent)
    .map((email) => kidByEmail(state, email))
    .filter((k): k is Kid => k !== undefined);
}

/**
 * Ignores case and outer spaces. addKids goes on with the stored spelling after this match,
 * because later lookups there compare exactly.
 */
function sameEmail(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

const endpoints: Record<string, Endpoint> = {
  sendMobileOtp: {
    refusal: { serviceStatus: false, dbOutput: { status: 'failure' } },
    handle(body, { state, otp, log }) {
      const b = read(body, { mobileNumber: 'string' });
      if (!b || !MALAYSIAN_MOBILE.test(b.mobileNumber)) return null;
      state.sentCodes.set(b.mobileNumber, otp);
      log(`[sms] to ${b.mobileNumber} from ${SMS_SENDER}: one-time code ${otp} ("${SMS_PREFIX}${otp}")`);
      return { serviceStatus: true, dbOutput: { status: 'success', mobile: b.mobileNumber }, OTP: otp };
    },
  },

  verifyOtp: {
    refusal: { serviceStatus: false, dbOutput: 'errored' },
    // A new number gets its parent record here, and only once the code has matched.
    handle(body, { state, otp, now }) {
      const b = read(body, {
        mobile_number: 'string',
        otp: 'string',
        playerid: 'string',
        mobile_imei: 'string',
      });
      // one code for the whole run, so a sign-in need not follow a send
      if (!b || b.otp !== otp) return null;
      // The status has to be settled before the record is created, or a new user would be reported
      // as existing.
      let parent = parentByMobile(state, b.mobile_number);
      const userStatus = parent ? 'existing_user' : 'new_user';
      if (!parent) {
        parent = {
          _id: newId(now),
          id: `PRT${2000 + state.parents.length}`,
          mobile: b.mobile_number,
          imei: b.mobile_imei,
          name: '',
          email: '',
          address: '',
          relation: '',
          photo: '',
          kids_dets: 'no-kids',
          client_notifications: [],
          admin_notifications: [],
          __v: 0,
        };
        // The id was numbered from the length before this push: with 3 parents stored, the new one
        // is PRT2003.
        state.parents.push(parent);
      }
      // the device that signed in last is the one that gets the pushes
      parent.imei = b.mobile_imei;
      parent.playerid = b.playerid;
      // The reply holds either a non-empty array or the string 'no-kids', never an empty array.
      const kids = kidsOf(state, parent);
      return {
        serviceStatus: true,
        user_status: userStatus,
        kids_dets: kids.length ? kids : 'no-kids',
        dbOutput: parent,
      };
    },
  },

  getUpdatedStudentDets: {
    refusal: { serviceStatus: false, dbOutput: 'errored' },
    handle(body, { state }) {
      const b = read(body, { user_mobile: 'string', all_kids: 'strings' });
      const parent = b && parentByMobile(state, b.user_mobile);
      if (!b || !parent) return null;
      // the phone's order first; kids linked elsewhere after them, kids unlinked elsewhere dropped
      const linked = linkedEmails(parent);
      // With b, x, a on the phone and a, b, c linked, the order becomes b, a, c.
      const order = [
        ...b.all_kids.filter((e) => linked.includes(e)),
        ...linked.filter((e) => !b.all_kids.includes(e)),
      ];
      // The Set removes addresses the phone sent twice and keeps the place of the first.
      const kids = [...new Set(order)]
        .map((e) => kidByEmail(state, e))
        .filter((k): k is Kid => k !== undefined);
      return { serviceStatus: true, dbOutput: parent, kids_dets: kids.length ? kids : 'no-kids' };
    },
  },

  getUpdatedWalletBalance: {
    refusal: { serviceStatus: false, dbOutput: 'errored' },
    handle(body, { state }) {
      const b = read(body, { kids_email: 'string' });
      const kid = b && kidByEmail(state, b.kids_email);
      return kid ? { serviceStatus: true, dbOutput: kid } : null;
    },
  },

  logOutDelPlayerId: {
    refusal: { serviceStatus: false, dbOutput: 'errored' },
    handle(body, { state }) {
      const b = read(body, { userMobile: 'string', imei: 'string' });
      if (!b) return null;
      const parent = parentByMobile(state, b.userMobile);
      // only the device that signed in may stop the pushes
      const match = parent !== undefined && parent.imei === b.imei;
      if (match) parent.playerid = '';
      // Another device still gets a success, with n at 0, and the stored playerid stays as it was.
      const n = match ? 1 : 0;
      return { serviceStatus: true, dbOutput: { ok: 1, n, nModified: n } };
    },
  },

  updateProfile: {
    refusal: { serviceStatus: false, dbOutput: null },
    handle(body, { state }) {
      const b = read(body, {
        _id: 'string',
        mobile: 'string?',
        name: 'string?',
        email: 'string?',
        address: 'string?',
        relation: 'string?',
      });
      const parent = b && state.parents.find((p) => p._id === b._id);
      if (!b || !parent) return null;
      // The mobile number is the key by which other endpoints find the parent, so a different one
      // refuses the whole update.
      if (b.mobile !== undefined && b.mobile !== parent.mobile) return null;
      // the app sends the whole record back; only these fields are the parent's to edit
      for (const key of ['name', 'email', 'address', 'relation'] as const) {
        // An absent field keeps its old value, while an empty string overwrites it.
        if (b[key] !== undefined) parent[key] = b[key];
      }
      return { serviceStatus: true, dbOutput: parent };
    },
  },

  updateProfilePhoto: {
    refusal: { serviceStatus: false, dbOutput: 'errored' },
    handle(body, { state }) {
      const b = read(body, {
        user_mobile: 'string',
        profile_photo: 'string',
        id: 'string',
        server_url: 'string',
      });
      const parent = b && parentByMobile(state, b.user_mobile);
      if (!b || !parent || parent.id !== b.id) return null;
      // Line breaks inside the base64 text are allowed, so they go before the alphabet and length
      // are tested.
      const base64 = b.profile_photo.replace(/\s+/g, '');
      // Buffer.from skips characters it does not know instead of throwing, so bad text has to be
      // caught before decoding.
      if (!BASE64.test(base64) || base64.length % 4 !== 0) return null;
      const jpeg = Buffer.from(base64, 'base64');
      // A JPEG begins with the bytes FF D8 FF; other image types are refused.
      if (jpeg.length < 4 || jpeg[0] !== 0xff || jpeg[1] !== 0xd8 || jpeg[2] !== 0xff) return null;
      // Kept under the mobile number, which also names the file in the photo's address, so a new
      // photo replaces the old one at the same address.
      state.photos.set(parent.mobile, jpeg);
      const base = b.server_url.endsWith('/') ? b.server_url : `${b.server_url}/`;
      parent.photo = `${base}images/${parent.mobile}.JPEG`;
      return { serviceStatus: true, dbOutput: 'success' };
    },
  },

  addKids: {
    refusal: { serviceStatus: false, dbOutput: 'errored' },
    handle(body, { state }) {
      const b = read(body, {
        kids_id: 'string',
        kids_access_code: 'string',
        user_id: 'string',
        relation: 'string',
      });
      const parent = b && state.parents.find((p) => p._id === b.user_id);
      if (!b || !parent || !b.relation.trim()) return null;
      const kid = state.kids.find((k) => sameEmail(k.email, b.kids_id));
      // The code is looked up by the stored address. Outer spaces are dropped from the typed code,
      // but its case counts.
      if (!kid || state.accessCodes.get(kid.email) !== b.kids_access_code.trim()) return null;
      const linked = linkedEmails(parent);
      // Refusing a kid already linked keeps the list free of duplicates.
      if (linked.includes(kid.email)) return null;
      // Builds a new array because kids_dets may hold the string 'no-kids', which cannot be pushed
      // to.
      parent.kids_dets = [...linked, kid.email];
      if (!parent.relation) parent.relation = b.relation;
      // Notices the parent already has are recognised by _id, so linking a kid does not add them a
      // second time.
      const known = new Set(parent.client_notifications.map((n) => n._id));
      parent.client_notifications.push(...kid.client_notifications.filter((n) => !known.has(n._id)));
      return { serviceStatus: true, dbOutput: [kid] };
    },
  },

  deleteKid: {
    refusal: { serviceStatus: false, dbOutput: 'errored' },
    handle(body, { state, phone }) {
      const b = read(body, { kidsEmail: 'string', kidsArray: 'strings' });
      // Without the header there is no parent, and the request is refused.
      const parent = b && phone !== null ? parentByMobile(state, phone) : undefined;
      if (!b || !parent) return null;
      const linked = linkedEmails(parent);
      if (!linked.includes(b.kidsEmail)) return null;
      const left = linked.filter((e) => e !== b.kidsEmail);
      parent.kids_dets = left.length ? left : 'no-kids';
      // Only the parent's list loses the kid's notices. The kid's own list stays, and addKids
      // copies from it if the kid is linked again.
      parent.client_notifications = parent.client_notifications.filter((n) => noticeKid(n) !== b.kidsEmail);
      return { serviceStatus: true, dbOutput: parent };
    },
  },

  getTickets: {
    refusal: { serviceStatus: false, dbOutput: { status: 'failure' } },
    handle(body, { state }) {
      const b = read(body, { kids: 'strings' });
      if (!b) return null;
      // Kids without tickets give a success with an empty list, not a refusal.
      return { serviceStatus: true, dbOutput: state.tickets.filter((t) => b.kids.includes(t.userMail)) };
    },
  },

  getChatsForSelectedClass: {
    refusal: { serviceStatus: false, dbOutput: 'no-details' },
    handle(body, { state }) {
      const b = read(body, { session_id: 'string' });
      // The session id is the class id under which updateDiaryChats stores the thread. A class
      // nobody has written to is refused.
      const diary = b && state.diaries.get(b.session_id);
      return diary ? { serviceStatus: true, dbOutput: diary } : null;
    },
  },

  updateDiaryChats: {
    refusal: { serviceStatus: false, dbOutput: null },
    handle(body, { state, now }) {
      const b = read(body, {
        class_id: 'string',
        profile: 'string',
        name: 'string?',
        comment: 'string',
        timestamp: 'string',
      });
      const entry = b && state.classes.get(b.class_id);
      if (!b || !entry || !b.profile || b.comment === '' || Number.isNaN(Date.parse(b.timestamp)))
        return null;
      // Looked up by the id sent but stored under entry._id, so state.classes must be keyed by
      // each class's own _id for the next message to find the thread.
      let diary = state.diaries.get(b.class_id);
      if (!diary) {
        // a first message opens the class's thread
        diary = {
          _id: newId(now),
          class_id: entry._id,
          student: entry.student,
          tutor: entry.tutor,
          chat: [],
          __v: 0,
        };
        state.diaries.set(entry._id, diary);
      }
      const message: JsonObject = { _id: newId(now), profile: b.profile };
      if (b.name !== undefined) message.name = b.name;
      message.comment = b.comment;
      message.timestamp = b.timestamp;
      diary.chat.push(message);
      // Goes up by one for each message; a value that is not a number counts as 0.
      diary.__v = (typeof diary.__v === 'number' ? diary.__v : 0) + 1;
      return { serviceStatus: true, dbOutput: diary };
    },
  },

  savePaypalTransactions: {
    refusal: { serviceStatus: false, dbOutput: 'errored' },
    handle(body, { state, now }) {
      const b = read(body, { txn_data: 'object', kids_email: 'string', payment_mode: 'string' });
      const kid = b && kidByEmail(state, b.kids_email);
      if (!b || !kid || !b.payment_mode) return null;
      const txn = b.txn_data;
      const unit = Array.isArray(txn.purchase_units) ? txn.purchase_units[0] : undefined;
      const amount = isObject(unit) && isObject(unit.amount) ? unit.amount : undefined;
      // A transaction id that was already credited is refused, so sending the same payment again
      // does not add money twice.
      if (typeof txn.id !== 'string' || !txn.id || state.paypalTxnIds.has(txn.id)) return null;
      // A missing status passes; one that is present must be COMPLETED. The currency below is
      // treated the same way.
      if (txn.status !== undefined && txn.status !== 'COMPLETED') return null;
      if (
        !amount ||
        typeof amount.value !== 'string' ||
        !AMOUNT.test(amount.value) ||
        Number(amount.value) <= 0
      )
        return null;
      if (amount.currency_code !== undefined && amount.currency_code !== 'MYR') return null;

      // All checks lie above this line. Nothing is awaited between the test for a known id and
      // this entry, so two requests cannot both pass with the same id.
      state.paypalTxnIds.add(txn.id);
      creditWallet(state, kid, amount.value, { mode: b.payment_mode, txnId: txn.id }, now);
      return { serviceStatus: true, dbOutput: { ok: 1, n: 1 }, student_detail: kid };
    },
  },
};

/**
 * Looks at own properties only, so an inherited name such as "constructor" is not taken for an
 * endpoint.
 */
export function isEndpoint(name: string): boolean {
  return Object.hasOwn(endpoints, name);
}

/** The controllerOutput for a body that is the parsed JSON, or undefined when it was not JSON. */
export function answer(name: string, body: unknown, ctx: ApiContext): Output {
  // The name must have passed isEndpoint, since there is no fallback here for an unknown one.
  const endpoint = endpoints[name];
  try {
    return endpoint.handle(body, ctx) ?? endpoint.refusal;
  } catch (err) {
    // A throw is logged and answered like a refusal, but changes the handler made before it stay
    // in the state.
    ctx.log(`[api] ${name} failed: ${err instanceof Error ? err.message : String(err)}`);
    return endpoint.refusal;
  }
}

/**
 * Also works for an unknown name, which gets the general refusal.
 */
export function refusalOf(name: string): Output {
  return endpoints[name]?.refusal ?? { serviceStatus: false, dbOutput: 'errored' };
}
