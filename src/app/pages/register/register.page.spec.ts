/*
 * Drives the sign-up page from number entry to dashboard, with HTTP, SMS, navigation, device
 * identifier and storage replaced by doubles. Each test gets a freshly built page from setup,
 * moves it on with the tap and send helpers, answers the pending request through the HTTP
 * controller and flushes before asserting. That order matters: a request exists only after the
 * flush that follows a tap, and its effects show only after the flush that follows the reply.
 * Timers are faked throughout, so the countdown moves only when a test advances the clock.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { StudentDetail } from '../../_models';
import { DeviceId } from '../../_platform/device-id';
import { SmsMessage, SmsReceiver } from '../../_platform/sms-receiver';
import { HelpersService } from '../../_service/helpers.service';
import { PLACEHOLDER_IMEI } from '../../_service/http-intercepter.service';
import { TestDoubles, flush } from '../../_testing/fakes';
import { quietConsole, setUpPage, tearDownPage } from '../../_testing/page';
import { RegisterPageModule } from './register.module';
import { RegisterPage } from './register.page';
import { API, kid } from '../../_testing/fixtures';

const SENDER = 'BP-VORLEN';
/** What the server writes before the code: 40 characters. */
const PREFIX = 'Your ZAVO one-time password is below:'.padEnd(40, ' ');
/**
 * An accepted send. The page looks for a failure status in dbOutput, and this reply has none.
 */
const SENT = { controllerOutput: { serviceStatus: true, dbOutput: { ok: 1 } } };

/**
 * Stands in for the SMS plugin. Tests read the listener set to see whether the page is subscribed,
 * and call arrive to deliver a message synchronously.
 */
class FakeSms extends SmsReceiver {
  failStart = false;
  readonly listeners = new Set<(message: SmsMessage) => void>();
  startWatch = vi.fn(async () => {
    // The flag is read when the watch starts, not when the fake is built, so a test may set it
    // after setup as long as no send has been accepted yet.
    if (this.failStart) throw new Error('PERMISSION_DENIED');
  });
  stopWatch = vi.fn(async () => undefined);
  listen(onMessage: (message: SmsMessage) => void): () => void {
    this.listeners.add(onMessage);
    return () => this.listeners.delete(onMessage);
  }
  arrive(address: string, body: string): void {
    // Iterates over a copy because the page unsubscribes from inside its own listener; a listener
    // added during delivery does not receive the same message either.
    for (const listener of [...this.listeners]) listener({ address, body });
  }
}

interface Setup {
  page: RegisterPage;
  fixture: ComponentFixture<RegisterPage>;
  ctrl: HttpTestingController;
  doubles: TestDoubles;
  sms: FakeSms;
  menu: { enable: ReturnType<typeof vi.fn> };
  nav: { navigateRoot: ReturnType<typeof vi.fn> };
  /** Keys written to the device store after the page was built, in order. */
  writes: string[];
  toasts: () => string[];
}

/**
 * Builds the page with its doubles and lets its start-up work finish before handing it over. By
 * default there is no stored player id and the device lookup rejects, as it would outside a phone;
 * passing a string as deviceId makes the lookup succeed.
 */
