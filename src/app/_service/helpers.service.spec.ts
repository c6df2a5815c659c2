import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { skip } from 'rxjs';
import { NO_KIDS_ADDED, NotificationStore, StudentDetail } from '../_models';
import { flush, testDoubles, TestDoubles } from '../_testing/fakes';
import { HelpersService } from './helpers.service';
import { SessionService } from './session.service';
import { StorageService } from './storage.service';
import { API, kid } from '../_testing/fixtures';

const parent = {
  _id: 'p1',
  mobile: '0060123',
  imei: 'im',
  name: 'Aina',
  client_notifications: [],
  admin_notifications: [],
};

interface Setup {
  helpers: HelpersService;
  ctrl: HttpTestingController;
  doubles: TestDoubles;
  log: string[];
}

/** Builds the service over a device store that already holds `stored`, recording every publication. */
async function setup(stored: Record<string, unknown> = {}, online = true): Promise<Setup> {
  const doubles = testDoubles();
  for (const [k, v] of Object.entries(stored)) doubles.backend.data.set(k, structuredClone(v));
  TestBed.configureTestingModule({
    providers: [...doubles.providers, provideHttpClient(), provideHttpClientTesting()],
  });
  const ctrl = TestBed.inject(HttpTestingController);
  const helpers = TestBed.inject(HelpersService);
  if (!online) doubles.network.report(false);
  const log: string[] = [];
  helpers.$user_details.subscribe((v) => v && log.push('parent'));
  helpers.$all_notifications.subscribe((v) => v && log.push('feed'));
  helpers.$students_details.subscribe((v) => log.push(v === NO_KIDS_ADDED ? 'sentinel' : 'kids'));
  log.length = 0;
  await flush();
  return { helpers, ctrl, doubles, log };
}

