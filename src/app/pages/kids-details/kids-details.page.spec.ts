/*
 * Drives the add-kid form and the tab frame against test doubles. The first group checks when the
 * page shows the form and when the tabs, which depends on the kids list, the query parameters and
 * the order in which they are handled. The second group links a kid: type() fills the three
 * fields, addKids() sends the request, the test answers it, and flush() lets the work behind the
 * reply finish. A confirmed kid must reach the stores, the list, the selection and the feed, while
 * a refusal, a failure or a logout must leave them alone.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Params } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { KidsValue, NO_KIDS_ADDED, NotificationStore, StudentDetail, UserInfo } from '../../_models';
import { SessionService } from '../../_service/session.service';
import { flush } from '../../_testing/fakes';
import { setUpPage } from '../../_testing/page';
import { KidsDetailsPage } from './kids-details.page';
import { KidsDetailsPageModule } from './kids-details.module';
import { API, kid } from '../../_testing/fixtures';

/**
 * Belongs only to a parent without kids; the form opened through "Add kid" leaves it out.
 */
const NO_KIDS_TEXT =
  'We could not find any champs associated with your account, please start by adding your kids to the account';
const parent: UserInfo = { _id: 'p1', mobile: '0060123', imei: 'im' };

interface Options {
  kids?: KidsValue;
  params?: Params;
  /** null: no parent record received yet */
  user?: UserInfo | null;
}

/**
 * A default applies only to undefined, so user: null gets past it and the page starts without a
 * parent record.
 */
async function setup({ kids, params = {}, user = parent }: Options = {}) {
  // Stands in for the router's parameters: it replays its current value when the page subscribes
  // and lets a test send new ones later.
  const query = new BehaviorSubject<Params>(params);
  const {
    doubles,
    helpers,
    http: ctrl,
    navigate,
    open,
  } = await setUpPage({
    imports: [KidsDetailsPageModule],
    overrides: [{ provide: ActivatedRoute, useValue: { queryParams: query } }],
    navigate: true,
  });
  if (kids) helpers.$students_details.next(kids);
  if (user) helpers.$user_details.next(user);
  const { fixture, page, render, text } = open(KidsDetailsPage);
  // Renders again at each call, so disabled reflects the values just set.
  const ownButton = () => render().querySelector('ion-button.own-kid') as HTMLIonButtonElement | null;
  // Sets the page's fields directly instead of typing into the inputs, with a filled-in code and
  // relation unless a test passes others.
  const type = (email: string, code = 'AC1', relation = 'Parent') => {
    page.kids_id = email;
    page.kids_access_code = code;
    page.relation_to_student = relation;
  };
  return { doubles, helpers, ctrl, navigate, query, fixture, page, text, render, ownButton, type };
}