async function setup(opts: { playerID?: unknown; deviceId?: string | Error } = {}): Promise<Setup> {
  const sms = new FakeSms();
  const nav = { navigateRoot: vi.fn(async () => true) };
  const id = opts.deviceId ?? new Error('not on a phone');
  const device = { get: () => (id instanceof Error ? Promise.reject(id) : Promise.resolve(id)) };
  const {
    doubles,
    http: ctrl,
    menu,
    open,
  } = await setUpPage({
    imports: [RegisterPageModule],
    stored: opts.playerID === undefined ? {} : { playerID: opts.playerID },
    providers: [
      { provide: SmsReceiver, useValue: sms },
      { provide: NavController, useValue: nav },
    ],
    overrides: [{ provide: DeviceId, useValue: device }],
    start: false,
  });
  const { fixture, page } = open(RegisterPage);
  // Start-up storage work, such as saving the device identifier, has to settle before the spy
  // below goes in, or it would show up in writes.
  await flush();
  const writes: string[] = [];
  // The original method is bound before the spy replaces it; calling doubles.backend.set from
  // within the mock would call the mock again without end.
  const set = doubles.backend.set.bind(doubles.backend);
  vi.spyOn(doubles.backend, 'set').mockImplementation(async (key, value) => {
    // The key is noted when the write begins, and the real write still happens, so tests can check
    // both the order of keys and the stored data.
    writes.push(key);
    return set(key, value);
  });
  // A function rather than an array, so each call reads the toasts created up to that moment.
  const toasts = () => doubles.toasts.created.map((t) => String(t.options['message']));
  return { page, fixture, ctrl, doubles, sms, menu, nav, writes, toasts };
}

/**
 * Renders before it queries, so a test can assign to a page field and look at the outcome straight
 * away.
 */
function el(t: Setup, selector: string): HTMLElement | null {
  t.fixture.detectChanges();
  return t.fixture.nativeElement.querySelector(selector);
}

/** The entry field's input, with the label it is named by and its limits. */
function entry(t: Setup): {
  name: string;
  maxLength: number;
  type: string;
  inputMode: string;
  focused: boolean;
} {
  const input = el(t, 'app-entry-field input') as HTMLInputElement;
  // Resolves the label through aria-labelledby, as assistive technology does; a broken reference
  // gives an empty name and fails the comparison.
  const name = document.getElementById(input.getAttribute('aria-labelledby')!)?.textContent ?? '';
  return {
    name,
    maxLength: input.maxLength,
    type: input.type,
    inputMode: input.inputMode,
    focused: document.activeElement === input,
  };
}

/**
 * Finds a button by its exact trimmed label after rendering. Undefined means that the current view
 * does not offer it, which some tests assert; the tap helpers expect it to be there.
 */
function button(t: Setup, label: string): (HTMLElement & { disabled?: boolean }) | undefined {
  t.fixture.detectChanges();
  const all = Array.from(t.fixture.nativeElement.querySelectorAll('ion-button')) as HTMLElement[];
  return all.find((b) => b.textContent?.trim() === label);
}

/** The resend row as the parent reads it. */
function resendRow(t: Setup): string {
  // An empty string means the row is not rendered. Otherwise the button's label wins over the
  // countdown text, so one string tells both states apart.
  const row = el(t, '.resend');
  if (!row) return '';
  return (
    row.querySelector('ion-button')?.textContent?.trim() ?? row.querySelector('small')?.textContent ?? ''
  );
}

/**
 * Sets the number on the page directly instead of typing it. Looking up the button then renders,
 * which switches it on before the click. The request is left pending for the caller to answer.
 */
async function tapSend(t: Setup, phone = '123456789'): Promise<void> {
  t.page.phone = phone;
  button(t, 'Send OTP')!.click();
  await flush();
}

/**
 * Brings the page to the code entry: number sent, reply accepted, SMS watch requested. The
 * countdown starts at the reply, so times in the countdown tests are measured from here.
 */
async function sendAccepted(t: Setup, phone = '123456789'): Promise<void> {
  await tapSend(t, phone);
  t.ctrl.expectOne(API + 'sendMobileOtp').flush(SENT);
  await flush();
}

async function tapVerify(t: Setup, code: string): Promise<void> {
  t.page.code = code;
  button(t, 'Verify')!.click();
  await flush();
}

beforeEach(() => {
  // The fake clock must be in place before the page is built, because timers created on the real
  // clock would not respond to advanceTimersByTime.
  vi.useFakeTimers();
  // the page and the http client log failures on purpose; keep the run quiet
  quietConsole();
});

afterEach(tearDownPage);