describe('HelpersService start-up refresh', () => {
  const storedKids = [kid('a@x'), kid('b@x')];

  it('posts the parent number and stored kids, then publishes parent record, feed, kids list in that order', async () => {
    const { helpers, ctrl, doubles, log } = await setup({ 'user-info': parent, all_added_kids: storedKids });
    const req = ctrl.expectOne(API + 'getUpdatedStudentDets');
    expect(req.request.body).toEqual({ user_mobile: '0060123', all_kids: ['a@x', 'b@x'] });
    const fresh = [kid('a@x', { name: '', fullname: 'Ali Full' })];
    const serverParent = {
      ...parent,
      name: 'Aina 2',
      kids_dets: ['a@x'],
      client_notifications: [{ _id: 'c1' }],
      admin_notifications: [{ _id: 'n1' }],
    };
    log.length = 0;
    req.flush({ controllerOutput: { dbOutput: serverParent, kids_dets: fresh } });
    await flush();
    expect(log).toEqual(['parent', 'feed', 'kids']);
    expect(doubles.backend.data.get('all_added_kids')).toEqual(fresh);
    expect(doubles.backend.data.get('user-info')).toEqual(serverParent);
    const feed = helpers.$all_notifications.value as NotificationStore;
    expect(feed.all_notifications.map((n) => n._id)).toEqual(['c1', 'n1']);
    expect(feed.student_dets['a@x'].name).toBe('Ali Full');
    expect(doubles.backend.data.get('all_notifications')).toEqual(feed);
    // no defaults on refreshed records
    expect((helpers.$students_details.value as StudentDetail[])[0].photo_path).toBeUndefined();
    expect(doubles.loadings.last?.dismissed).toBe(true);
  });

  it('on "no-kids" replaces only the parent record and publishes the stored kids again', async () => {
    const { helpers, ctrl, doubles, log } = await setup({ 'user-info': parent, all_added_kids: storedKids });
    log.length = 0;
    ctrl
      .expectOne(API + 'getUpdatedStudentDets')
      .flush({ controllerOutput: { dbOutput: { ...parent, kids_dets: 'no-kids' } } });
    await flush();
    expect(log).toEqual(['parent', 'kids']);
    expect(helpers.$students_details.value).toEqual(storedKids);
    expect(doubles.backend.data.get('user-info')).toEqual({ ...parent, kids_dets: 'no-kids' });
    expect(helpers.$all_notifications.value).toBe('');
  });

  it.each([
    [
      'the request fails',
      (req: ReturnType<HttpTestingController['expectOne']>) =>
        req.flush('x', { status: 500, statusText: 'x' }),
    ],
    [
      'the reply has no controllerOutput',
      (req: ReturnType<HttpTestingController['expectOne']>) => req.flush({}),
    ],
    [
      'the reply has no dbOutput',
      (req: ReturnType<HttpTestingController['expectOne']>) => req.flush({ controllerOutput: {} }),
    ],
  ])('when %s, the stored kids are published and nothing stored changes', async (_case, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { helpers, ctrl, doubles } = await setup({ 'user-info': parent, all_added_kids: storedKids });
    answer(ctrl.expectOne(API + 'getUpdatedStudentDets'));
    await flush();
    expect(helpers.$students_details.value).toEqual(storedKids);
    expect(doubles.backend.data.get('all_added_kids')).toEqual(storedKids);
    expect(doubles.backend.data.get('user-info')).toEqual(parent);
    expect(doubles.loadings.last?.dismissed).toBe(true);
  });

  it.each([
    ['nothing', undefined],
    ['the empty text', ''],
    ['the sentinel', NO_KIDS_ADDED],
  ])('with %s stored as kids, publishes only the parent record and sends nothing', async (_c, value) => {
    const { helpers, ctrl } = await setup({ 'user-info': parent, all_added_kids: value });
    ctrl.expectNone(API + 'getUpdatedStudentDets');
    expect(helpers.$user_details.value).toEqual(parent);
    expect(helpers.$students_details.value).toBe(NO_KIDS_ADDED);
  });

  it('offline at start: publishes the stored records without a request', async () => {
    const doubles = testDoubles();
    doubles.backend.data.set('user-info', parent);
    doubles.backend.data.set('all_added_kids', storedKids);
    TestBed.configureTestingModule({
      providers: [...doubles.providers, provideHttpClient(), provideHttpClientTesting()],
    });
    const helpers = TestBed.inject(HelpersService);
    // the loss is reported before the stored parent record has been read
    helpers.network_status = false;
    await flush();
    TestBed.inject(HttpTestingController).expectNone(API + 'getUpdatedStudentDets');
    expect(helpers.$students_details.value).toEqual(storedKids);
    expect(helpers.$user_details.value).toEqual(parent);
  });

  it('stores the count of classes to come only while no feed is stored', async () => {
    const kids = [kid('a@x', { upcoming_classes: [{}, {}] }), kid('b@x', { upcoming_classes: [{}] })];
    const { helpers, doubles } = await setup({ all_added_kids: kids });
    await helpers.getAllStudentDetails();
    await flush();
    expect(doubles.backend.data.get('total-upcoming-class-count')).toBe(3);
    doubles.backend.data.delete('total-upcoming-class-count');
    doubles.backend.data.set('all_notifications', { student_dets: {}, all_notifications: [] });
    await helpers.getAllStudentDetails();
    await flush();
    expect(doubles.backend.data.has('total-upcoming-class-count')).toBe(false);
  });
});