describe('KidsDetailsPage: form or tabs', () => {
  it('a parent without kids sees the form with the no-kids text, no back control, title "Kid\'s Profile"', async () => {
    const { page, text, render } = await setup();
    expect(page.show_Add_kids_UI).toBe(true);
    expect(text()).toContain(NO_KIDS_TEXT);
    expect(text()).toContain("Kid's Profile");
    expect(render().querySelector('ion-back-button')).toBeNull();
    expect(render().querySelector('ion-tab-bar')).toBeNull();
    for (const label of ["Enter Kid's Email ID", 'Enter Access Code'])
      expect(render().querySelector(`ion-input[label="${label}"]`)).not.toBeNull();
    expect(text()).toContain('Relationship to student');
    expect(render().querySelector('ion-select')!.getAttribute('placeholder')).toBe('Select one');
    expect(Array.from(render().querySelectorAll('ion-select-option')).map((o) => o.textContent)).toEqual([
      'Parent',
      'Guardian',
      'Other relative',
    ]);
  });

  it('a parent with kids sees the tabs; "Add kid" (prop) shows the form with the back control and no no-kids text', async () => {
    const { page, text, render, query, helpers } = await setup({ kids: [kid('a@x')] });
    expect(page.show_Add_kids_UI).toBe(false);
    const tabs = Array.from(render().querySelectorAll('ion-tab-button')).map((t) =>
      t.textContent!.replace(/\s+/g, ' ').trim(),
    );
    expect(tabs).toEqual(['Profile', 'Diary', 'Wallet Top Up']);
    // Held so that toBe() below can tell the same element, merely hidden, from one created anew.
    const tabPages = render().querySelector('ion-tabs');
    query.next({ prop: '/kids-details' });
    expect(page.show_Add_kids_UI).toBe(true);
    // the tab pages are only hidden behind the form, so they keep their state
    expect(render().querySelector('ion-tabs')).toBe(tabPages);
    expect(tabPages!.closest('.tab-content')!.classList).toContain('hidden');
    expect(text()).not.toContain(NO_KIDS_TEXT);
    expect(render().querySelector('ion-back-button')).not.toBeNull();
    // Parameters with another prop don't close a form that is already open.
    query.next({ prop: 'other' });
    expect(page.show_Add_kids_UI).toBe(true);
    // a later kids list (a push merge, say) switches to the tabs
    helpers.$students_details.next(helpers.$students_details.value);
    expect(render().querySelector('ion-tab-bar')).not.toBeNull();
  });

  it('comes with prop already set: the query parameters are handled after the kids list', async () => {
    // Both values are waiting when the page opens. Were the list handled last, its kid would
    // switch the page to the tabs and "Add kid" would seem to do nothing.
    const { page } = await setup({ kids: [kid('a@x')], params: { prop: '/kids-details' } });
    expect(page.show_Add_kids_UI).toBe(true);
    // true although a@x is linked, and true again in the last test once a first kid has been
    // added, so go by the flag's value and not by its name.
    expect(page.no_kids_added).toBe(true);
  });

  it.each([
    ['kid-profile', "Kid's Profile"],
    ['diary', "Kid's Diary"],
    ['wallet', "Kid's Wallet"],
  ])('the %s tab sets the title %s and opens its route, once per tap', async (tab, title) => {
    const { page, navigate, text, render } = await setup({ kids: [kid('a@x')] });
    // "Kid's Profile" is the title from the start, so a marker is needed to show that the tap sets
    // it.
    page.header = 'before';
    const button = render().querySelector(`ion-tab-button[tab="${tab}"]`) as HTMLIonTabButtonElement;
    // the button handles taps once it has rendered
    await vi.waitFor(() => expect(button.classList).toContain('hydrated'));
    button.click();
    expect(page.header).toBe(title);
    expect(text()).toContain(title);
    // Gives a second navigation time to happen; the list compared below would then hold two
    // entries.
    await flush();
    // ion-tabs would navigate on the same tap if the tab bar let its event through
    expect(navigate.mock.calls.map(([url]) => String(url))).toEqual(['/kids-details/' + tab]);
  });
});