describe('RegisterPage screen', () => {
  it('switches the side menu off and shows the number entry with "Send OTP" off while the number is empty', async () => {
    const t = await setup();
    expect(t.menu.enable).toHaveBeenCalledWith(false);
    expect(el(t, 'h1')?.textContent).toBe('ZAVO');
    expect(el(t, 'img.logo')?.getAttribute('src')).toBe('assets/icon/logo.png');
    expect(el(t, '.intro')?.textContent?.trim()).toBe(
      'Thanks for downloading the ZAVO Parent app, we need to verify your account and please use your phone number to register with us',
    );
    expect(entry(t)).toEqual({
      name: 'Phone (+60)',
      maxLength: 10,
      type: 'tel',
      inputMode: 'tel',
      focused: true,
    });
    expect(button(t, 'Send OTP')!.disabled).toBe(true);
    t.page.phone = '1';
    expect(button(t, 'Send OTP')!.disabled).toBe(false);
    expect(el(t, '.resend')).toBeNull();
  });

  // The prefix 0060 is put in front of whatever was typed, with no trimming and no removal of a
  // leading zero: "0123456789" becomes "00600123456789", and the space and dash in " 12-3"
  // survive.
  it.each([
    ['123456789', '0060123456789'],
    ['0123456789', '00600123456789'],
    [' 12-3', '0060 12-3'],
  ])('sends "%s" unvalidated as %s', async (typed, sent) => {
    const t = await setup();
    await tapSend(t, typed);
    expect(t.ctrl.expectOne(API + 'sendMobileOtp').request.body).toEqual({ mobileNumber: sent });
  });

  it('after an accepted send shows the code entry with "Verify" off while the code is empty', async () => {
    const t = await setup();
    await sendAccepted(t);
    expect(entry(t)).toEqual({ name: 'Enter OTP', maxLength: 5, type: 'text', inputMode: '', focused: true });
    expect(button(t, 'Send OTP')).toBeUndefined();
    expect(button(t, 'Verify')!.disabled).toBe(true);
    t.page.code = '1';
    expect(button(t, 'Verify')!.disabled).toBe(false);
    expect(t.doubles.loadings.last!.dismissed).toBe(true);
    expect(t.sms.startWatch).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a refusal',
      (t: Setup) =>
        t.ctrl
          .expectOne(API + 'sendMobileOtp')
          .flush({ controllerOutput: { dbOutput: { status: 'failure' } } }),
      ['OTP not send , Please try again'],
    ],
    [
      'a failed request',
      (t: Setup) => t.ctrl.expectOne(API + 'sendMobileOtp').flush('', { status: 500, statusText: 'err' }),
      [],
    ],
  ])(
    '%s of the send keeps the number entry, with no countdown and no SMS watch',
    async (_, answer, toasts) => {
      const t = await setup();
      await tapSend(t);
      answer(t);
      await flush();
      // Goes past the 15 seconds a countdown would take, so one started by mistake would have left
      // its mark on resent_otp_button.
      vi.advanceTimersByTime(20_000);
      expect(t.toasts()).toEqual(toasts);
      expect(t.doubles.loadings.last!.dismissed).toBe(true);
      expect(button(t, 'Send OTP')).toBeDefined();
      expect(t.page.resent_otp_button).toBe('');
      expect(t.sms.startWatch).not.toHaveBeenCalled();
    },
  );

  // Only an explicit failure status counts as a refusal. A missing dbOutput, an empty object and
  // even a null body move the page on to the code entry, so reading the reply must tolerate absent
  // levels.
  it.each([[{ controllerOutput: { dbOutput: 'success' } }], [{ controllerOutput: {} }], [{}], [null]])(
    'takes a send reply without a failure status (%j) as sent',
    async (reply) => {
      const t = await setup();
      await tapSend(t);
      t.ctrl.expectOne(API + 'sendMobileOtp').flush(reply);
      await flush();
      expect(button(t, 'Verify')).toBeDefined();
    },
  );
});