describe('HelpersService balance refresh', () => {
  async function withSelection(reply: object, index = 1) {
    const kids = [kid('a@x', { wallet_bal: 5 }), kid('b@x', { wallet_bal: 7 })];
    const s = await setup({ all_added_kids: kids });
    s.ctrl.match(API + 'getUpdatedStudentDets').forEach((r) => r.flush({}));
    await flush();
    const list = s.helpers.$students_details.value as StudentDetail[];
    s.helpers.getKidSelectedKidDetsPage({ ...list[1], index });
    void s.helpers.getUpdatedWalletBalanceForSelectedKid();
    await flush();
    const req = s.ctrl.expectOne(API + 'getUpdatedWalletBalance');
    expect(req.request.body).toEqual({ kids_email: 'b@x' });
    req.flush(reply);
    await flush();
    return s;
  }

  it.each([[99], [12.5], ['12.50'], [-3], ['-3']])(
    'writes a balance of %j as it came into the selected entry, stores, reselects and republishes',
    async (balance) => {
      const { helpers, doubles } = await withSelection({
        controllerOutput: { dbOutput: { wallet_bal: balance } },
      });
      const stored = (doubles.backend.data.get('all_added_kids') as StudentDetail[])[1];
      expect(stored).toMatchObject({ email: 'b@x', wallet_bal: balance, index: 1 });
      const shown = helpers.$selected_kid_in_kids_details.value as StudentDetail;
      expect(shown).toMatchObject({ email: 'b@x', wallet_bal: balance, index: 1 });
      expect((helpers.$students_details.value as StudentDetail[])[1].wallet_bal).toBe(balance);
      expect(doubles.loadings.last?.dismissed).toBe(true);
    },
  );

  const balanceReply = (wallet_bal: unknown) => ({ controllerOutput: { dbOutput: { wallet_bal } } });
  it.each([
    ['"errored"', { controllerOutput: { dbOutput: 'errored' } }, 1],
    ['a record without a balance', { controllerOutput: { dbOutput: {} } }, 1],
    ['a balance "abc"', balanceReply('abc'), 1],
    ['a balance ""', balanceReply(''), 1],
    ['a balance null', balanceReply(null), 1],
    ['a balance that is a record', balanceReply({ value: 9 }), 1],
    ['a balance true', balanceReply(true), 1],
    ['a balance 1e999 (Infinity once parsed)', balanceReply(Infinity), 1],
    ['a balance "1e999"', balanceReply('1e999'), 1],
    ['an index outside the list', balanceReply(99), 9],
  ])('changes nothing on %s and leaves the indicator to its time limit', async (_c, reply, index) => {
    const { doubles, helpers } = await withSelection(reply, index);
    expect((doubles.backend.data.get('all_added_kids') as StudentDetail[])[1].wallet_bal).toBe(7);
    expect((helpers.$students_details.value as StudentDetail[])[1].wallet_bal).toBe(7);
    expect((helpers.$selected_kid_in_kids_details.value as StudentDetail).wallet_bal).toBe(7);
    expect(doubles.loadings.last?.dismissed).toBe(false);
  });

  it('a kid unlinked while the request was out: the kid now at its index keeps its balance', async () => {
    const s = await setup({ all_added_kids: [kid('a@x'), kid('b@x', { wallet_bal: 7 })] });
    s.ctrl.match(API + 'getUpdatedStudentDets').forEach((r) => r.flush({}));
    await flush();
    const list = s.helpers.$students_details.value as StudentDetail[];
    const selected = { ...list[0], index: 0 };
    s.helpers.getKidSelectedKidDetsPage(selected);
    void s.helpers.getUpdatedWalletBalanceForSelectedKid();
    await flush();
    const req = s.ctrl.expectOne(API + 'getUpdatedWalletBalance');
    // a@x unlinked: b@x moves up to index 0
    const left = [list[1]];
    s.doubles.backend.data.set('all_added_kids', structuredClone(left));
    s.helpers.$students_details.next(left);
    req.flush(balanceReply(99));
    await flush();
    expect(left[0]).toEqual(kid('b@x', { wallet_bal: 7 }));
    expect(s.doubles.backend.data.get('all_added_kids')).toEqual(left);
    expect(s.helpers.$selected_kid_in_kids_details.value).toBe(selected);
  });
});

describe('HelpersService no-internet alert', () => {
  it('"Retry" while offline shows an identical alert; after the network is back it closes for good', async () => {
    const { helpers, doubles } = await setup();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    doubles.network.report(false);
    await flush();
    expect(log.mock.calls).toEqual([['network was disconnected :-(']]);
    expect(doubles.alerts.created.length).toBe(1);
    const first = doubles.alerts.last!;
    expect(first.options).toMatchObject({
      header: 'No internet!',
      message: 'please check your connection and try again',
    });
    await doubles.alerts.tap('Retry');
    await flush();
    expect(doubles.alerts.created.length).toBe(2);
    expect(doubles.alerts.last!.options['header']).toBe('No internet!');
    expect(helpers.$network_detection).toBe(doubles.alerts.last);
    doubles.network.report(true);
    expect(log).toHaveBeenLastCalledWith('network connected!');
    await doubles.alerts.tap('Retry');
    await flush();
    expect(doubles.alerts.created.length).toBe(2);
    log.mockRestore();
  });
});

