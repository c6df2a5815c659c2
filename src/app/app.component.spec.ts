/*
 * Drives the root component with fakes for the platform, push client, status bar, splash screen
 * and navigation, while HelpersService and the HTTP calls run over a store double and a testing
 * HTTP backend. A test calls setup(), which builds the component with the platform still pending,
 * and then usually ready(), which lets the start-up work and its subscriptions to the shared
 * values happen. The tests then publish values or send notices and look at the component, the
 * markup or the store. The logout tests put store writes, publications and navigation in one log,
 * so that their order can be compared.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule, NgZone } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, RouterLink, RouterLinkActive, provideRouter } from '@angular/router';
import { NavController, Platform } from '@ionic/angular';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { vi } from 'vitest';
import { AppComponent } from './app.component';
import { SideMenuComponent } from './side-menu/side-menu.component';
import { GOOGLE_PROJECT_NUMBER, ONESIGNAL_APP_ID } from './_helpers/config';
import { NO_KIDS_ADDED, NotificationRecord, StudentDetail, UserInfo } from './_models';
import { PushClient, PushNotice, PushStart } from './_platform/push-client';
import { SplashScreen } from './_platform/splash-screen';
import { StatusBar } from './_platform/status-bar';
import { HelpersService } from './_service/helpers.service';
import { HttpCallsService } from './_service/http-calls.service';
import { TestDoubles, flush, testDoubles } from './_testing/fakes';
import { API, SERVER } from './_testing/fixtures';

/**
 * Keeps the options given to start(), so that a test can call their `received` callback itself, as
 * a real client does when a notice comes in. `id` is read when playerId() is called, so a test may
 * change it until ready() runs.
 */
class FakePush extends PushClient {
  options?: PushStart;
  id: string | undefined = 'player-42';
  start = vi.fn((options: PushStart) => {
    this.options = options;
  });
  playerId = vi.fn(async () => this.id);
}

/**
 * Records the two start-up calls. The component waits for neither, so they resolve without a
 * value.
 */
class FakeStatusBar extends StatusBar {
  styleLightContent = vi.fn(async () => undefined);
  backgroundColorByHexString = vi.fn(async (_color: string) => undefined);
}

class FakeSplash extends SplashScreen {
  hide = vi.fn(async () => undefined);
}

/**
 * One object shared by the tests and compared by identity in some of them. A test that needs other
 * fields spreads it into a copy; changing it here would reach the tests that follow.
 */
const PARENT: UserInfo = {
  _id: 'p1',
  mobile: '0060123456789',
  imei: 'device-1',
  name: 'Nurul Huda',
  photo: '',
};
/**
 * Shared as well. The list of classes must stay empty: a logout test checks this very object for a
 * booking that should not have been merged.
 */
const KIDS: StudentDetail[] = [{ email: 'aisyah@example.com', name: 'Aisyah', upcoming_classes: [] }];