describe('KidsDetailsPage: addKids', () => {
  const three = () => [kid('first@x.com'), kid('Second@x.com'), kid('third@x.com')];

  it('keeps "Own Your Kid" disabled while a value is empty, and from the tap until the reply', async () => {
    const { ownButton, type, page, ctrl } = await setup();
    expect(ownButton()!.disabled).toBe(true);
    // Each row leaves a different one of the three values empty, and one gap is enough to disable
    // the button.
    for (const [email, code, relation] of [
      ['', 'c', 'Parent'],
      ['e', '', 'Parent'],
      ['e', 'c', ''],
    ]) {
      type(email, code, relation);
      expect(ownButton()!.disabled).toBe(true);
    }
    type('new@x.com');
    expect(ownButton()!.disabled).toBe(false);
    // Not awaited yet: the button must be disabled before addKids() first waits, or a second tap
    // could send the request twice.
    const done = page.addKids();
    expect(ownButton()!.disabled).toBe(true);
    await done;
    // A refusal keeps the form and its values, so the button can be seen to come back.
    ctrl.expectOne(API + 'addKids').flush({ controllerOutput: { serviceStatus: false } });
    await flush();
    expect(ownButton()!.disabled).toBe(false);
  });

  // The first, middle and last kid are tried, so a check that looks at only one entry would fail.
  it.each([['first@x.com'], ['Second@x.com'], ['third@x.com']])(
    'an e-mail equal to a linked kid\'s (%s) is refused with "The student is already added !", emptied, unsent',
    async (email) => {
      const { type, page, ctrl, doubles } = await setup({ kids: three() });
      type(email);
      await page.addKids();
      ctrl.expectNone(API + 'addKids');
      expect(doubles.toasts.last!.options['message']).toBe('The student is already added !');
      expect([page.kids_id, page.kids_access_code, page.relation_to_student]).toEqual(['', '', '']);
      expect(page.attach_kid_button).toBe(true);
    },
  );

  it.each([['FIRST@x.com'], ['second@x.com'], [' third@x.com'], ['first@x.co']])(
    'an e-mail that differs in case or blanks (%s) is sent as typed',
    async (email) => {
      const { type, page, ctrl } = await setup({ kids: three() });
      type(email, ' AC 1', 'Guardian');
      await page.addKids();
      expect(ctrl.expectOne(API + 'addKids').request.body).toEqual({
        kids_id: email,
        kids_access_code: ' AC 1',
        user_id: 'p1',
        relation: 'Guardian',
      });
    },
  );

  it('leaves user_id out while no parent record has been received', async () => {
    const { type, page, ctrl } = await setup({ user: null });
    type('new@x.com');
    await page.addKids();
    // Compares the keys because toEqual() on the whole body would also accept a user_id that is
    // present but undefined.
    expect(Object.keys(ctrl.expectOne(API + 'addKids').request.body)).toEqual([
      'kids_id',
      'kids_access_code',
      'relation',
    ]);
  });

  it('links the third kid: defaults, "newly_added_kids", the merge, index 2, selection, /dashboard, an emptied form', async () => {
    // With two kids linked already, prop is needed to bring up the form.
    const kids = [kid('a@x'), kid('b@x')];
    const { type, page, ctrl, doubles, helpers, navigate, render } = await setup({
      kids,
      params: { prop: '/kids-details' },
    });
    helpers.$all_notifications.next({ student_dets: {}, all_notifications: [] });
    type('new@x.com');
    await page.addKids();
    const loading = doubles.loadings.last!;
    expect(loading.present).toHaveBeenCalled();
    // Lacks photo_path, education and typeofsyllabus, which must be filled in, and carries
    // wallet_bal as null, which must not be replaced.
    const record = { _id: 'k3', email: 'new@x.com', name: '', fullname: 'New Kid', wallet_bal: null };
    ctrl
      .expectOne(API + 'addKids')
      .flush({ controllerOutput: { serviceStatus: true, dbOutput: [record, { _id: 'other' }] } });
    await flush();
    expect(loading.dismissed).toBe(true);
    const stored = doubles.backend.data.get('newly_added_kids') as StudentDetail;
    expect(stored).toMatchObject({ photo_path: 'none', education: 'none', typeofsyllabus: 'none' });
    // a present null stays null
    expect(stored.wallet_bal).toBeNull();
    // dbOutput held two entries, but only its first becomes a kid.
    expect((doubles.backend.data.get('all_added_kids') as StudentDetail[]).map((k) => k.email)).toEqual([
      'a@x',
      'b@x',
      'new@x.com',
    ]);
    const selected = helpers.$selected_kid_in_kids_details.value as StudentDetail;
    expect(selected.email).toBe('new@x.com');
    expect(selected.index).toBe(2);
    expect((helpers.$all_notifications.value as NotificationStore).student_dets['new@x.com'].name).toBe(
      'New Kid',
    );
    expect(navigate).toHaveBeenCalledWith('/dashboard');
    expect([page.kids_id, page.kids_access_code, page.relation_to_student]).toEqual(['', '', '']);
    // The parameters still hold prop, yet the page has gone back to the tabs.
    expect(render().querySelector('ion-tab-bar')).not.toBeNull();
  });

  it('fills wallet_bal 0 and photo_path "none" into a record without them', async () => {
    const { type, page, ctrl, doubles } = await setup();
    type('new@x.com');
    await page.addKids();
    ctrl
      .expectOne(API + 'addKids')
      .flush({ controllerOutput: { serviceStatus: true, dbOutput: [{ email: 'new@x.com' }] } });
    await flush();
    // An absent wallet_bal becomes 0, unlike the null above. The stored record also has no index,
    // though the selected one carries it.
    expect(doubles.backend.data.get('all_added_kids')).toEqual([
      { email: 'new@x.com', photo_path: 'none', education: 'none', typeofsyllabus: 'none', wallet_bal: 0 },
    ]);
  });

  type Answer = (req: ReturnType<HttpTestingController['expectOne']>) => void;
  // Two toasts tell two cases apart: a refusal points to the typed values, while a confirmation
  // without a usable record gives a general error. A failed request shows no toast from the page.
  it.each<[string, Answer, string | undefined]>([
    [
      'a refusal',
      (req) => req.flush({ controllerOutput: { serviceStatus: false, dbOutput: 'errored' } }),
      'Invalid student email Id or Access Code!',
    ],
    ['a reply without controllerOutput', (req) => req.flush({}), 'Invalid student email Id or Access Code!'],
    [
      'a confirmation without a record',
      (req) => req.flush({ controllerOutput: { serviceStatus: true, dbOutput: [] } }),
      'Something went wrong , please try again',
    ],
    [
      'a confirmation whose dbOutput is no list',
      (req) => req.flush({ controllerOutput: { serviceStatus: true, dbOutput: 'success' } }),
      'Something went wrong , please try again',
    ],
    ['a failed request', (req) => req.flush('x', { status: 500, statusText: 'x' }), undefined],
  ])('after %s nothing is stored or published and the typed values stay', async (_case, answer, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const kids = [kid('a@x')];
    const { type, page, ctrl, doubles, helpers, navigate, ownButton } = await setup({
      kids,
      params: { prop: '/kids-details' },
    });
    type('new@x.com', 'WRONG', 'Other relative');
    await page.addKids();
    answer(ctrl.expectOne(API + 'addKids'));
    await flush();
    expect(doubles.toasts.last?.options['message']).toBe(toast);
    expect(doubles.loadings.last!.dismissed).toBe(true);
    expect([page.kids_id, page.kids_access_code, page.relation_to_student]).toEqual([
      'new@x.com',
      'WRONG',
      'Other relative',
    ]);
    expect(ownButton()!.disabled).toBe(false);
    expect(doubles.backend.data.has('newly_added_kids')).toBe(false);
    expect(doubles.backend.data.has('all_added_kids')).toBe(false);
    // The same array with the same length: the list was neither replaced nor added to in place.
    expect(helpers.$students_details.value).toBe(kids);
    expect(kids).toHaveLength(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  // The flag decides whether the session ends before or after the reply is delivered. In the
  // second case the handler has already started and has to notice the end after a wait, before it
  // stores the list.
  it.each([
    ['answered after the logout started', true],
    ['answered just before it, stopped at its next wait', false],
  ])('a kid linked %s stores, selects and opens nothing', async (_c, endFirst) => {
    const kids = [kid('a@x')];
    const { type, page, ctrl, doubles, helpers, navigate } = await setup({ kids });
    type('new@x.com');
    await page.addKids();
    const req = ctrl.expectOne(API + 'addKids');
    const session = TestBed.inject(SessionService);
    if (endFirst) session.end();
    req.flush({ controllerOutput: { serviceStatus: true, dbOutput: [{ email: 'new@x.com' }] } });
    if (!endFirst) session.end();
    await flush();
    expect(doubles.backend.data.has('all_added_kids')).toBe(false);
    // Compared with a fresh record, so a change made in place to a@x would show as well.
    expect(helpers.$students_details.value).toEqual([kid('a@x')]);
    expect(helpers.$selected_kid_in_kids_details.value).toBe('');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a parent without kids links a first kid: the sentinel gives way to a list of one, index 0', async () => {
    // The stream holds the sentinel and not an array, so linking has to start a new list instead
    // of appending to one.
    const { type, page, ctrl, helpers } = await setup({ kids: NO_KIDS_ADDED });
    type('new@x.com');
    await page.addKids();
    ctrl
      .expectOne(API + 'addKids')
      .flush({ controllerOutput: { serviceStatus: true, dbOutput: [{ email: 'new@x.com' }] } });
    await flush();
    expect((helpers.$students_details.value as StudentDetail[]).map((k) => k.email)).toEqual(['new@x.com']);
    expect((helpers.$selected_kid_in_kids_details.value as StudentDetail).index).toBe(0);
    expect(page.no_kids_added).toBe(true);
  });
});