describe('HelpersService merges', () => {
  // 20:00 UTC on 9 March is already 10 March in Malaysia
  const today = '2026-03-10';
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime('2026-03-09T20:00:00.000Z');
  });
  afterEach(() => vi.useRealTimers());
  const feedOf = (h: HelpersService) => h.$all_notifications.value as NotificationStore;
  const kidsOf = (h: HelpersService) => h.$students_details.value as StudentDetail[];

  /** A service holding a kids list and (optionally) a feed, as after a refresh. */
  async function holding(withFeed = true) {
    const s = await setup();
    const kids = [
      kid('a@x', {
        upcoming_classes: [
          { _id: 'c1', date: today },
          { _id: 'c2', date: '2000-01-01' },
        ],
      }),
      kid('b@x'),
    ];
    s.helpers.$students_details.next(kids);
    s.helpers.$upcoming_class_count.next(4);
    if (withFeed)
      s.helpers.$all_notifications.next({ student_dets: {}, all_notifications: [{ _id: 'old' }] });
    const writes: string[] = [];
    // what each publication showed at the moment it was made: a merge that
    // publishes before it changes the list shows the old state here
    const shown = {
      kids: [] as StudentDetail[][],
      feed: [] as NotificationStore[],
      writesAtFeed: [] as string[][],
    };
    s.helpers.$students_details.pipe(skip(1)).subscribe((v) => shown.kids.push(structuredClone(v) as never));
    s.helpers.$all_notifications.pipe(skip(1)).subscribe((v) => {
      shown.feed.push(structuredClone(v) as never);
      shown.writesAtFeed.push([...writes]);
    });
    s.log.length = 0;
    // every write is recorded with what the store held for both keys just before it
    const set = s.doubles.backend.set.bind(s.doubles.backend);
    const remove = s.doubles.backend.remove.bind(s.doubles.backend);
    s.doubles.backend.set = async (k, v) => (writes.push('set ' + k), set(k, v));
    s.doubles.backend.remove = async (k) => (writes.push('remove ' + k), remove(k));
    return { ...s, kids, writes, shown };
  }

  it('booking: first in bookings and classes to come, published before stored, first in the feed', async () => {
    const { helpers, log, writes, doubles, shown } = await holding();
    const record = { _id: 'n', updateClass: true, data: { _id: 'new', student: 'a@x' } };
    helpers.pushNewBooking(record);
    expect(log).toEqual(['kids', 'feed']);
    expect(writes).toEqual([]);
    expect(shown.kids[0][0].all_bookings!.map((c) => c._id)).toEqual(['new']);
    expect(shown.kids[0][0].upcoming_classes!.map((c) => c._id)).toEqual(['new', 'c1', 'c2']);
    expect(shown.feed[0].all_notifications.map((n) => n._id)).toEqual(['n', 'old']);
    expect(kidsOf(helpers)[0].all_bookings![0]._id).toBe('new');
    expect(kidsOf(helpers)[0].upcoming_classes![0]._id).toBe('new');
    expect(feedOf(helpers).all_notifications[0]).toBe(record);
    await flush();
    expect(writes).toEqual(['set all_added_kids', 'set all_notifications']);
    expect(
      (doubles.backend.data.get('all_notifications') as NotificationStore).all_notifications[0]._id,
    ).toBe('n');
  });

  it('booking for a kid not on the phone still goes into the feed; cancel and wallet notices do not', async () => {
    const { helpers, writes } = await holding();
    helpers.pushNewBooking({ _id: 'b', updateClass: true, data: { student: 'zz@x' } });
    helpers.pushCancelledBooking({ _id: 'c', deleteClass: true, data: { _id: 'c1', student: 'zz@x' } });
    await helpers.pushWalletBalanceUpdate({
      _id: 'w',
      walletUpdate: true,
      data: { studentMail: 'zz@x', updated_balance: '9' },
    });
    await flush();
    expect(feedOf(helpers).all_notifications.map((n) => n._id)).toEqual(['b', 'old']);
    expect(writes).toEqual(['set all_notifications']);
  });

  it('no feed held: notices are not added, the kid part still runs', async () => {
    const { helpers } = await holding(false);
    helpers.pushNewBooking({ _id: 'b', updateClass: true, data: { _id: 'new', student: 'a@x' } });
    helpers.pushSingleNewNotifictions({ _id: 'a', adminNotification: true });
    expect(helpers.$all_notifications.value).toBe('');
    expect(kidsOf(helpers)[0].upcoming_classes![0]._id).toBe('new');
  });

  it.each([
    ['a class of today lowers the count', 'c1', 3],
    ['a class of another day leaves the count', 'c2', 4],
  ])('cancel: %s', async (_c, id, count) => {
    const { helpers, log, writes, shown } = await holding();
    const record = { _id: 'n', deleteClass: true, data: { _id: id, student: 'a@x' } };
    helpers.pushCancelledBooking(record);
    expect(writes).toEqual([]);
    expect(shown.feed[0].all_notifications.map((n) => n._id)).toEqual(['n', 'old']);
    expect(shown.kids[0][0].upcoming_classes!.map((c) => c._id)).not.toContain(id);
    expect(shown.kids[0][0].cancelled_classes!.map((c) => c._id)).toEqual([id]);
    expect(shown.kids[0][0].all_bookings!.map((c) => c._id)).toEqual([id]);
    const a = kidsOf(helpers)[0];
    expect(a.upcoming_classes!.map((c) => c._id)).toEqual(['c1', 'c2'].filter((c) => c !== id));
    expect(a.all_bookings![0]).toBe(record.data);
    expect(a.cancelled_classes![0]).toBe(record.data);
    expect(helpers.$upcoming_class_count.value).toBe(count);
    expect(feedOf(helpers).all_notifications[0]).toBe(record);
    expect(log).toEqual(['feed', 'kids']);
    await flush();
    expect(writes).toEqual(['set all_added_kids', 'set all_notifications']);
  });

  it('wallet: sets the balance text, stores the kids, then adds the notice', async () => {
    const { helpers, log, writes, shown } = await holding();
    const record = { _id: 'w', walletUpdate: true, data: { studentMail: 'b@x', updated_balance: '1154' } };
    const merging = helpers.pushWalletBalanceUpdate(record);
    expect(kidsOf(helpers)[1].wallet_bal).toBe('1154');
    expect(log).toEqual(['kids']);
    expect(shown.kids[0][1].wallet_bal).toBe('1154');
    expect(writes).toEqual([]);
    await merging;
    // the notice joins the feed only once the kids list is stored
    expect(shown.writesAtFeed[0]).toEqual(['set all_added_kids']);
    expect(log).toEqual(['kids', 'feed']);
    expect(shown.feed[0].all_notifications.map((n) => n._id)).toEqual(['w', 'old']);
    expect(feedOf(helpers).all_notifications[0]).toBe(record);
    await flush();
    expect(writes[0]).toBe('set all_added_kids');
  });

  it('never leaves a moment in which the stored kids list or feed is missing', async () => {
    const { helpers, writes } = await holding();
    helpers.pushNewBooking({ _id: 'b', updateClass: true, data: { student: 'a@x' } });
    helpers.pushCancelledBooking({ _id: 'c', deleteClass: true, data: { _id: 'c1', student: 'a@x' } });
    helpers.pushSingleNewNotifictions({ _id: 'a', adminNotification: true });
    await helpers.pushWalletBalanceUpdate({
      _id: 'w',
      walletUpdate: true,
      data: { studentMail: 'a@x', updated_balance: '1' },
    });
    await flush();
    expect(writes.some((w) => w.startsWith('remove'))).toBe(false);
  });

  it.each([
    ['a feed is held: label and notices appended', true, ['old', 'k1', 'k2']],
    ['no feed: a new feed of the new kid', false, ['k1', 'k2']],
  ])('add kid, %s', async (_c, withFeed, ids) => {
    const { helpers, doubles } = await holding(withFeed);
    const added = kid('c@x', {
      name: '',
      fullname: 'Cara Full',
      client_notifications: [{ _id: 'k1' }, { _id: 'k2' }],
    });
    await helpers.addNewKidToArray(added);
    expect(kidsOf(helpers).map((k) => k.email)).toEqual(['a@x', 'b@x', 'c@x']);
    expect((doubles.backend.data.get('all_added_kids') as StudentDetail[]).length).toBe(3);
    expect(feedOf(helpers).all_notifications.map((n) => n._id)).toEqual(ids);
    expect(feedOf(helpers).student_dets['c@x'].name).toBe('Cara Full');
  });

  it('add kid after logout (sentinel) starts a new list holding that kid alone', async () => {
    const s = await setup();
    await s.helpers.addNewKidToArray(kid('c@x'));
    expect(kidsOf(s.helpers).map((k) => k.email)).toEqual(['c@x']);
  });

  it('1,000 notices in a row: a few whole-list writes, and the store ends with what was published last', async () => {
    const { helpers, doubles } = await setup();
    helpers.$students_details.next([kid('a@x'), kid('b@x')]);
    helpers.$all_notifications.next({ student_dets: {}, all_notifications: [{ _id: 'old' }] });
    let lastFeed: unknown;
    let lastKids: unknown;
    helpers.$all_notifications.subscribe((f) => (lastFeed = f));
    helpers.$students_details.subscribe((k) => (lastKids = k));
    const writes: string[] = [];
    const set = doubles.backend.set.bind(doubles.backend);
    doubles.backend.set = async (k, v) => (writes.push(k), set(k, v));

    const wallets: Promise<void>[] = [];
    for (let i = 0; i < 1000; i++) {
      const student = i % 3 ? 'a@x' : 'b@x';
      const cls = { _id: `c${i - (i % 4 === 3 ? 1 : 0)}`, student, date: today };
      if (i % 4 === 0) helpers.pushSingleNewNotifictions({ _id: `n${i}`, adminNotification: true });
      if (i % 4 === 1)
        wallets.push(
          helpers.pushWalletBalanceUpdate({
            _id: `n${i}`,
            walletUpdate: true,
            data: { studentMail: student, updated_balance: String(i) },
          }),
        );
      if (i % 4 === 2) helpers.pushNewBooking({ _id: `n${i}`, updateClass: true, data: cls });
      if (i % 4 === 3) helpers.pushCancelledBooking({ _id: `n${i}`, deleteClass: true, data: cls });
    }
    await Promise.all(wallets);
    const store = TestBed.inject(StorageService);
    // a read sees every write issued before it
    const storedFeed = (await store.get('all_notifications')) as NotificationStore;
    expect(storedFeed).toEqual(lastFeed);
    expect(storedFeed!.all_notifications).toHaveLength(1001);
    expect(await store.get('all_added_kids')).toEqual(lastKids);
    expect(doubles.backend.data.get('all_notifications')).toEqual(lastFeed);
    expect(writes.filter((k) => k === 'all_notifications').length).toBeLessThanOrEqual(2);
    expect(writes.filter((k) => k === 'all_added_kids').length).toBeLessThanOrEqual(2);
  });

  it.each([
    ['booking without data', (h: HelpersService) => h.pushNewBooking({ updateClass: true } as never)],
    [
      'cancel with a non-object data',
      (h: HelpersService) => h.pushCancelledBooking({ deleteClass: true, data: 'x' } as never),
    ],
    ['wallet of null', (h: HelpersService) => void h.pushWalletBalanceUpdate(null as never)],
    ['announcement of a text', (h: HelpersService) => h.pushSingleNewNotifictions('x' as never)],
    ['add kid of nothing', (h: HelpersService) => void h.addNewKidToArray(undefined as never)],
  ])('ignores a malformed notice: %s', async (_c, merge) => {
    const { helpers, kids, log } = await holding();
    const before = structuredClone(kids);
    expect(() => merge(helpers)).not.toThrow();
    await flush();
    expect(kidsOf(helpers)).toEqual(before);
    expect(log).not.toContain('kids');
  });
});