describe('RegisterPage resend countdown', () => {
  // Milliseconds since the accepted reply, paired with the text expected then. The first tick
  // comes after a full second, so the number is still blank at 999 and reads 14 at 1000; from
  // there it is 15 minus the elapsed seconds until the button replaces it at 15,000.
  const firstSend: [number, string][] = [
    [0, 'Resend in '],
    [999, 'Resend in '],
    [1000, 'Resend in 14'],
    [2000, 'Resend in 13'],
    [14_000, 'Resend in 1'],
    [15_000, 'Resend OTP'],
    [16_000, 'Resend OTP'],
    [40_000, 'Resend OTP'],
  ];

  it('reads "Resend in " alone for a second, then 14 down to 1, then offers "Resend OTP" from 15 s', async () => {
    const t = await setup();
    await sendAccepted(t);
    let now = 0;
    const seen = firstSend.map(([at]) => {
      // The table holds absolute times while the clock moves by differences, for example 12,000 ms
      // between the entries at 2000 and 14,000.
      vi.advanceTimersByTime(at - now);
      now = at;
      return [at, resendRow(t)];
    });
    expect(seen).toEqual(firstSend);
  });

  it('after a resend to the same number keeps "Resend OTP" for a second, then counts from 14 again', async () => {
    const t = await setup();
    await sendAccepted(t);
    vi.advanceTimersByTime(15_500);
    button(t, 'Resend OTP')!.click();
    await flush();
    const resend = t.ctrl.expectOne(API + 'sendMobileOtp');
    expect(resend.request.body).toEqual({ mobileNumber: '0060123456789' });
    resend.flush(SENT);
    await flush();
    const seen: string[] = [resendRow(t)];
    // Adds up to 999, 1000, 14,000 and 15,000 ms after the second reply. The old button stays
    // until the first tick, since the new count has no number to show before that.
    for (const step of [999, 1, 13_000, 1000]) {
      vi.advanceTimersByTime(step);
      seen.push(resendRow(t));
    }
    expect(seen).toEqual(['Resend OTP', 'Resend OTP', 'Resend in 14', 'Resend in 1', 'Resend OTP']);
  });

  // The second reply comes 10.5 s after the first and must replace its countdown. Another 4.7 s
  // later the new count has ticked four times, 14, 13, 12, 11, whereas the first would have run
  // out at 15 s.
  it('lets the newest accepted send drive the count when two replies come apart', async () => {
    const t = await setup();
    t.page.phone = '123456789';
    button(t, 'Send OTP')!.click();
    button(t, 'Send OTP')!.click();
    await flush();
    const [first, second] = t.ctrl.match(API + 'sendMobileOtp');
    first.flush(SENT);
    await flush();
    vi.advanceTimersByTime(10_500);
    second.flush(SENT);
    await flush();
    // the first count alone would offer "Resend OTP" at 15 s
    vi.advanceTimersByTime(4_700);
    expect(resendRow(t)).toBe('Resend in 11');
  });
});