// the shell drawn shallowly, but for the split pane and the menu, which need their
// `contentId` set as the app sets it, through their components
@NgModule({
  declarations: [AppComponent],
  imports: [RouterLink, RouterLinkActive, IonSplitPane, IonMenu],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class ShellTestModule {}

/**
 * What setup() hands to a test. `ready` is the step left open: until it is called the push client
 * has not started, and neither the header's parent nor the menu entries follow the shared values.
 */
interface Setup {
  fixture: ComponentFixture<AppComponent>;
  app: AppComponent;
  helpers: HelpersService;
  doubles: TestDoubles;
  push: FakePush;
  statusBar: FakeStatusBar;
  splash: FakeSplash;
  http: HttpTestingController;
  router: Router;
  nav: { navigateRoot: ReturnType<typeof vi.fn> };
  ready: () => Promise<void>;
}

// Assigned only where the environment has no matchMedia. Every query is answered with "no match"
// and no change is ever announced; both the older and the newer pair of listener methods exist, so
// a caller may use either.
beforeAll(() => {
  // jsdom has no media queries; the split pane asks for one
  window.matchMedia ??= (query: string) =>
    ({
      matches: false,
      media: query,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
    }) as unknown as MediaQueryList;
});

/**
 * Builds the component against a platform that is not ready yet. The resolver is taken out of the
 * promise, so the constructor can already chain on it while the test decides when it settles. The
 * fakes stand after the shared doubles because the later provider wins for the same token.
 */
function setup(): Setup {
  const doubles = testDoubles();
  let resolveReady!: (v: string) => void;
  const readyPromise = new Promise<string>((r) => (resolveReady = r));
  const push = new FakePush();
  const statusBar = new FakeStatusBar();
  const splash = new FakeSplash();
  const nav = { navigateRoot: vi.fn(async (_url: string, _extras?: unknown) => true) };
  TestBed.configureTestingModule({
    imports: [ShellTestModule],
    providers: [
      ...doubles.providers,
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Platform, useValue: { ready: () => readyPromise } },
      { provide: PushClient, useValue: push },
      { provide: StatusBar, useValue: statusBar },
      { provide: SplashScreen, useValue: splash },
      { provide: NavController, useValue: nav },
    ],
  });
  // the menu's content drawn shallowly too
  TestBed.overrideComponent(SideMenuComponent, {
    set: { imports: [RouterLink, RouterLinkActive], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  // The component's constructor runs here and at once chains on the platform and subscribes to the
  // router's events and the parent value, so all providers and overrides have to be in place
  // before this line.
  const fixture = TestBed.createComponent(AppComponent);
  const router = TestBed.inject(Router);
  // The router has no routes, so a real navigation to an address would be rejected; the spy
  // answers true without moving.
  vi.spyOn(router, 'navigate').mockResolvedValue(true);
  return {
    fixture,
    app: fixture.componentInstance,
    helpers: TestBed.inject(HelpersService),
    doubles,
    push,
    statusBar,
    splash,
    http: TestBed.inject(HttpTestingController),
    router,
    nav,
    // The order counts: the platform's promise settles, the flush lets the chained start-up steps
    // run, the storing of the player id among them, and only then is the template drawn with what
    // they set.
    ready: async () => {
      resolveReady('dom');
      await flush();
      fixture.detectChanges();
    },
  };
}

const titles = (app: AppComponent) => app.appPages.map((p) => p.title);
/** What Ionic's menu tells just before it slides in; resolves once its content is built. */
const menuAboutToOpen = async (s: Setup) => {
  (s.fixture.nativeElement as HTMLElement)
    .querySelector('ion-menu')!
    .dispatchEvent(new CustomEvent('ionWillOpen'));
  // buildMenu() keeps one promise per build, so this waits for a build that the event has already
  // started, or starts one, and never builds the content twice.
  await s.app.buildMenu();
};
// Ionic's upgraded elements hide their text from textContent in jsdom: read the markup
const ownText = (el: Element) => el.innerHTML.replace(/<[^>]*>/g, '').trim();
/**
 * The texts of the matches in document order. No match gives an empty list, which the tests use to
 * show that the menu's content is not there yet.
 */
const text = (fixture: ComponentFixture<AppComponent>, selector: string) =>
  Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(selector)).map(ownText);

describe('AppComponent start-up', () => {
  it('waits for the platform, then sets up the status bar, splash screen and push client', async () => {
    const s = setup();
    // Gives work that does not wait for the platform its chance to run; without the flush the two
    // negative checks would pass too early to mean anything.
    await flush();
    expect(s.statusBar.styleLightContent).not.toHaveBeenCalled();
    expect(s.push.start).not.toHaveBeenCalled();

    await s.ready();
    expect(s.statusBar.styleLightContent).toHaveBeenCalledOnce();
    expect(s.statusBar.backgroundColorByHexString).toHaveBeenCalledWith('#1A1B1E');
    expect(s.splash.hide).toHaveBeenCalledOnce();
    expect(s.push.start).toHaveBeenCalledOnce();
    expect(s.push.options).toMatchObject({
      appId: ONESIGNAL_APP_ID,
      googleProjectNumber: GOOGLE_PROJECT_NUMBER,
    });
    expect(s.doubles.backend.data.get('playerID')).toBe('player-42');
  });

  it('stores no player id when the push client has none', async () => {
    const s = setup();
    s.push.id = undefined;
    await s.ready();
    // Asks `has`, since `get` would give undefined both for a missing key and for a stored
    // undefined.
    expect(s.doubles.backend.data.has('playerID')).toBe(false);
  });

  it('hands every received notice to the dispatch', async () => {
    const s = setup();
    await s.ready();
    // Spying after the start still works: the `received` callback is an arrow function that looks
    // the method up on the component each time it is called.
    const spy = vi.spyOn(s.app, 'notificationReceivedCallback');
    const notice: PushNotice = {
      title: 't',
      body: 'b',
      additionalData: { route: { adminNotification: true } },
    };
    s.push.options!.received(notice);
    expect(spy).toHaveBeenCalledWith(notice);
  });
});

describe('side menu', () => {
  const withNotifications = ['Dashboard', 'Add kid', 'Notifications', 'FAQ', 'Open tickets'];
  const without = ['Dashboard', 'Add kid', 'FAQ', 'Open tickets'];

  it('starts with five entries and follows the kids value without doubling "Notifications"', async () => {
    const s = setup();
    // Before the platform is ready the list is the fixed starting one. The subscription made at
    // ready() receives the current kids value at once and takes "Notifications" out.
    expect(titles(s.app)).toEqual(withNotifications);
    await s.ready();
    // the initial value is the sentinel
    expect(titles(s.app)).toEqual(without);

    // The component compares with the sentinel, not with the length, so the empty list in the
    // third step keeps the entry. The repeated values check both directions: showing an entry that
    // is found at index 2 adds none, and hiding one that is not found removes none. After the
    // sentinel, "Add kid" is at index 1, so "Notifications" goes back in at 1 + 1 = 2, before
    // "FAQ".
    const steps: [unknown, string[]][] = [
      [KIDS, withNotifications],
      [KIDS, withNotifications],
      [[], withNotifications],
      [NO_KIDS_ADDED, without],
      [NO_KIDS_ADDED, without],
      [KIDS, withNotifications],
      [[...KIDS], withNotifications],
    ];
    for (const [value, expected] of steps) {
      s.helpers.$students_details.next(value as StudentDetail[]);
      expect(titles(s.app)).toEqual(expected);
    }
    // parent records published in between leave the entries alone
    s.helpers.$user_details.next(PARENT);
    s.helpers.$user_details.next('');
    expect(titles(s.app)).toEqual(withNotifications);
    // The entry put back is a new copy of the constant, so it is compared by value, url and icon
    // included.
    expect(s.app.appPages.find((p) => p.title === 'Notifications')).toEqual({
      title: 'Notifications',
      url: '/notifications',
      icon: 'notifications',
    });

    await menuAboutToOpen(s);
    expect(text(s.fixture, 'ion-item ion-label')).toEqual(withNotifications);
  });

  it.each([
    [
      'once the first page is shown and painted',
      async (s: Setup) => {
        document.dispatchEvent(new CustomEvent('ionNavDidChange'));
        // The build hangs on the FirstPageShown promise and then on a dynamic import, and the test
        // holds neither, so it polls until the content is there.
        await vi.waitFor(() => expect(s.app.menuBuilt).toBe(true));
      },
    ],
    ['as soon as it is about to open before that', menuAboutToOpen],
  ])('builds its content %s', async (_case, trigger) => {
    const s = setup();
    await s.ready();
    // A real pause, so that a build started too early has time to show. Without it the checks
    // below could pass just because the import had not finished.
    await new Promise((r) => setTimeout(r, 50));
    const menu = (s.fixture.nativeElement as HTMLElement).querySelector('ion-menu');
    expect(menu).not.toBeNull();
    expect(s.app.menuBuilt).toBe(false);
    expect(menu?.querySelector('.menu-header')).toBeNull();
    expect(text(s.fixture, 'ion-menu ion-item')).toEqual([]);

    await trigger(s);
    expect(menu?.querySelector('.menu-header')).not.toBeNull();
    // No kids value was published, so the sentinel still holds and the list is the shorter one.
    expect(text(s.fixture, 'ion-menu ion-item ion-label')).toEqual(without);
  });

  it('gives only "Add kid" the query parameter of the add-kid form', () => {
    // No ready() here: the starting list still has all five entries, and entryParams() decides by
    // the entry's url, not by its title.
    const s = setup();
    const params = Object.fromEntries(s.app.appPages.map((p) => [p.title, s.app.entryParams(p)]));
    expect(params).toEqual({
      Dashboard: undefined,
      'Add kid': { prop: '/kids-details' },
      Notifications: undefined,
      FAQ: undefined,
      'Open tickets': undefined,
    });
  });

  // Each row gives the case, the published parent, the bold text and a part of the photo's
  // address, where an empty text means the icon instead of an image. In the second row the name is
  // empty, so the header falls back to the mobile, 0060123456789.
  it.each([
    ['the name and the person icon', { ...PARENT }, 'Nurul Huda', ''],
    ['the mobile while the name is empty', { ...PARENT, name: '' }, '0060123456789', ''],
    ['the photo when there is one', { ...PARENT, photo: SERVER + 'images/p.JPEG' }, 'Nurul Huda', 'p.JPEG'],
  ])('shows %s in the header', async (_case, parent, bold, photo) => {
    const s = setup();
    await s.ready();
    s.helpers.$user_details.next(parent);
    // The parent is published before this: the content is drawn once as it is built, so the header
    // shows the parent without another round of change detection.
    await menuAboutToOpen(s);
    const el = s.fixture.nativeElement as HTMLElement;
    expect(el.querySelector('strong')?.textContent).toBe(bold);
    expect(el.textContent).toContain(' Parent ');
    expect(text(s.fixture, '.parent-links .menu-link')).toEqual(['Profile', 'logout']);
    const img = el.querySelector('.menu-header img');
    if (photo) expect(img?.getAttribute('src')).toContain(photo);
    else {
      expect(img).toBeNull();
      expect(el.querySelector('.menu-header ion-icon[name="person-circle"]')).not.toBeNull();
    }
  });

  it('keeps the header when an empty parent value is published', async () => {
    const s = setup();
    await s.ready();
    s.helpers.$user_details.next(PARENT);
    s.helpers.$user_details.next('');
    await menuAboutToOpen(s);
    // Compared by identity: the component keeps the object it received, and the empty value after
    // it does not replace it.
    expect(s.app.user_dets).toBe(PARENT);
    expect((s.fixture.nativeElement as HTMLElement).querySelector('strong')?.textContent).toBe('Nurul Huda');
  });
});

describe('push dispatch', () => {
  type Merge =
    'pushNewBooking' | 'pushCancelledBooking' | 'pushWalletBalanceUpdate' | 'pushSingleNewNotifictions';
  // In the order in which the dispatch asks the flags. called() filters this list, so its result
  // has this order whatever the order of the calls.
  const merges: Merge[] = [
    'pushNewBooking',
    'pushCancelledBooking',
    'pushWalletBalanceUpdate',
    'pushSingleNewNotifictions',
  ];

  // A started component with a parent record, without which the dispatch returns before it looks
  // at any flag, and with the merges replaced by stubs, so that only the choice between them is
  // tested.
  async function signedIn() {
    const s = setup();
    await s.ready();
    s.helpers.$user_details.next(PARENT);
    // The stubs return a promise because the dispatch chains `catch` on the result of the wallet
    // merge; a plain undefined would throw there.
    const spies = Object.fromEntries(
      merges.map((m) => [m, vi.spyOn(s.helpers, m).mockImplementation((async () => undefined) as never)]),
    ) as Record<Merge, ReturnType<typeof vi.spyOn>>;
    return { ...s, spies };
  }
  const called = (spies: Record<Merge, ReturnType<typeof vi.spyOn>>) =>
    merges.filter((m) => spies[m].mock.calls.length);

  // The dispatch is one else-if chain, so at most one merge runs per notice. In the second row
  // updateClass is false and is passed over, deleteClass is true and picks pushCancelledBooking,
  // and the two set flags after it are not looked at. A flag left out counts as not set.
  it.each<[Partial<NotificationRecord>, Merge[]]>([
    [
      { updateClass: true, deleteClass: true, walletUpdate: true, adminNotification: true },
      ['pushNewBooking'],
    ],
    [
      { updateClass: false, deleteClass: true, walletUpdate: true, adminNotification: true },
      ['pushCancelledBooking'],
    ],
    [{ walletUpdate: true, adminNotification: true }, ['pushWalletBalanceUpdate']],
    [{ adminNotification: true }, ['pushSingleNewNotifictions']],
    [{ updateClass: true, adminNotification: true }, ['pushNewBooking']],
    [{ deleteClass: true, adminNotification: true }, ['pushCancelledBooking']],
    [{ updateClass: false, deleteClass: false, walletUpdate: false, adminNotification: false }, []],
    [{ _id: 'n1' }, []],
  ])('follows the first set flag of %j', async (flags, expected) => {
    const { app, spies } = await signedIn();
    const route = { _id: 'n1', ...flags };
    app.notificationReceivedCallback({ title: '', body: '', additionalData: { route } });
    expect(called(spies)).toEqual(expected);
    // The merge gets the inner route record, not the notice around it.
    for (const m of expected) expect(spies[m]).toHaveBeenCalledWith(route);
  });

  // A parent is present in these cases, so it is the shape of the notice that stops the dispatch.
  // The text route and the list route both carry a set flag inside: text is not parsed and a list
  // is not searched.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'notice'],
    ['no additional data', { title: 'x' }],
    ['null additional data', { additionalData: null }],
    ['additional data as text', { additionalData: 'route' }],
    ['no route', { additionalData: { other: 1 } }],
    ['a null route', { additionalData: { route: null } }],
    ['a text route', { additionalData: { route: '{"adminNotification":true}' } }],
    ['a list route', { additionalData: { route: [{ adminNotification: true }] } }],
  ])('ignores a notice with %s', async (_case, notice) => {
    const { app, spies } = await signedIn();
    expect(() => app.notificationReceivedCallback(notice)).not.toThrow();
    expect(called(spies)).toEqual([]);
  });

  it('dispatches nothing before a parent record is seen, and keeps dispatching after logout', async () => {
    const s = setup();
    await s.ready();
    // The spy only watches here; the real merge still runs.
    const spy = vi.spyOn(s.helpers, 'pushSingleNewNotifictions');
    const notice = { additionalData: { route: { adminNotification: true } } };
    s.app.notificationReceivedCallback(notice);
    s.helpers.$user_details.next('');
    s.app.notificationReceivedCallback(notice);
    expect(spy).not.toHaveBeenCalled();

    s.helpers.$user_details.next(PARENT);
    s.app.notificationReceivedCallback(notice);
    // the header's parent outlives the logout's empty value
    s.helpers.$user_details.next('');
    s.app.notificationReceivedCallback(notice);
    // Four notices were sent: two before any parent record, which are dropped, and two after one,
    // so 0 + 2 calls. The empty value between the last two changes nothing, because the component
    // keeps its parent.
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('runs the merge inside Angular and survives a merge that throws', async () => {
    const { app, spies } = await signedIn();
    const zone = TestBed.inject(NgZone);
    // Stays undefined if the merge is never reached, so the check for true also shows that it ran.
    let inZone: boolean | undefined;
    spies.pushNewBooking.mockImplementation((() => {
      inZone = NgZone.isInAngularZone();
      throw new Error('bad record');
    }) as never);
    // Keeps the expected error out of the run's output and shows that the dispatch reports what it
    // catches.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Started outside Angular's zone on purpose: from inside, the check would hold even if the
    // dispatch did not enter the zone itself.
    zone.runOutsideAngular(() =>
      expect(() =>
        app.notificationReceivedCallback({ additionalData: { route: { updateClass: true } } }),
      ).not.toThrow(),
    );
    expect(inZone).toBe(true);
    expect(error).toHaveBeenCalled();
  });
});

describe('logout', () => {
  // the publications of the reset, then sign-up as the new root
  const RESET_AND_SIGN_UP = [
    '$students_details="no-kids-added"',
    '$user_details=""',
    '$upcoming_class_count=""',
    '$current_wallet_balance=""',
    '$selected_kid_in_kids_details=""',
    '$all_notifications=""',
    'root /register {"replaceUrl":true}',
  ];
  // The values whose publications are logged, named in the order in which the reset publishes
  // them. `as const` keeps the literal names, so that they can index the helpers with their types.
  const SIX = [
    '$students_details',
    '$user_details',
    '$upcoming_class_count',
    '$current_wallet_balance',
    '$selected_kid_in_kids_details',
    '$all_notifications',
  ] as const;

  // A signed-in parent with one kid, in the shared values and in the store, with the log started
  // last. The store is filled through its data map and not through set(), and the spy comes later
  // still, so none of this appears in the log.
  async function seeded() {
    const s = setup();
    await s.ready();
    s.helpers.$user_details.next(PARENT);
    s.helpers.$students_details.next(KIDS);
    s.helpers.$upcoming_class_count.next(2);
    s.helpers.$selected_kid_in_kids_details.next({ ...KIDS[0], index: 0 });
    s.helpers.$all_notifications.next({ student_dets: {}, all_notifications: [] });
    const data = s.doubles.backend.data;
    data.set('uuid', 'device-uuid');
    data.set('mobileVerified', true);
    data.set('user-info', PARENT);
    data.set('all_added_kids', KIDS);
    data.set('playerID', 'player-42');
    // one log of store writes, publications and the navigation, in the order they happen
    const log: string[] = [];
    // The original is taken and bound before the spy takes its place; calling the backend's set
    // from inside the spy would call the spy again without end.
    const set = s.doubles.backend.set.bind(s.doubles.backend);
    vi.spyOn(s.doubles.backend, 'set').mockImplementation(async (key, value) => {
      log.push(`set ${key}=${JSON.stringify(value)}`);
      return set(key, value);
    });
    for (const name of SIX)
      s.helpers[name].subscribe((v: unknown) => log.push(`${name}=${JSON.stringify(v)}`));
    log.length = 0; // drop the values replayed on subscribing
    s.nav.navigateRoot.mockImplementation(async (url: string, extras?: unknown) => {
      log.push(`root ${url} ${JSON.stringify(extras)}`);
      return true;
    });
    return { ...s, log };
  }

  it('posts the parent, clears the store in order, then publishes, then replaces the page', async () => {
    const s = await seeded();
    await s.app.logout();

    // The request is still unanswered here although logout() has completed, which shows that the
    // logout does not wait for the server.
    const req = s.http.expectOne(API + 'logOutDelPlayerId');
    expect(req.request.body).toEqual({ userMobile: '0060123456789', imei: 'device-1' });
    // Seven writes, then six publications, then the navigation. With the writes first, whoever
    // reads the store in answer to a publication finds it already cleared.
    expect(s.log).toEqual([
      'set all_notifications=""',
      'set total-upcoming-class-count=""',
      'set newly_added_kids=""',
      'set all_added_kids="no-kids-added"',
      'set mobileVerified=false',
      'set user-info=""',
      'set playerID=""',
      ...RESET_AND_SIGN_UP,
    ]);
    // This key is not among the seven writes and has to outlive the logout.
    expect(s.doubles.backend.data.get('uuid')).toBe('device-uuid');
    expect(s.helpers.$kids_page_heading.value).toBe("Kids's Profile");
    expect(s.app.user_dets).toBe(PARENT);
  });

  it('a notice that arrives between the logout writes brings nothing of the parent back', async () => {
    const s = await seeded();
    // The component still holds its parent during the logout, so its own check for an empty parent
    // does not stop this notice; the ended session has to keep the booking out.
    const booking = {
      additionalData: { route: { updateClass: true, data: { _id: 'c9', student: KIDS[0].email } } },
    };
    // Not awaited yet: logout() runs up to its first wait before it returns, so the session has
    // already ended when the first notice below is sent.
    const done = s.app.logout();
    // a notice before every write, while the old kids list and feed are still published
    const dispatchAtEachWrite = s.doubles.backend.set;
    // Takes the place of the logging version from seeded(), so it has to write the log line and
    // store the value itself.
    vi.mocked(dispatchAtEachWrite).mockImplementation(async (key, value) => {
      s.app.notificationReceivedCallback(booking);
      s.log.push(`set ${key}=${JSON.stringify(value)}`);
      s.doubles.backend.data.set(key, value);
    });
    s.app.notificationReceivedCallback(booking);
    await done;
    // Gives a merge started by one of the notices time to finish, so that a late write or
    // publication would show below.
    await flush();
    expect(s.log.filter((l) => !l.startsWith('set'))).toEqual(RESET_AND_SIGN_UP);
    expect(s.doubles.backend.data.get('all_added_kids')).toBe(NO_KIDS_ADDED);
    expect(s.doubles.backend.data.get('all_notifications')).toBe('');
    // The kid record is checked as well, since a merge could change it in place without publishing
    // anything.
    expect(KIDS[0].upcoming_classes).toEqual([]);
  });

  it('a reply to a request sent before the logout is dropped; one sent after it is answered', async () => {
    const s = await seeded();
    let early = 0;
    let late = 0;
    const http = TestBed.inject(HttpCallsService);
    // Counts errors too: a dropped reply must reach the caller in neither form.
    http.getTickets({ kids: [] }).subscribe({ next: () => early++, error: () => early++ });
    const sentBefore = s.http.expectOne(API + 'getTickets');
    await s.app.logout();
    s.http.expectOne(API + 'logOutDelPlayerId');
    // flush() throws on a cancelled request, so the request itself has to stay open across the
    // logout and only its reply is dropped.
    sentBefore.flush({ controllerOutput: { dbOutput: [] } });
    // logout() has begun a new session by now, so this reply gets through and the counts end at 0
    // and 1.
    http.getTickets({ kids: [] }).subscribe({ next: () => late++ });
    s.http.expectOne(API + 'getTickets').flush({ controllerOutput: { dbOutput: [] } });
    expect([early, late]).toEqual([0, 1]);
  });

  it('sends the request before the first write and completes when it fails', async () => {
    const s = await seeded();
    const done = s.app.logout();
    // the request is out before the store has finished anything
    const req = s.http.expectOne(API + 'logOutDelPlayerId');
    expect(s.log).toEqual([]);
    // The failure ends in the empty error handler that logout() passes to subscribe; without a
    // handler RxJS would report it as an unhandled error.
    req.flush('down', { status: 500, statusText: 'Server Error' });
    await done;
    expect(s.log.at(-1)).toBe('root /register {"replaceUrl":true}');
    expect(s.doubles.backend.data.get('mobileVerified')).toBe(false);
  });

  it('sends neither field before any parent record was seen', async () => {
    const s = setup();
    await s.ready();
    await s.app.logout();
    // The component's parent is still the empty text, so the body is an empty object, and the
    // request goes out all the same.
    expect(s.http.expectOne(API + 'logOutDelPlayerId').request.body).toEqual({});
    expect(s.nav.navigateRoot).toHaveBeenCalledWith('/register', { replaceUrl: true });
  });

  it('asks first; "No" changes nothing and "Yes" logs out', async () => {
    const s = await seeded();
    // A copy, because the store changes its map in place and comparing the map with itself would
    // prove nothing.
    const before = new Map(s.doubles.backend.data);
    await s.app.presentAlertConfirm();
    const alert = s.doubles.alerts.last!;
    expect(alert.options).toMatchObject({
      header: 'Logout',
      message: 'Are you sure that you want to logout ?',
    });
    expect(alert.present).toHaveBeenCalled();

    await s.doubles.alerts.tap('No');
    await flush();
    s.http.expectNone(API + 'logOutDelPlayerId');
    expect(s.log).toEqual([]);
    expect(s.doubles.backend.data).toEqual(before);
    expect(s.helpers.$students_details.value).toBe(KIDS);

    await s.app.presentAlertConfirm();
    await s.doubles.alerts.tap('Yes');
    // The "Yes" handler starts logout() without handing back its promise, so the test has to let
    // the started steps run out instead of awaiting them.
    await flush();
    s.http.expectOne(API + 'logOutDelPlayerId');
    expect(s.log.at(-1)).toBe('root /register {"replaceUrl":true}');
  });
});