describe('HelpersService across a logout', () => {
  const storedKids = [kid('a@x'), kid('b@x')];
  const serverParent = { ...parent, kids_dets: ['a@x'], client_notifications: [{ _id: 'c1' }] };
  const refreshReply = { controllerOutput: { dbOutput: serverParent, kids_dets: [kid('a@x')] } };

  /** What logout leaves in the store, written as logout writes it. */
  async function loggedOut(s: Setup) {
    const session = TestBed.inject(SessionService);
    session.end();
    const store = TestBed.inject(StorageService);
    // in the order logout writes them
    await store.set('all_notifications', '');
    await store.set('all_added_kids', NO_KIDS_ADDED);
    await store.set('user-info', '');
    s.helpers.$students_details.next(NO_KIDS_ADDED);
    s.helpers.$user_details.next('');
    s.helpers.$all_notifications.next('');
    session.begin();
    s.log.length = 0;
  }

  const asLogoutLeftIt = (s: Setup) =>
    expect({
      all_notifications: s.doubles.backend.data.get('all_notifications'),
      all_added_kids: s.doubles.backend.data.get('all_added_kids'),
      'user-info': s.doubles.backend.data.get('user-info'),
    }).toEqual({ all_notifications: '', all_added_kids: NO_KIDS_ADDED, 'user-info': '' });

  it('a start-up refresh answered after the logout stores and publishes nothing', async () => {
    const s = await setup({ 'user-info': parent, all_added_kids: storedKids });
    const req = s.ctrl.expectOne(API + 'getUpdatedStudentDets');
    await loggedOut(s);
    req.flush(refreshReply);
    await flush();
    asLogoutLeftIt(s);
    expect(s.log).toEqual([]);
  });

  it('a refresh answered just before the logout stops at its next wait', async () => {
    const s = await setup({ 'user-info': parent, all_added_kids: storedKids });
    s.ctrl.expectOne(API + 'getUpdatedStudentDets').flush(refreshReply);
    // the reply's first write is already issued; the logout starts before it completes
    await loggedOut(s);
    await flush();
    asLogoutLeftIt(s);
    expect(s.log).toEqual([]);
  });

  it('a merge while the logout runs changes nothing; after it, merges work on the new session', async () => {
    const s = await setup();
    s.helpers.$students_details.next([kid('a@x')]);
    s.helpers.$all_notifications.next({ student_dets: {}, all_notifications: [] });
    const session = TestBed.inject(SessionService);
    session.end();
    const before = structuredClone(s.helpers.$students_details.value);
    s.log.length = 0;
    const booking = { _id: 'n', updateClass: true, data: { _id: 'c', student: 'a@x' } };
    s.helpers.pushNewBooking(booking);
    s.helpers.pushCancelledBooking({ _id: 'd', deleteClass: true, data: { _id: 'c', student: 'a@x' } });
    s.helpers.pushSingleNewNotifictions({ _id: 'a', adminNotification: true });
    await s.helpers.pushWalletBalanceUpdate({
      _id: 'w',
      walletUpdate: true,
      data: { studentMail: 'a@x', updated_balance: '9' },
    });
    await s.helpers.addNewKidToArray(kid('z@x'));
    await flush();
    expect(s.log).toEqual([]);
    expect(s.helpers.$students_details.value).toEqual(before);
    expect(s.doubles.backend.data.size).toBe(0);

    session.begin();
    s.helpers.$students_details.next(NO_KIDS_ADDED);
    s.helpers.$all_notifications.next('');
    await s.helpers.addNewKidToArray(kid('new@x'));
    expect((s.helpers.$students_details.value as StudentDetail[]).map((k) => k.email)).toEqual(['new@x']);
    expect((s.doubles.backend.data.get('all_added_kids') as StudentDetail[]).map((k) => k.email)).toEqual([
      'new@x',
    ]);
  });

  it('a wallet merge waiting on its store write when the logout starts adds no notice', async () => {
    const s = await setup();
    s.helpers.$students_details.next([kid('a@x')]);
    s.helpers.$all_notifications.next({ student_dets: {}, all_notifications: [] });
    const merging = s.helpers.pushWalletBalanceUpdate({
      _id: 'w',
      walletUpdate: true,
      data: { studentMail: 'a@x', updated_balance: '9' },
    });
    TestBed.inject(SessionService).end();
    await merging;
    expect((s.helpers.$all_notifications.value as NotificationStore).all_notifications).toEqual([]);
  });

  it('a request sent after a new sign-in is answered as usual', async () => {
    const s = await setup();
    await loggedOut(s);
    s.helpers.$students_details.next([kid('a@x', { wallet_bal: 1 })]);
    s.helpers.getKidSelectedKidDetsPage({ ...kid('a@x'), index: 0 });
    void s.helpers.getUpdatedWalletBalanceForSelectedKid();
    await flush();
    s.ctrl
      .expectOne(API + 'getUpdatedWalletBalance')
      .flush({ controllerOutput: { dbOutput: { wallet_bal: 42 } } });
    await flush();
    expect((s.doubles.backend.data.get('all_added_kids') as StudentDetail[])[0].wallet_bal).toBe(42);
  });
});

