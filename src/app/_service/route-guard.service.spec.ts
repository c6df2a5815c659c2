/*
 * Checks the guard's decision for a path against what the device store holds: the boolean it
 * returns, the redirects it asks the router for, and the web site window that `faq` opens. `setup`
 * fills a memory backend first, then lets the injector build the real guard and storage service
 * over that backend, a spied router and a fake browser. A test activates a path, waits for the
 * decision and reads the recorded calls; it ends a window by emitting on the subject kept for it.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { WEBSITE_URL } from '../_helpers/config';
import { NO_KIDS_ADDED } from '../_models';
import { BrowserEvent, BrowserWindow, InAppBrowser } from '../_platform/in-app-browser';
import { testDoubles } from '../_testing/fakes';
import { RouteGuardService, WEBSITE_WINDOW_OPTIONS } from './route-guard.service';

/**
 * Every `open` call adds one exit subject to `exits`, so index 0 belongs to the first window
 * opened, and a test closes or fails that window by emitting there.
 */
class FakeBrowser extends InAppBrowser {
  readonly exits: Subject<BrowserEvent>[] = [];
  open = vi.fn((_url: string, _target: string, _options: string): BrowserWindow => {
    const exit = new Subject<BrowserEvent>();
    this.exits.push(exit);
    return { on: (type) => (type === 'exit' ? exit : new Subject<BrowserEvent>()), close: vi.fn() };
  });
}

/**
 * A key left out of `stored` reads as undefined, as on a phone where nothing was ever saved.
 */
function setup(stored: Record<string, unknown>) {
  const doubles = testDoubles();
  for (const [k, v] of Object.entries(stored)) doubles.backend.data.set(k, v);
  const browser = new FakeBrowser();
  TestBed.configureTestingModule({
    providers: [...doubles.providers, provideRouter([]), { provide: InAppBrowser, useValue: browser }],
  });
  const router = TestBed.inject(Router);
  // The router has no routes, so a real navigation to /register would be rejected; the spy records
  // the request and resolves instead.
  const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const guard = TestBed.inject(RouteGuardService);
  // `canActivate` reads nothing but `routeConfig.path`, so these partial objects are enough.
  const activate = (path: string) =>
    guard.canActivate({ routeConfig: { path } } as ActivatedRouteSnapshot, {} as RouterStateSnapshot);
  return { guard, activate, navigate, browser, backend: doubles.backend };
}

const KID = { email: 'aisyah@example.com' };