describe('RegisterPage SMS', () => {
  // The code is whatever follows the first 40 UTF-16 units, uncut and untrimmed. With a 39-unit
  // prefix "1234" loses its first digit and gives "234"; an emoji counts as two units, so
  // replacing two characters with it keeps the offset. A body of 40 units or fewer gives an empty
  // code, which is still posted although the Verify button is off for an empty entry.
  it.each([
    ['the code after 40 characters', PREFIX + '1234', '1234'],
    ['a code longer than the field, taken whole', PREFIX + '12345678', '12345678'],
    ['a body of exactly 40 characters', PREFIX, ''],
    ['a body shorter than 40 characters', 'Your code', ''],
    ['a prefix counted in UTF-16 units', '\u{1F4F1}' + PREFIX.slice(2) + '9876', '9876'],
    ['a prefix one character short: the 41st character on', PREFIX.slice(1) + '1234', '234'],
    ['a prefix one character long: the 41st character on', PREFIX + ' 1234', ' 1234'],
  ])('from "BP-VORLEN" with %s verifies with that code and stops the watch', async (_, body, code) => {
    const t = await setup();
    await sendAccepted(t);
    t.sms.arrive(SENDER, body);
    expect(t.page.code).toBe(code);
    // Checked before any flush: the page has to unsubscribe and ask for the stop in the same turn
    // in which the message arrives.
    expect(t.sms.stopWatch).toHaveBeenCalledTimes(1);
    expect(t.sms.listeners.size).toBe(0);
    await flush();
    expect(t.ctrl.expectOne(API + 'verifyOtp').request.body['otp']).toBe(code);
  });

  // The sender is compared exactly, including case and trailing spaces. A message that does not
  // match must leave the watch running, since the real one may still follow.
  it.each(['bp-vorlen', 'BP-VORLEN ', 'VM-VORLEN', ''])(
    'ignores a message from "%s" and goes on watching',
    async (sender) => {
      const t = await setup();
      await sendAccepted(t);
      t.sms.arrive(sender, PREFIX + '1234');
      await flush();
      t.ctrl.expectNone(API + 'verifyOtp');
      expect(t.page.code).toBe('');
      expect(t.sms.stopWatch).not.toHaveBeenCalled();
      expect(t.sms.listeners.size).toBe(1);
    },
  );

  // Two accepted sends start the watch twice but must leave a single listener, or the first
  // message would be verified twice. That message also ends the listening, so "5678", arriving in
  // the same turn, reaches nobody.
  it('starts one verification per accepted message however many sends came before, and reads no further message', async () => {
    const t = await setup();
    await sendAccepted(t);
    vi.advanceTimersByTime(15_000);
    button(t, 'Resend OTP')!.click();
    await flush();
    t.ctrl.expectOne(API + 'sendMobileOtp').flush(SENT);
    await flush();
    expect(t.sms.startWatch).toHaveBeenCalledTimes(2);
    t.sms.arrive(SENDER, PREFIX + '1234');
    t.sms.arrive(SENDER, PREFIX + '5678');
    await flush();
    expect(t.ctrl.match(API + 'verifyOtp').map((r) => r.request.body['otp'])).toEqual(['1234']);
  });

  // Automatic reading is optional: a rejected start is logged as a warning and leaves manual entry
  // working.
  it('when the watch fails to start, listens for nothing and the typed code still verifies', async () => {
    const t = await setup();
    t.sms.failStart = true;
    await sendAccepted(t);
    expect(console.warn).toHaveBeenCalledWith('watch start failed', expect.any(Error));
    expect(t.sms.listeners.size).toBe(0);
    await tapVerify(t, '4321');
    expect(t.ctrl.expectOne(API + 'verifyOtp').request.body['otp']).toBe('4321');
  });
});