describe('HelpersService balance refresh with changes in flight', () => {
  it.each([
    [
      'a booking merged',
      (h: HelpersService) => h.pushNewBooking({ updateClass: true, data: { _id: 'new', student: 'a@x' } }),
      (kids: StudentDetail[]) => expect(kids[0].upcoming_classes!.map((c) => c._id)).toEqual(['new']),
    ],
    [
      'a kid linked',
      (h: HelpersService) => void h.addNewKidToArray(kid('c@x')),
      (kids: StudentDetail[]) => expect(kids.map((k) => k.email)).toEqual(['a@x', 'b@x', 'c@x']),
    ],
  ])('keeps %s while the request was out', async (_c, change, check) => {
    const s = await setup({ all_added_kids: [kid('a@x'), kid('b@x', { wallet_bal: 7 })] });
    s.ctrl.match(API + 'getUpdatedStudentDets').forEach((r) => r.flush({}));
    await flush();
    const list = s.helpers.$students_details.value as StudentDetail[];
    s.helpers.getKidSelectedKidDetsPage({ ...list[1], index: 1 });
    void s.helpers.getUpdatedWalletBalanceForSelectedKid();
    await flush();
    const req = s.ctrl.expectOne(API + 'getUpdatedWalletBalance');
    change(s.helpers);
    await flush();
    req.flush({ controllerOutput: { dbOutput: { wallet_bal: 99 } } });
    await flush();
    const stored = s.doubles.backend.data.get('all_added_kids') as StudentDetail[];
    check(stored);
    check(s.helpers.$students_details.value as StudentDetail[]);
    expect(stored[1].wallet_bal).toBe(99);
  });
});

describe('HelpersService reading class lists', () => {
  it('counting classes leaves a record without a class list as it was', async () => {
    const bare = { email: 'a@x', name: 'A' };
    const s = await setup({ all_added_kids: [bare] });
    s.ctrl.match(API + 'getUpdatedStudentDets').forEach((r) => r.flush({}));
    await flush();
    expect(s.doubles.backend.data.get('total-upcoming-class-count')).toBe(0);
    expect(s.helpers.$students_details.value).toEqual([bare]);
    expect(s.doubles.backend.data.get('all_added_kids')).toEqual([bare]);
  });

  it('a cancel of a class the kid never had creates only the lists it adds to', async () => {
    const s = await setup();
    const bare: StudentDetail = { email: 'a@x' };
    s.helpers.$students_details.next([bare]);
    s.helpers.pushCancelledBooking({ deleteClass: true, data: { _id: 'c', student: 'a@x' } });
    expect('upcoming_classes' in bare).toBe(false);
    expect(bare.cancelled_classes!.map((c) => c._id)).toEqual(['c']);
  });
});
