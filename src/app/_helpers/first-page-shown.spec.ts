/*
 * Checks the moment at which FirstPageShown.done resolves: Ionic has shown a page, no loading
 * indicator is open or coming, and the browser has then been idle. The tests play Ionic and the
 * browser by hand, sending Ionic's events and running queued idle callbacks. Each starts watching
 * before it sends the navigation event, because the service listens from the first read of done.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { framesOnRealClock } from '../_testing/fakes';
import { FirstPageShown } from './first-page-shown';
import { LoadingCreation } from './loading-creation';

describe('FirstPageShown', () => {
  // jsdom has no idle callbacks: the test says when the browser is idle
  let idle: (() => void)[] = [];
  beforeEach(() => {
    framesOnRealClock();
    idle = [];
    // push returns the queue's new length, which serves as the numeric handle. The service's 2 s
    // timeout is ignored, so nothing runs before browserIdle.
    window.requestIdleCallback = (cb: IdleRequestCallback) => idle.push(() => cb({} as IdleDeadline));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
    // Assigned directly and not through vi.stubGlobal, so unstubAllGlobals would leave it behind.
    delete (window as Partial<Window>).requestIdleCallback;
  });
  const browserIdle = async () => {
    // splice empties the queue first: a callback queued meanwhile waits for the next idle moment.
    for (const run of idle.splice(0)) run();
    await new Promise((r) => setTimeout(r, 0));
  };

  const frames = async (n: number) => {
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  };

  function watch(): { done: boolean } {
    const state = { done: false };
    void TestBed.inject(FirstPageShown).done.then(() => (state.done = true));
    return state;
  }

  it('is done once the browser is idle after the first page is shown, when nothing covers it', async () => {
    const state = watch();
    await frames(3);
    await browserIdle();
    expect(state.done).toBe(false);
    // The event does not bubble, but the service's capturing listener on the document still gets
    // it.
    document.body.dispatchEvent(new CustomEvent('ionNavDidChange'));
    await frames(2);
    expect(state.done).toBe(false);
    await browserIdle();
    expect(state.done).toBe(true);
  });

  it('waits for the loading indicator over the first page to close', async () => {
    const loading = document.createElement('ion-loading');
    document.body.append(loading);
    // presented: Ionic's element, where another test has defined it, starts hidden
    await Promise.resolve();
    loading.classList.remove('overlay-hidden');
    const state = watch();
    document.body.dispatchEvent(new CustomEvent('ionNavDidChange'));
    await frames(4);
    await browserIdle();
    expect(state.done).toBe(false);

    // The event just wakes the service's loop, which looks at the page again: without this class
    // it would find the indicator open and wait for another dismissal.
    loading.classList.add('overlay-hidden');
    loading.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    await frames(2);
    await browserIdle();
    expect(state.done).toBe(true);
  });

  it('counts an indicator still being made (not yet in the page) as covering the first page', async () => {
    let made!: (el: HTMLElement) => void;
    void TestBed.inject(LoadingCreation).track(new Promise<HTMLElement>((resolve) => (made = resolve)));
    const state = watch();
    document.body.dispatchEvent(new CustomEvent('ionNavDidChange'));
    await frames(2);
    await browserIdle();
    expect(state.done).toBe(false);

    // made, shown and closed again
    made(document.createElement('ion-loading'));
    // Lets the tracked creation settle, which takes the count from 1 to 0. The element is never
    // put in the page, so that count alone was covering it.
    await Promise.resolve();
    document.body.dispatchEvent(new CustomEvent('ionLoadingDidDismiss'));
    await frames(2);
    await browserIdle();
    expect(state.done).toBe(true);
  });
});
