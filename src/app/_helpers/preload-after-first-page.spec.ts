/*
 * Checks when PreloadAfterFirstPage starts the loaders it is given, under a fake clock and a fake
 * network. A loader notes its name in `loaded` the moment it is called, so that list shows both
 * the time and the order of loading. Tests drive the wait by hand: an Ionic event sent from the
 * body reports the first page, `network.report` switches the connection, and advancing the clock
 * lets timers and promises run. The inner group puts the strategy under the real router preloader,
 * and the last test asks the app's own routing module which strategy it provides.
 */
import { Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  PreloadingStrategy,
  Route,
  Router,
  RouterPreloader,
  Routes,
  provideRouter,
  withPreloading,
} from '@angular/router';
import { Observable, defer, of } from 'rxjs';
import { AppRoutingModule } from '../app-routing.module';
import { NetworkStatus } from '../_platform/network-status';
import { FakeNetworkStatus } from '../_testing/fakes';
import { PreloadAfterFirstPage } from './preload-after-first-page';

@Component({ template: '' })
class Blank {}

describe('PreloadAfterFirstPage', () => {
  let loaded: string[];
  let network: FakeNetworkStatus;
  // The name is noted when the strategy calls the loader, not when the returned observable is
  // subscribed to.
  const loader = (name: string) => (): Observable<unknown> => {
    loaded.push(name);
    return of(name);
  };

  beforeEach(() => {
    loaded = [];
    network = new FakeNetworkStatus();
    // The fake clock has to be in place before the first `preload` call, which sets the six-second
    // limit; a timer set on the real clock would not move with `advanceTimersByTimeAsync`.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [{ provide: NetworkStatus, useValue: network }] });
  });
  afterEach(() => {
    vi.useRealTimers();
    // A loading indicator left in the body by one test could hold back the next one.
    document.body.innerHTML = '';
  });

  // The strategy calls `inject()` in its fields and constructor, so it can only be built inside an
  // injection context. A new one for each test also starts without a remembered first-page wait.
  const newStrategy = () => TestBed.runInInjectionContext(() => new PreloadAfterFirstPage());
  const firstPageShown = () => document.body.dispatchEvent(new CustomEvent('ionNavDidChange'));

  function preloadTwo(strategy: PreloadAfterFirstPage): void {
    // `preload` runs no loader until it is subscribed to. Both calls share one wait, so the
    // loaders run in the order asked for.
    strategy.preload({ path: 'tickets' } as Route, loader('tickets')).subscribe();
    strategy.preload({ path: 'profile' } as Route, loader('profile')).subscribe();
  }

  it('loads every module once the first page is shown and painted, not before', async () => {
    const strategy = newStrategy();
    preloadTwo(strategy);
    // One second is far below the 6000 ms limit, so an early load here could not be blamed on the
    // fallback.
    await vi.advanceTimersByTimeAsync(1000);
    expect(loaded).toEqual([]);

    document.body.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: false }));
    await vi.advanceTimersByTimeAsync(50);
    expect(loaded).toEqual(['tickets', 'profile']);
  });

  it('waits for the start-up loading indicator to close', async () => {
    const loading = document.createElement('ion-loading');
    document.body.append(loading);
    // presented: Ionic's element (defined once another test has loaded Ionic) starts hidden
    await Promise.resolve();
    loading.classList.remove('overlay-hidden');
    const strategy = newStrategy();
    preloadTwo(strategy);
    firstPageShown();
    // The first page has been reported, yet the open indicator still holds the loaders back.
    await vi.advanceTimersByTimeAsync(1000);
    expect(loaded).toEqual([]);

    loading.classList.add('overlay-hidden');
    loading.dispatchEvent(new CustomEvent('ionLoadingDidDismiss'));
    await vi.advanceTimersByTimeAsync(50);
    expect(loaded).toEqual(['tickets', 'profile']);
  });

  it('loads anyway when no page is ever reported shown', async () => {
    const strategy = newStrategy();
    preloadTwo(strategy);
    // The limit counts from the first `preload`: 5900 ms is just short of 6000, and the next 200
    // reach 6100, which leaves 100 ms for the wait for a paint.
    await vi.advanceTimersByTimeAsync(5900);
    expect(loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(loaded).toEqual(['tickets', 'profile']);
  });

  it('does not wait again for modules asked for later', async () => {
    const strategy = newStrategy();
    preloadTwo(strategy);
    firstPageShown();
    await vi.advanceTimersByTimeAsync(50);
    strategy.preload({ path: 'chat' } as Route, loader('chat')).subscribe();
    // The shared wait is already over, so only promise callbacks remain and no time needs to pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded).toEqual(['tickets', 'profile', 'chat']);
  });

  it('starts nothing while the phone is offline, and the waiting ones once the network is back', async () => {
    const strategy = newStrategy();
    preloadTwo(strategy);
    firstPageShown();
    await vi.advanceTimersByTimeAsync(0);
    // The network goes after the page is reported but before a loader has run, so the strategy
    // must look at the connection when the wait ends, not when `preload` was called.
    network.report(false);
    await vi.advanceTimersByTimeAsync(50);
    expect(loaded).toEqual([]);
    strategy.preload({ path: 'chat' } as Route, loader('chat')).subscribe();
    // Longer than the 6000 ms limit: that limit ends the wait for the first page, never the wait
    // for the network.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loaded).toEqual([]);

    network.report(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded).toEqual(['tickets', 'profile', 'chat']);
  });

  it('tries a module lost with the network again once it is back, and gives up quietly on one that fails online', async () => {
    const strategy = newStrategy();
    const results: unknown[] = [];
    let tries = 0;
    const failing = (offlineFirst: boolean) => () =>
      defer(() => {
        tries++;
        // The connection drops inside the first try, before the rejection, so the strategy already
        // sees itself offline when it handles the error and waits instead of giving up.
        if (offlineFirst && tries === 1) network.report(false);
        return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
      });
    // Values and errors go into one list, so a raised error would show up beside or instead of the
    // `null`.
    strategy.preload({ path: 'tickets' } as Route, failing(true)).subscribe({
      next: (v) => results.push(v),
      error: (e) => results.push(e),
    });
    firstPageShown();
    await vi.advanceTimersByTimeAsync(50);
    expect(tries).toBe(1);
    network.report(true);
    await vi.advanceTimersByTimeAsync(0);
    // the second try fails with the network up: dropped, not raised
    expect(tries).toBe(2);
    expect(results).toEqual([null]);
  });

  describe('under the router', () => {
    const lazy =
      (name: string, children: Routes = []) =>
      () => {
        loaded.push(name);
        return Promise.resolve(children);
      };
    const routes: Routes = [
      { path: '', component: Blank },
      {
        path: 'tickets',
        loadChildren: () => {
          loaded.push('tickets');
          // Rejects on the next timer turn, ahead of the 10 ms that `kids-details` takes, so
          // `diary` and `wallet` can only load if preloading outlives the failure.
          return new Promise((_, reject) =>
            setTimeout(() => reject(new TypeError('Failed to fetch dynamically imported module'))),
          );
        },
      },
      // its own children are preloaded once it has loaded, after the failure above
      {
        path: 'kids-details',
        loadChildren: () =>
          new Promise<Routes>((resolve) => setTimeout(resolve, 10)).then(() =>
            lazy('kids-details', [
              { path: 'diary', loadChildren: lazy('diary') },
              { path: 'wallet', loadChildren: lazy('wallet') },
            ])(),
          ),
      },
      { path: 'profile', loadChildren: lazy('profile') },
    ];

    it('a module that fails to load reaches no error handler, and the others still load', async () => {
      const handleError = vi.fn();
      TestBed.configureTestingModule({
        providers: [
          provideRouter(routes, withPreloading(PreloadAfterFirstPage)),
          { provide: ErrorHandler, useValue: { handleError } },
        ],
      });
      // The preloader acts on finished navigations, so it must be listening before `navigateByUrl`
      // is called.
      TestBed.inject(RouterPreloader).setUpPreloading();
      await TestBed.inject(Router).navigateByUrl('/');
      firstPageShown();
      await vi.advanceTimersByTimeAsync(100);

      // Sorted because the order depends on timing. A second try of `tickets` would add a second
      // entry and fail this.
      expect([...loaded].sort()).toEqual(['diary', 'kids-details', 'profile', 'tickets', 'wallet']);
      expect(handleError).not.toHaveBeenCalled();
      // the failed one is tried again after the next navigation, and opens when asked
      expect(routes[1]).not.toHaveProperty('_loadedRoutes');
    });
  });

  it("is the route table's preloading strategy", () => {
    TestBed.configureTestingModule({ imports: [AppRoutingModule] });
    expect(TestBed.inject(PreloadingStrategy)).toBeInstanceOf(PreloadAfterFirstPage);
  });
});