describe('RegisterPage verification', () => {
  // An unusable player id, whether absent, empty or not a string, is replaced by "no_player_id",
  // and a failed device lookup by the placeholder identifier, so both fields are filled in each
  // case.
  it.each([
    ['nothing is known', {}, 'no_player_id', PLACEHOLDER_IMEI],
    ['logout left an empty player id', { playerID: '' }, 'no_player_id', PLACEHOLDER_IMEI],
    ['a malformed player id is stored', { playerID: { id: 1 } }, 'no_player_id', PLACEHOLDER_IMEI],
    ['both are known', { playerID: 'player-7', deviceId: 'device-1' }, 'player-7', 'device-1'],
  ])('posts number, code, player id and device id in order when %s', async (_, opts, playerid, imei) => {
    const t = await setup(opts);
    await sendAccepted(t);
    await tapVerify(t, '1234');
    const body = t.ctrl.expectOne(API + 'verifyOtp').request.body;
    // Comparing entries instead of the object makes the order of the keys part of the check, which
    // toEqual on the body would ignore.
    expect(Object.entries(body)).toEqual([
      ['mobile_number', '0060123456789'],
      ['otp', '1234'],
      ['playerid', playerid],
      ['mobile_imei', imei],
    ]);
  });

  it('stores the device identifier under "uuid" when built, and logs "UUID error" when there is none', async () => {
    const t = await setup({ deviceId: 'device-1' });
    expect([t.page.uuid, t.doubles.backend.data.get('uuid')]).toEqual(['device-1', 'device-1']);
    // A second page in the same test needs a fresh testing module, because TestBed refuses new
    // configuration once it has been instantiated.
    TestBed.resetTestingModule();
    const none = await setup();
    expect(console.error).toHaveBeenCalledWith('UUID error', expect.any(Error));
    expect([none.page.uuid, none.doubles.backend.data.has('uuid')]).toEqual(['', false]);
  });

  const parent = {
    _id: 'p1',
    mobile: '0060123456789',
    imei: 'device-1',
    name: 'Aina',
    client_notifications: [{ _id: 'c1' }, { _id: 'c2' }],
    admin_notifications: [{ _id: 'a1' }],
  };
  // Returns new records on each call, so one case cannot alter another's kids. The second kid has
  // an empty name and only a fullname, which exercises the fallback used for the feed.
  const kidsReply = () => [
    kid('ali@x', { photo_path: 'ali.jpg', wallet_bal: 12 }),
    kid('mia@x', { name: '', fullname: 'Mia Tan' }),
  ];

  // The status and the shape of the kids list decide what is stored. Kids and feed are written
  // only for an existing user with a real array, and that is also the only existing-user case with
  // a welcome toast. An unknown status writes nothing and shows no toast, yet still opens the
  // dashboard.
  it.each([
    [
      'an existing parent with kids',
      'existing_user',
      kidsReply(),
      ['all_notifications', 'all_added_kids', 'mobileVerified', 'user-info'],
      ['Welcome back !'],
    ],
    ['an existing parent without kids', 'existing_user', 'no-kids', ['mobileVerified', 'user-info'], []],
    ['a new parent', 'new_user', 'no-kids', ['mobileVerified', 'user-info'], ['Welcome to zavo !']],
    [
      'an existing parent with a malformed kids list',
      'existing_user',
      { a: 1 },
      ['mobileVerified', 'user-info'],
      [],
    ],
    ['an unknown user status', 'guest', kidsReply(), [], []],
  ])(
    '%s: writes and toasts as expected, then opens /dashboard as root',
    async (_, user_status, kids_dets, writes, toasts) => {
      const t = await setup();
      await sendAccepted(t);
      await tapVerify(t, '1234');
      let atNavigation: unknown[] = [];
      t.nav.navigateRoot.mockImplementation(async () => {
        // Takes a snapshot at the moment of the call, with the list copied because it may still
        // grow; checking the store only afterwards would not reveal a navigation that started too
        // early.
        atNavigation = [t.doubles.backend.data.get('mobileVerified'), [...t.writes]];
        return true;
      });
      t.ctrl.expectOne(API + 'verifyOtp').flush({
        controllerOutput: { serviceStatus: true, user_status, kids_dets, dbOutput: structuredClone(parent) },
      });
      await flush();
      expect(t.writes).toEqual(writes);
      expect(t.toasts()).toEqual(toasts);
      expect(t.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/dashboard', { replaceUrl: true });
      // every write has finished before the navigation starts
      expect(atNavigation).toEqual([writes.length ? true : undefined, writes]);
      // A successful verification also resets the page to the number entry, with the code and the
      // countdown cleared.
      expect([t.page.code, t.page.show_verification_ui, t.page.resent_otp_button]).toEqual(['', false, '']);
      if (writes.includes('user-info')) expect(t.doubles.backend.data.get('user-info')).toEqual(parent);
    },
  );

  it('completes the kids by the defaults and builds the feed from them before storing', async () => {
    const t = await setup();
    const helpers = TestBed.inject(HelpersService);
    await sendAccepted(t);
    await tapVerify(t, '1234');
    t.ctrl.expectOne(API + 'verifyOtp').flush({
      controllerOutput: {
        serviceStatus: true,
        user_status: 'existing_user',
        kids_dets: kidsReply(),
        dbOutput: parent,
      },
    });
    await flush();
    const kids = t.doubles.backend.data.get('all_added_kids') as StudentDetail[];
    // Only missing values are filled in: the first kid keeps its photo and its balance of 12,
    // while the second gets "none" and 0.
    expect(kids.map((k) => [k.photo_path, k.education, k.typeofsyllabus, k.wallet_bal])).toEqual([
      ['ali.jpg', 'none', 'none', 12],
      ['none', 'none', 'none', 0],
    ]);
    // The feed is keyed by kid and takes its photos from the completed records, hence "none" for
    // the second. Its name falls back to fullname because name is empty, and client notices come
    // before admin ones.
    const feed = {
      student_dets: {
        'ali@x': { name: 'ali', photo: 'ali.jpg' },
        'mia@x': { name: 'Mia Tan', photo: 'none' },
      },
      all_notifications: [{ _id: 'c1' }, { _id: 'c2' }, { _id: 'a1' }],
    };
    expect(t.doubles.backend.data.get('all_notifications')).toEqual(feed);
    expect(helpers.$all_notifications.value).toEqual(feed);
    expect(t.doubles.backend.data.get('mobileVerified')).toBe(true);
    // the helpers service re-reads the stored parent and kids and publishes them
    expect(helpers.$user_details.value).toEqual(parent);
    expect(helpers.$students_details.value).toEqual(kids);
  });

  // Each gap has its own fallback: the null kid is dropped, absent notice lists become an empty
  // feed, and a missing parent record is stored as an empty string. None of them may stop the
  // later writes or the navigation.
  it('survives a success reply with missing parts: no parent record, no notice lists, a kid that is not a record', async () => {
    const t = await setup();
    await sendAccepted(t);
    await tapVerify(t, '1234');
    t.ctrl.expectOne(API + 'verifyOtp').flush({
      controllerOutput: {
        serviceStatus: true,
        user_status: 'existing_user',
        kids_dets: [null, kid('ali@x')],
      },
    });
    await flush();
    expect(t.writes).toEqual(['all_notifications', 'all_added_kids', 'mobileVerified', 'user-info']);
    expect(t.doubles.backend.data.get('all_notifications')).toEqual({
      student_dets: { 'ali@x': { name: 'ali', photo: 'none' } },
      all_notifications: [],
    });
    expect(t.doubles.backend.data.get('user-info')).toBe('');
    expect(t.nav.navigateRoot).toHaveBeenCalledTimes(1);
  });

  // Success needs serviceStatus to be present and true; a user status alone does not let anyone
  // in. The code stays on screen so that the parent can correct it instead of typing it again.
  it.each([
    [{ controllerOutput: { serviceStatus: false, user_status: 'existing_user' } }],
    [{ controllerOutput: { user_status: 'new_user' } }],
    [{ controllerOutput: 'oops' }],
    [{}],
    [null],
  ])('refuses on %j: "Invalid OTP , Please try again", the code stays, nothing stored', async (reply) => {
    const t = await setup();
    await sendAccepted(t);
    await tapVerify(t, '1234');
    t.ctrl.expectOne(API + 'verifyOtp').flush(reply);
    await flush();
    expect(t.toasts()).toEqual(['Invalid OTP , Please try again']);
    expect([t.page.code, t.page.show_verification_ui, t.writes, t.doubles.loadings.last!.dismissed]).toEqual([
      '1234',
      true,
      [],
      true,
    ]);
    expect(t.nav.navigateRoot).not.toHaveBeenCalled();
  });

  // A transport error is not treated as a wrong code: the page shows no toast of its own and stays
  // on the code entry, ready for another try.
  it('on a failed request closes its indicator and changes nothing else', async () => {
    const t = await setup();
    await sendAccepted(t);
    await tapVerify(t, '1234');
    t.ctrl.expectOne(API + 'verifyOtp').flush('', { status: 500, statusText: 'err' });
    await flush();
    expect([t.doubles.loadings.last!.dismissed, t.toasts(), t.writes, t.page.show_verification_ui]).toEqual([
      true,
      [],
      [],
      true,
    ]);
  });

  it('handles each of two overlapping verifications by its own reply', async () => {
    const t = await setup();
    await sendAccepted(t);
    await tapVerify(t, '1111');
    // The typed code is still unanswered when the message starts a second verification, so two
    // requests and two indicators are open at once.
    t.sms.arrive(SENDER, PREFIX + '2222');
    await flush();
    const [typed, fromSms] = t.ctrl.match(API + 'verifyOtp');
    expect([typed.request.body['otp'], fromSms.request.body['otp']]).toEqual(['1111', '2222']);
    // The send opened an indicator earlier, so only the last two belong to the verifications, in
    // the order they were started.
    const [typedLoading, smsLoading] = t.doubles.loadings.created.slice(-2);
    // Refusing the first must close only its own indicator. An indicator kept in one shared field
    // would be overwritten by the second request, and the wrong one would close here.
    typed.flush({ controllerOutput: { serviceStatus: false } });
    await flush();
    expect([typedLoading.dismissed, smsLoading.dismissed, t.toasts()]).toEqual([
      true,
      false,
      ['Invalid OTP , Please try again'],
    ]);
    fromSms.flush({ controllerOutput: { serviceStatus: true, user_status: 'new_user', dbOutput: parent } });
    await flush();
    expect(smsLoading.dismissed).toBe(true);
    expect(t.toasts()).toEqual(['Invalid OTP , Please try again', 'Welcome to zavo !']);
    expect(t.nav.navigateRoot).toHaveBeenCalledTimes(1);
  });
});

describe('RegisterPage destruction', () => {
  it('cancels the countdown, stops the watch and removes the listener', async () => {
    const t = await setup();
    await sendAccepted(t);
    vi.advanceTimersByTime(3000);
    t.fixture.destroy();
    vi.advanceTimersByTime(20_000);
    // Three ticks ran before the destruction, 14, 13, 12, and the value must stay there through
    // the next 20 seconds.
    expect(t.page.resent_otp_button).toBe(12);
    expect(vi.getTimerCount()).toBe(0);
    expect(t.sms.stopWatch).toHaveBeenCalledTimes(1);
    expect(t.sms.listeners.size).toBe(0);
  });

  it('neither listens nor counts for answers that arrive after it is gone', async () => {
    const t = await setup();
    let confirm!: () => void;
    // Keeps the start of the watch pending until the test calls confirm, so that the confirmation
    // can arrive after the page has been destroyed.
    t.sms.startWatch.mockImplementation(() => new Promise<void>((resolve) => (confirm = resolve)));
    await sendAccepted(t);
    // a second send is still unanswered, and the watcher has not confirmed, when the page goes
    void t.page.send();
    await flush();
    t.fixture.destroy();
    confirm();
    t.ctrl.expectOne(API + 'sendMobileOtp').flush(SENT);
    await flush();
    // focusing the field leaves jsdom a zero-delay timer of its own; a countdown would outlast it
    vi.advanceTimersByTime(1);
    // The late confirmation must not add a listener, and the late reply must start neither a
    // countdown nor a second watch: the one recorded start belongs to the first send.
    expect([t.sms.listeners.size, vi.getTimerCount(), t.sms.startWatch.mock.calls.length]).toEqual([0, 0, 1]);
  });
});
