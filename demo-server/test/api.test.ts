/*
 * Drives a running demo server over HTTP and checks what calls answer and what later calls then
 * see. A loop turns the rows of the cases table into tests, and the refused table tells it how an
 * endpoint says no, since the status is 200 either way. One client is shared, and a reset before
 * each test restores the fixtures, so tests may reuse payment ids and kids. A second group makes a
 * chain of changes with no reset between them; the last covers the hooks, the request log and
 * cross-origin headers.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Client, Loose, startServer } from './helpers.js';

/**
 * These values must agree with the JSON fixtures. This parent starts out linked to Aisyah and
 * Haziq, and the counts and balances expected below come from the same records.
 */
const PARENT = '0060123456789';
const PARENT_ID = '5e8f1c2a9b3d4e0017a10001';
const PARENT_IMEI = 'demo-device-0001';
const NO_KIDS_PARENT = '0060111111111';
const AISYAH = 'aisyah.ismail@example.com';
const HAZIQ = 'haziq.ismail@example.com';
/**
 * Not linked to the demo parent at first, so she serves both for linking and for the refusal to
 * unlink someone else's kid.
 */
const SOFIA = 'sofia.tan@example.com';
const SOFIA_CODE = 'SF4821';
const CLASS_WITH_DIARY = '5e9a0c3f9b3d4e0017c30106';
const CLASS_WITHOUT_DIARY = '5e9a0c3f9b3d4e0017c30108';
const HAZIQ_CLASS_WITH_DIARY = '5e9a0c3f9b3d4e0017c30203';
/**
 * A kid without any classes, for checking that empty lists are sent as lists.
 */
const DANIEL = 'daniel.lim@example.com';
const DANIEL_CODE = 'DL5607';

/**
 * Bare base64, the form the endpoint takes; one case below puts a data: prefix before the same
 * text and expects a refusal.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]).toString(
  'base64',
);
/**
 * A completed payment in MYR. extra is spread last, so a case can replace the status or the whole
 * purchase_units and leave the rest valid.
 */
const capture = (id: string, value: string, extra: object = {}) => ({
  id,
  status: 'COMPLETED',
  create_time: '2024-03-10T09:00:00Z',
  purchase_units: [{ amount: { currency_code: 'MYR', value } }],
  ...extra,
});

// how each caller in the app recognises a refusal
const refused: Record<string, (out: Loose) => boolean> = {
  // These tests also run on accepted answers and must be false for them, so each looks at the very
  // field that tells the two apart. The optional chaining covers answers whose dbOutput is
  // missing.
  sendMobileOtp: (o) => o.dbOutput?.status === 'failure',
  verifyOtp: (o) => o.serviceStatus === false,
  // Both parts are needed: a false serviceStatus together with a record in dbOutput does not count
  // as a refusal.
  getUpdatedStudentDets: (o) => o.serviceStatus === false && typeof o.dbOutput !== 'object',
  getUpdatedWalletBalance: (o) => o.dbOutput === 'errored',
  logOutDelPlayerId: (o) => o.serviceStatus === false,
  updateProfile: (o) => !o.dbOutput,
  updateProfilePhoto: (o) => o.dbOutput !== 'success',
  addKids: (o) => o.serviceStatus === false,
  deleteKid: (o) => o.serviceStatus === false,
  getTickets: (o) => o.dbOutput?.status === 'failure',
  // A class without a diary gives the same answer, so that ordinary case stands as the refused one
  // for this endpoint.
  getChatsForSelectedClass: (o) => o.dbOutput === 'no-details',
  updateDiaryChats: (o) => !o.dbOutput,
  savePaypalTransactions: (o) => o.dbOutput === 'errored',
};

let c: Client;
before(async () => {
  c = await startServer();
});
after(() => c.close());
// Asserting the status makes a failed reset show up here rather than as a puzzling failure in the
// test that follows.
beforeEach(async () => {
  assert.equal((await c.raw('POST', '/__demo/reset')).status, 200);
});

const sendCode = (mobile: string) => c.api('sendMobileOtp', { mobileNumber: mobile });
/**
 * The list stands for the kids the phone already knows; the answer can hold others, as the linking
 * check in the state group relies on.
 */
const refresh = (allKids = [AISYAH, HAZIQ]) =>
  c.api('getUpdatedStudentDets', { user_mobile: PARENT, all_kids: allKids });
