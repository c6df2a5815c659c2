/*
 * Runs the real network plugin against a mocked navigator.onLine and window events dispatched by
 * hand, collecting what the watcher reports.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { NetworkStatus } from './network-status';

// in a browser Capacitor's network plugin follows navigator.onLine and the window's events
describe('network status in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  async function watching(online: boolean): Promise<boolean[]> {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const reports: boolean[] = [];
    TestBed.inject(NetworkStatus).watch((connected) => reports.push(connected));
    // The first status and the listener's registration are asynchronous, so the wait lets both
    // finish before a test reads reports or dispatches events.
    await new Promise((r) => setTimeout(r, 50));
    return reports;
  }

  it.each([
    ['offline reports the loss at once', false, [false]],
    ['online reports nothing until a change', true, []],
  ])('a start %s', async (_case, online, expected) => {
    expect(await watching(online)).toEqual(expected);
  });

  it('reports a loss and a return', async () => {
    // This is the live array the callback pushes to, so later events appear in it.
    const reports = await watching(true);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(reports).toEqual([false, true]);
  });
});
