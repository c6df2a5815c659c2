/*
 * Checks when the alert and toast code is fetched: after the first page's paint, or at once when a
 * controller is used earlier. A spy behind OVERLAY_CODE counts the fetches and hands over the
 * controllers without a promise; the last test calls the real overlayCode instead.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '@ionic/angular';
import { vi } from 'vitest';
import { framesOnRealClock, testDoubles } from '../_testing/fakes';
import { LazyAlertController, LazyToastController, OVERLAY_CODE, overlayCode } from './lazy-overlays';

describe('the alert and toast code off the first screen', () => {
  beforeEach(framesOnRealClock);
  afterEach(() => vi.unstubAllGlobals());

  function setup() {
    const doubles = testDoubles();
    const load = vi.fn(() => ({ AlertController, ToastController }));
    // The controller classes from the spy act as injection tokens, which the doubles' providers
    // answer.
    TestBed.configureTestingModule({
      providers: [...doubles.providers, { provide: OVERLAY_CODE, useValue: load }],
    });
    return { doubles, load };
  }

  const firstPagePainted = async () => {
    document.dispatchEvent(new CustomEvent('ionNavDidChange'));
    // One round is too short: its frame is requested before the service's promise chain requests
    // its own, so the service's task comes after it.
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  };

  it('is fetched once the first page is on screen, not before', async () => {
    const { load } = setup();
    TestBed.inject(LazyAlertController);
    TestBed.inject(LazyToastController);
    await new Promise((r) => setTimeout(r, 20));
    expect(load).not.toHaveBeenCalled();
    await firstPagePainted();
    expect(load).toHaveBeenCalled();
  });

  it('is fetched at once by an alert or toast wanted before that, which then shows', async () => {
    const { doubles, load } = setup();
    const alert = TestBed.inject(LazyAlertController).create({ header: 'No internet!' });
    const toast = TestBed.inject(LazyToastController).create({ message: 'Welcome back !' });
    // create runs up to the code request before it returns, so both calls already count here. The
    // spy keeps no result, hence one call per controller.
    expect(load).toHaveBeenCalledTimes(2);
    await Promise.all([alert, toast]);
    expect(doubles.alerts.last?.options).toEqual({ header: 'No internet!' });
    expect(doubles.toasts.last?.options).toEqual({ message: 'Welcome back !' });
  });

  it("is Ionic's own controllers, handed over in the same turn once fetched", async () => {
    const first = await overlayCode();
    expect(first.AlertController).toBe(AlertController);
    expect(first.ToastController).toBe(ToastController);
    // A promise would fail this check: once loaded, the module object itself comes back.
    expect(overlayCode()).toBe(first);
  });
});