/**
 * Passes anything but a list through, so "no-kids" can be compared as it is.
 */
const emails = (kids: Loose) => (Array.isArray(kids) ? kids.map((k: Loose) => k.email) : kids);
const parentRecord = async () => (await refresh()).out.dbOutput;

interface Case {
  name: string;
  endpoint: string;
  body: unknown;
  headers?: Record<string, string>;
  /**
   * Runs after the reset and before the call under test, for cases that need an earlier request.
   */
  setup?: () => Promise<unknown>;
  /** checks of an accepted answer; absent: the answer must be a refusal */
  check?: (out: Loose) => void;
}

const cases: Case[] = [
  {
    name: 'sends a code to a Malaysian number',
    endpoint: 'sendMobileOtp',
    body: { mobileNumber: PARENT },
    // Looks at the status alone; the code itself is checked with the hooks further down.
    check: (o) => assert.notEqual(o.dbOutput.status, 'failure'),
  },
  { name: 'refuses a number that is not one', endpoint: 'sendMobileOtp', body: { mobileNumber: '0060abc' } },
  {
    name: 'signs in the demo parent with kids',
    endpoint: 'verifyOtp',
    body: { mobile_number: PARENT, otp: '1234', playerid: 'p', mobile_imei: 'd' },
    // The record must come back with the device sent in this request, 'd', in place of the
    // fixture's own. The two admin notices are those whose mobile list names this parent.
    check: (o) => {
      assert.equal(o.user_status, 'existing_user');
      assert.deepEqual(emails(o.kids_dets), [AISYAH, HAZIQ]);
      assert.equal(o.dbOutput.mobile, PARENT);
      assert.equal(o.dbOutput.imei, 'd');
      assert.ok(o.dbOutput.client_notifications.length > 0);
      assert.equal(o.dbOutput.admin_notifications.length, 2);
      for (const kid of o.kids_dets) {
        for (const list of ['upcoming_classes', 'all_bookings', 'cancelled_classes'])
          assert.ok(Array.isArray(kid[list]));
      }
    },
  },
  {
    name: 'signs in the parent without kids',
    endpoint: 'verifyOtp',
    body: { mobile_number: NO_KIDS_PARENT, otp: '1234', playerid: 'p', mobile_imei: 'd' },
    // "no-kids" is expected twice: in the kids list of the answer and in the parent's record.
    check: (o) => {
      assert.equal(o.user_status, 'existing_user');
      assert.equal(o.kids_dets, 'no-kids');
      assert.equal(o.dbOutput.kids_dets, 'no-kids');
    },
  },
  {
    name: 'signs up a new parent',
    endpoint: 'verifyOtp',
    body: { mobile_number: '0060177777777', otp: '1234', playerid: 'p', mobile_imei: 'd' },
    // The number is in no fixture, so the record is made by this call and is gone after the next
    // reset.
    check: (o) => {
      assert.equal(o.user_status, 'new_user');
      assert.equal(o.kids_dets, 'no-kids');
      assert.equal(o.dbOutput.mobile, '0060177777777');
    },
  },
  {
    name: 'refuses a wrong code',
    endpoint: 'verifyOtp',
    body: { mobile_number: PARENT, otp: '9999', playerid: 'p', mobile_imei: 'd' },
  },
  {
    name: "refreshes the parent's kids in the phone's order",
    endpoint: 'getUpdatedStudentDets',
    body: { user_mobile: PARENT, all_kids: [HAZIQ, AISYAH] },
    // The request names the kids in the reverse of the order in the parent's record, which shows
    // that the answer follows the request.
    check: (o) => {
      assert.deepEqual(emails(o.kids_dets), [HAZIQ, AISYAH]);
      assert.notEqual(o.dbOutput.kids_dets, 'no-kids');
      assert.ok(Array.isArray(o.dbOutput.client_notifications));
      assert.ok(o.dbOutput.admin_notifications.every((n: Loose) => n._id && n.time && n.adminNotification));
    },
  },
  {
    name: 'reports no kids for the parent without kids',
    endpoint: 'getUpdatedStudentDets',
    body: { user_mobile: NO_KIDS_PARENT, all_kids: [AISYAH] },
    // The request names Aisyah, but naming a kid does not link it: the answer goes by the parent's
    // record.
    check: (o) => assert.equal(o.dbOutput.kids_dets, 'no-kids'),
  },
  {
    name: 'refuses an unknown parent',
    endpoint: 'getUpdatedStudentDets',
    body: { user_mobile: '0060100000000', all_kids: [] },
  },
  {
    name: "gives a kid's balance as the record holds it",
    endpoint: 'getUpdatedWalletBalance',
    body: { kids_email: HAZIQ },
    // Strict comparison, so the number 85 would fail: this kid's balance is text in the fixture
    // and has to stay text.
    check: (o) => assert.equal(o.dbOutput.wallet_bal, '85'),
  },
  {
    name: 'refuses an unknown kid',
    endpoint: 'getUpdatedWalletBalance',
    body: { kids_email: 'nobody@example.com' },
  },
  {
    name: 'drops the push identifier of the signed-in device',
    endpoint: 'logOutDelPlayerId',
    body: { userMobile: PARENT, imei: PARENT_IMEI },
    // No sign-in has happened since the reset, so the device sent must be the one in the fixture.
    check: (o) => assert.deepEqual([o.dbOutput.ok, o.dbOutput.n], [1, 1]),
  },
  {
    name: 'refuses a logout without text fields',
    endpoint: 'logOutDelPlayerId',
    body: { userMobile: 60123, imei: [] },
  },
  {
    name: 'saves the edited profile',
    endpoint: 'updateProfile',
    body: {
      _id: PARENT_ID,
      mobile: PARENT,
      name: 'Huda',
      email: 'huda@example.com',
      address: 'Ipoh',
      kids_dets: 'x',
    },
    check: (o) => {
      // Compares the three fields in one go, so a failure shows them together.
      assert.deepEqual(
        [o.dbOutput.name, o.dbOutput.email, o.dbOutput.address],
        ['Huda', 'huda@example.com', 'Ipoh'],
      );
      assert.notEqual(o.dbOutput.kids_dets, 'x'); // only the editable fields are taken
    },
  },
  {
    name: 'refuses the profile of an unknown parent',
    endpoint: 'updateProfile',
    body: { _id: 'nope', name: 'X' },
  },
  {
    name: 'refuses a profile that changes the mobile',
    endpoint: 'updateProfile',
    body: { _id: PARENT_ID, mobile: '0060199999999' },
  },
  {
    name: 'stores a profile photo',
    endpoint: 'updateProfilePhoto',
    body: {
      user_mobile: PARENT,
      profile_photo: JPEG,
      id: 'PRT1001',
      server_url: 'http://localhost:8100/mobile/',
    },
    check: (o) => assert.equal(o.dbOutput, 'success'),
  },
  {
    name: 'refuses a photo that is not a base64 JPEG',
    endpoint: 'updateProfilePhoto',
    body: {
      user_mobile: PARENT,
      profile_photo: `data:image/jpeg;base64,${JPEG}`,
      id: 'PRT1001',
      server_url: 'x/',
    },
  },
  {
    name: 'refuses a photo for another parent id',
    endpoint: 'updateProfilePhoto',
    body: { user_mobile: PARENT, profile_photo: JPEG, id: 'PRT1002', server_url: 'x/' },
  },
  {
    name: 'links a kid by e-mail and access code',
    endpoint: 'addKids',
    body: { kids_id: SOFIA, kids_access_code: SOFIA_CODE, user_id: PARENT_ID, relation: 'Guardian' },
    // The answer is a list with the new kid in first place. The single notice is the one fixture
    // notice that names her.
    check: (o) => {
      const kid = o.dbOutput[0];
      assert.equal(kid.email, SOFIA);
      assert.equal('photo_path' in kid, false); // the app fills its defaults in
      assert.equal(kid.client_notifications.length, 1);
    },
  },
  {
    name: 'links a kid who has no bookings',
    endpoint: 'addKids',
    body: { kids_id: DANIEL, kids_access_code: DANIEL_CODE, user_id: PARENT_ID, relation: 'Parent' },
    // The lists must be there and empty, not missing. The third argument names the list in the
    // failure message.
    check: (o) => {
      const kid = o.dbOutput[0];
      assert.equal(kid.email, DANIEL);
      for (const list of ['upcoming_classes', 'all_bookings', 'cancelled_classes'])
        assert.deepEqual(kid[list], [], list);
    },
  },
  {
    name: 'refuses a wrong access code',
    endpoint: 'addKids',
    body: { kids_id: SOFIA, kids_access_code: 'SF0000', user_id: PARENT_ID, relation: 'Parent' },
  },
  {
    name: 'refuses a kid already linked',
    endpoint: 'addKids',
    body: {
      kids_id: 'Aisyah.Ismail@example.com',
      kids_access_code: 'AQ7319',
      user_id: PARENT_ID,
      relation: 'Parent',
    },
  },
  {
    name: 'refuses a link without a parent',
    endpoint: 'addKids',
    body: { kids_id: SOFIA, kids_access_code: SOFIA_CODE, relation: 'Parent' },
  },
  {
    name: 'unlinks a kid of the parent named by the phone header',
    endpoint: 'deleteKid',
    body: { kidsEmail: HAZIQ, kidsArray: [AISYAH] },
    headers: { phone: PARENT },
    // The remaining kid is left in the record, and the notices of the unlinked one go with him.
    // The kid is found the way noticeKid does it: student first, then studentMail.
    check: (o) => {
      assert.deepEqual(o.dbOutput.kids_dets, [AISYAH]);
      assert.ok(
        o.dbOutput.client_notifications.every((n: Loose) => (n.data.student ?? n.data.studentMail) !== HAZIQ),
      );
    },
  },
  {
    name: 'refuses an unlink without the phone header',
    endpoint: 'deleteKid',
    body: { kidsEmail: HAZIQ, kidsArray: [] },
  },
  {
    name: 'refuses to unlink a kid of someone else',
    endpoint: 'deleteKid',
    body: { kidsEmail: SOFIA, kidsArray: [AISYAH, HAZIQ] },
    headers: { phone: PARENT },
  },
  {
    name: "lists the kids' tickets with their flags",
    endpoint: 'getTickets',
    body: { kids: [AISYAH, HAZIQ] },
    // Four tickets and four different pairs of flags, so each pair occurs exactly once. Comparing
    // sets leaves the order of the tickets open.
    check: (o) => {
      assert.equal(o.dbOutput.length, 4);
      const flags = o.dbOutput.map((t: Loose) => [t.inProgress, t.resolved_status].join());
      assert.deepEqual(new Set(flags), new Set(['false,false', 'true,false', 'false,true', 'true,true']));
    },
  },
  {
    name: 'refuses tickets for a kids field that is not a list',
    endpoint: 'getTickets',
    body: { kids: AISYAH },
  },
  {
    name: "gives a completed class's feedback and thread",
    endpoint: 'getChatsForSelectedClass',
    body: { session_id: CLASS_WITH_DIARY },
    // The pattern wants a full UTC time with milliseconds, which shows that the fixture's
    // timestamps were resolved before being sent.
    check: (o) => {
      assert.equal(o.dbOutput.chat.length, 3);
      assert.equal(o.dbOutput.apprisal[0].quiz[0].marks, 8);
      for (const m of o.dbOutput.chat) assert.match(m.timestamp, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    },
  },
  {
    name: 'keeps an unknown writer and a remark with markup as they were stored',
    endpoint: 'getChatsForSelectedClass',
    body: { session_id: HAZIQ_CLASS_WITH_DIARY },
    // The server hands over stored text unchanged, markup included, so showing it as plain text is
    // up to the app. The empty apprisal must arrive as a list.
    check: (o) => {
      assert.deepEqual(
        o.dbOutput.chat.map((m: Loose) => m.profile),
        ['Tutor', 'Admin', 'Student', 'Tutor'],
      );
      assert.equal(o.dbOutput.commitment[0].relevantQuestsions[0].remark, '<img src=x onerror=alert(1)>');
      assert.deepEqual(o.dbOutput.apprisal, []);
    },
  },
  {
    name: 'answers no-details for a class without a diary',
    endpoint: 'getChatsForSelectedClass',
    body: { session_id: CLASS_WITHOUT_DIARY },
  },
  {
    name: "adds the parent's message to the thread",
    endpoint: 'updateDiaryChats',
    body: {
      class_id: CLASS_WITH_DIARY,
      profile: 'Parent',
      name: 'Aisyah',
      comment: '  ',
      timestamp: '2024-03-10T09:00:00.000Z',
    },
    // The comment of two spaces must come back untrimmed. The id has the 24 hex digits that newId
    // makes, so it was given by the server and not taken from the request.
    check: (o) => {
      const last = o.dbOutput.chat.at(-1);
      assert.deepEqual([last.profile, last.name, last.comment], ['Parent', 'Aisyah', '  ']);
      assert.match(last._id, /^[0-9a-f]{24}$/);
    },
  },
  {
    name: 'refuses a message to an unknown class',
    endpoint: 'updateDiaryChats',
    body: { class_id: 'nope', profile: 'Parent', comment: 'Hi', timestamp: '2024-03-10T09:00:00.000Z' },
  },
  {
    name: 'refuses a message with a bad timestamp',
    endpoint: 'updateDiaryChats',
    body: { class_id: CLASS_WITH_DIARY, profile: 'Parent', comment: 'Hi', timestamp: 'soon' },
  },
  {
    name: 'credits a PayPal top-up to a number balance',
    endpoint: 'savePaypalTransactions',
    body: { txn_data: capture('PP-1', '50.00'), kids_email: AISYAH, payment_mode: 'paypal' },
    // The fixture balance is the number 150, so 50.00 more gives 200, still a number.
    check: (o) => {
      assert.equal(o.dbOutput.ok, 1);
      assert.equal(o.student_detail.wallet_bal, 200);
    },
  },
  {
    name: 'credits a PayPal top-up to a text balance',
    endpoint: 'savePaypalTransactions',
    body: { txn_data: capture('PP-2', '100'), kids_email: HAZIQ, payment_mode: 'paypal' },
    // The fixture balance is the text "85". creditWallet adds 100 as numbers and turns the sum
    // back into text, so adding the strings, which would give "85100", fails here.
    check: (o) => assert.equal(o.student_detail.wallet_bal, '185'),
  },
  {
    name: 'refuses the same PayPal capture twice',
    endpoint: 'savePaypalTransactions',
    body: { txn_data: capture('PP-1', '50'), kids_email: AISYAH, payment_mode: 'paypal' },
    // The reset has cleared the ids used by earlier cases, so this call is accepted and makes the
    // one under test the repeat.
    setup: () =>
      c.api('savePaypalTransactions', {
        txn_data: capture('PP-1', '50'),
        kids_email: AISYAH,
        payment_mode: 'paypal',
      }),
  },
  {
    name: 'refuses a capture in another currency',
    endpoint: 'savePaypalTransactions',
    body: {
      txn_data: capture('PP-3', '50', {
        purchase_units: [{ amount: { currency_code: 'USD', value: '50' } }],
      }),
      kids_email: AISYAH,
      payment_mode: 'paypal',
    },
  },
  {
    name: 'refuses a capture that did not complete',
    endpoint: 'savePaypalTransactions',
    body: {
      txn_data: capture('PP-4', '50', { status: 'VOIDED' }),
      kids_email: AISYAH,
      payment_mode: 'paypal',
    },
  },
];

describe('endpoints', () => {
  // The names come from the refused table, so a new endpoint has to be entered there; this test
  // then fails until the cases table has a row for both outcomes.
  test('every endpoint has an accepted and a refused case', () => {
    for (const name of Object.keys(refused)) {
      assert.ok(
        cases.some((k) => k.endpoint === name && k.check),
        `${name} accepted`,
      );
      assert.ok(
        cases.some((k) => k.endpoint === name && !k.check),
        `${name} refused`,
      );
    }
  });

  // The tests are registered while the file loads, before the server is up, so c may be used only
  // inside the callbacks.
  for (const k of cases) {
    test(`${k.endpoint}: ${k.name}`, async () => {
      await k.setup?.();
      const { status, out } = await c.api(k.endpoint, k.body, k.headers);
      assert.equal(status, 200);
      // Works in both directions: a row with a check fails if the answer is a refusal, and a row
      // without one fails if it is accepted. The answer is printed on failure.
      assert.equal(refused[k.endpoint](out), !k.check, JSON.stringify(out));
      k.check?.(out);
    });
  }

  test('bodies that are not a JSON object are refused, never a crash', async () => {
    for (const name of Object.keys(refused)) {
      // Covers broken JSON, JSON that is not an object, an object without the needed keys, and no
      // body at all. With 13 endpoints and 7 bodies that is 91 calls on the same state.
      for (const body of ['{"mobileNumber":', 'not json', '[]', 'null', '"text"', '{}', '']) {
        const { status, out } = await c.api(name, body);
        assert.equal(status, 200, `${name} ${body}`);
        assert.ok(refused[name](out), `${name} ${body}: ${JSON.stringify(out)}`);
      }
    }
  });

  test('an unknown endpoint or a GET answers with the envelope and an error status', async () => {
    // Unlike a refusal by a known endpoint, these two fail on the name and the method, before the
    // body is read, so the HTTP status itself tells it.
    assert.equal((await c.api('dropTables', {})).status, 404);
    const get = await c.raw('GET', '/mobile/api/getTickets');
    assert.equal(get.status, 405);
    assert.equal(get.json().controllerOutput.serviceStatus, false);
  });
});

describe('state', () => {
  const rec = (email: string) => (out: Loose) => out.kids_dets.find((k: Loose) => k.email === email);
  // For each change, seen asks the server through a separate request whether it took hold. The
  // changes pile up in this order without a reset, so none may make another's seen true beforehand
  // or undo what an earlier one needs.
  const changes: { name: string; change: () => Promise<{ out: Loose }>; seen: () => Promise<boolean> }[] = [
    {
      name: 'a linked kid and its notices',
      change: () =>
        c.api('addKids', {
          kids_id: SOFIA,
          kids_access_code: SOFIA_CODE,
          user_id: PARENT_ID,
          relation: 'Parent',
        }),
      // Sofia is left out of the list sent, as on a phone that has not heard of her yet, and still
      // has to appear in the answer along with her class notice.
      seen: async () => {
        const { out } = await refresh([AISYAH, HAZIQ]);
        const notices = out.dbOutput.client_notifications.map((n: Loose) => n.data.student);
        return emails(out.kids_dets).includes(SOFIA) && notices.includes(SOFIA);
      },
    },
    {
      name: 'an unlinked kid',
      change: () => c.api('deleteKid', { kidsEmail: HAZIQ, kidsArray: [AISYAH] }, { phone: PARENT }),
      seen: async () => !emails((await refresh()).out.kids_dets).includes(HAZIQ),
    },
    {
      name: 'a profile edit',
      change: () => c.api('updateProfile', { _id: PARENT_ID, name: 'Huda' }),
      seen: async () => (await parentRecord()).name === 'Huda',
    },
    {
      name: 'a photo',
      change: () =>
        c.api('updateProfilePhoto', {
          user_mobile: PARENT,
          profile_photo: JPEG,
          id: 'PRT1001',
          server_url: 'http://x/mobile/',
        }),
      // The upper-case extension and the bare number after the question mark must not matter: the
      // server cuts the query off and matches the extension in either case. Before the upload the
      // same address gives 404.
      seen: async () => (await c.raw('GET', `/mobile/images/${PARENT}.JPEG?1710000000000`)).status === 200,
    },
    {
      name: 'a message',
      change: () =>
        c.api('updateDiaryChats', {
          class_id: CLASS_WITH_DIARY,
          profile: 'Parent',
          comment: 'Hi',
          timestamp: '2024-03-10T09:00:00Z',
        }),
      // The fixture thread has three messages, so the new one makes four.
      seen: async () =>
        (await c.api('getChatsForSelectedClass', { session_id: CLASS_WITH_DIARY })).out.dbOutput.chat
          .length === 4,
    },
    {
      name: 'a first message on a class without a diary',
      change: () =>
        c.api('updateDiaryChats', {
          class_id: CLASS_WITHOUT_DIARY,
          profile: 'Parent',
          comment: 'Hi',
          timestamp: '2024-03-10T09:00:00Z',
        }),
      // Before the change this class answers "no-details", so the first message has to create the
      // diary as well.
      seen: async () =>
        (await c.api('getChatsForSelectedClass', { session_id: CLASS_WITHOUT_DIARY })).out.dbOutput !==
        'no-details',
    },
    {
      name: 'a PayPal top-up and its wallet notice',
      change: () =>
        c.api('savePaypalTransactions', {
          txn_data: capture('PP-9', '10'),
          kids_email: AISYAH,
          payment_mode: 'paypal',
        }),
      seen: async () => {
        const { out } = await refresh();
        const walletNotice = out.dbOutput.client_notifications.some(
          (n: Loose) => n.walletUpdate && n.data.amount === '10',
        );
        // 150 and 10 make 160. The notice is looked for on the parent, because creditWallet gives
        // it to the kid and to each linked parent.
        return rec(AISYAH)(out).wallet_bal === 160 && walletNotice;
      },
    },
  ];

  test('later calls see each change, and a reset undoes them all', async () => {
    // Finished for the whole list before the first change, so a seen that is true from the start
    // cannot pass for a success.
    for (const k of changes) assert.equal(await k.seen(), false, `${k.name} before`);
    for (const k of changes) {
      const { out } = await k.change();
      // A quick check that catches only refusals marked by serviceStatus; the line after it is the
      // real proof, since endpoints refuse in different ways.
      assert.notEqual(out.serviceStatus, false, k.name);
      assert.equal(await k.seen(), true, `${k.name} after`);
    }
    await c.raw('POST', '/__demo/reset');
    for (const k of changes) assert.equal(await k.seen(), false, `${k.name} after reset`);
  });
});

describe('hooks and headers', () => {
  test('the code sent is printed with the number and given by the hook', async () => {
    // The reset has emptied the sent codes, so the hook has nothing for this number until one is
    // asked for.
    assert.equal((await c.raw('GET', `/__demo/otp?mobile=${PARENT}`)).status, 404);
    await sendCode(PARENT);
    assert.ok(c.log.some((line) => line.includes(PARENT) && line.includes('1234')));
    assert.deepEqual((await c.raw('GET', `/__demo/otp?mobile=${PARENT}`)).json(), { otp: '1234' });
  });

  test('the code is a setting', async () => {
    // A second server with its own state and code, leaving the shared one alone. It is closed in
    // finally, since a server still listening would keep the test process alive.
    const other = await startServer({ otp: '8642' });
    try {
      await other.api('sendMobileOtp', { mobileNumber: PARENT });
      assert.equal((await other.raw('GET', `/__demo/otp?mobile=${PARENT}`)).json().otp, '8642');
      // The default code is tried as well, to show that the setting replaces it and does not
      // merely add another.
      for (const [code, accepted] of [
        ['8642', true],
        ['1234', false],
      ] as const) {
        const body = { mobile_number: PARENT, otp: code, playerid: 'p', mobile_imei: 'd' };
        assert.equal((await other.api('verifyOtp', body)).out.serviceStatus, accepted, code);
      }
    } finally {
      await other.close();
    }
  });

  test('the request log keeps the headers and the last 200 requests', async () => {
    await c.api('getTickets', { kids: [AISYAH] }, { imei: 'device-7', phone: PARENT });
    await c.api('getTickets', 'not json');
    // Reading the log adds nothing to it: only calls that reach an endpoint are recorded, so the
    // two above are entries 0 and 1.
    let log = (await c.raw('GET', '/__demo/requests')).json();
    assert.deepEqual(log[0], {
      path: '/mobile/api/getTickets',
      headers: { imei: 'device-7', phone: PARENT },
      body: { kids: [AISYAH] },
    });
    // Headers that were not sent are undefined in the log, and JSON leaves such keys out, hence
    // the empty object. The body that did not parse is kept as text.
    assert.deepEqual(log[1], { path: '/mobile/api/getTickets', headers: {}, body: 'not json' });
    // Two earlier calls and these 205 make 207, so the seven oldest are dropped and 200 remain.
    // The last one carries the index 204, which shows that the newest are the ones kept.
    for (let i = 0; i < 205; i++) await c.api('getTickets', { kids: [String(i)] });
    log = (await c.raw('GET', '/__demo/requests')).json();
    assert.equal(log.length, 200);
    assert.deepEqual(log.at(-1).body, { kids: ['204'] });
  });

  test('preflight requests from a local origin are allowed with the app headers', async () => {
    const local = await c.raw('OPTIONS', '/mobile/api/getTickets', {
      origin: 'http://localhost:4200',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,imei,phone',
    });
    assert.equal(local.status, 204);
    assert.equal(local.headers['access-control-allow-origin'], 'http://localhost:4200');
    // Looks for each name within the header's text, so their order and spacing may change.
    for (const h of ['imei', 'phone', 'content-type'])
      assert.ok(local.headers['access-control-allow-headers']?.includes(h));
    // The preflight of a foreign origin is refused by leaving the allow header out, which is what
    // the browser goes by, so the status is not checked.
    const foreign = await c.raw('OPTIONS', '/mobile/api/getTickets', { origin: 'https://evil.example' });
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
  });
});