describe('RouteGuardService', () => {
  // With nothing stored both redirects would apply, yet only /register is expected, because an
  // unverified number returns before the kids check. An empty array counts as a kids list;
  // undefined, "" and the sentinel do not.
  it.each<[string, Record<string, unknown>, boolean, unknown[][]]>([
    ['nothing stored', {}, false, [['/register']]],
    ['logged out', { mobileVerified: false, all_added_kids: NO_KIDS_ADDED }, false, [['/register']]],
    ['not verified, with kids', { mobileVerified: false, all_added_kids: [KID] }, false, [['/register']]],
    [
      'a verified flag that is not true',
      { mobileVerified: 'true', all_added_kids: [KID] },
      false,
      [['/register']],
    ],
    ['signed in without a kids list', { mobileVerified: true }, true, [['kids-details/kid-profile']]],
    [
      'signed in, kids list ""',
      { mobileVerified: true, all_added_kids: '' },
      true,
      [['kids-details/kid-profile']],
    ],
    [
      'signed in, the sentinel',
      { mobileVerified: true, all_added_kids: NO_KIDS_ADDED },
      true,
      [['kids-details/kid-profile']],
    ],
    ['signed in, every kid unlinked', { mobileVerified: true, all_added_kids: [] }, true, []],
    ['signed in with kids', { mobileVerified: true, all_added_kids: [KID] }, true, []],
  ])('dashboard, %s', async (_case, stored, allowed, navigations) => {
    const s = setup(stored);
    expect(await s.activate('dashboard')).toBe(allowed);
    // Only the target of each navigation is compared, not the `replaceUrl` option passed with it.
    expect(s.navigate.mock.calls.map((c) => c[0])).toEqual(navigations);
    expect(s.browser.open).not.toHaveBeenCalled();
  });

  it('reads the kids once a list was seen, but the sign-in flag every time', async () => {
    const s = setup({ mobileVerified: true, all_added_kids: [KID] });
    const get = vi.spyOn(s.backend, 'get');
    expect(await s.activate('dashboard')).toBe(true);
    expect(s.guard.kidsAvailable).toBe(true);

    // logout clears the store; the flag stays, the sign-in does not
    s.backend.data.set('all_added_kids', NO_KIDS_ADDED);
    s.backend.data.set('mobileVerified', false);
    expect(await s.activate('dashboard')).toBe(false);
    s.backend.data.set('mobileVerified', true);
    expect(await s.activate('dashboard')).toBe(true);
    // The first activation reads both keys. The next two find `kidsAvailable` true and read the
    // flag alone, which makes 2 + 1 + 1 = 4 reads.
    expect(get.mock.calls.map((c) => c[0])).toEqual([
      'all_added_kids',
      'mobileVerified',
      'mobileVerified',
      'mobileVerified',
    ]);
    expect(s.navigate.mock.calls.map((c) => c[0])).toEqual([['/register']]);
  });

  it('reads the kids again while none were found', async () => {
    const s = setup({ mobileVerified: true });
    await s.activate('dashboard');
    // Unlike true, false is not final: the next activation reads the list again and finds the kid
    // stored below.
    expect(s.guard.kidsAvailable).toBe(false);
    s.backend.data.set('all_added_kids', [KID]);
    // Drops the add-kid redirect of the first activation, so the check below sees the second one
    // alone.
    s.navigate.mockClear();
    expect(await s.activate('dashboard')).toBe(true);
    expect(s.navigate).not.toHaveBeenCalled();
    expect(s.guard.kidsAvailable).toBe(true);
  });

  it.each([
    ['a signed-in parent', { mobileVerified: true, all_added_kids: [KID] }, true],
    ['a parent who has not signed in', {}, false],
  ])('faq opens the web site for %s; closing it opens the dashboard', async (_case, stored, allowed) => {
    const s = setup(stored);
    expect(await s.activate('faq')).toBe(allowed);
    expect(s.browser.open).toHaveBeenCalledWith(WEBSITE_URL, '_blank', WEBSITE_WINDOW_OPTIONS);
    expect(WEBSITE_WINDOW_OPTIONS.split(',').sort()).toEqual([
      'hidden=no',
      'location=no',
      'toolbar=yes',
      'zoom=yes',
    ]);
    // The parent who has not signed in was already sent to /register; clearing that leaves only
    // what closing the window causes.
    s.navigate.mockClear();

    // A subject emits synchronously, so the navigation is recorded by the time `next` returns.
    s.browser.exits[0].next({ type: 'exit', url: '', message: '' });
    expect(s.navigate).toHaveBeenCalledWith(['/dashboard']);
  });

  it.each([
    ['faq', true],
    ['dashboard', false],
  ])(
    'asked as the route is matched, %s decides the same and opens the site only for faq',
    async (path, site) => {
      const s = setup({ mobileVerified: true, all_added_kids: [KID] });
      expect(await s.guard.canMatch({ path })).toBe(true);
      expect(s.browser.open).toHaveBeenCalledTimes(site ? 1 : 0);
    },
  );

  it('writes an exit error to the console and decides all the same', async () => {
    const s = setup({ mobileVerified: true, all_added_kids: [KID] });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await s.activate('faq')).toBe(true);
    // The decision has already been returned here. Without the subscription's error handler, RxJS
    // would rethrow this as an uncaught error.
    s.browser.exits[0].error(new Error('window lost'));
    expect(error).toHaveBeenCalledWith(expect.any(String), expect.any(Error));
    expect(s.navigate).not.toHaveBeenCalled();
  });

  it('opens a new window with its own exit handler at each faq activation', async () => {
    const s = setup({ mobileVerified: true, all_added_kids: [KID] });
    await s.activate('faq');
    await s.activate('faq');
    expect(s.browser.open).toHaveBeenCalledTimes(2);
    // Only the second window closes, so a single navigation shows that the first window's handler
    // did not run as well.
    s.browser.exits[1].next({ type: 'exit', url: '', message: '' });
    expect(s.navigate).toHaveBeenCalledTimes(1);
  });
});
