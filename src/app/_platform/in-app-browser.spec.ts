/*
 * Tests the in-app browser on its two routes: through a fake Cordova plugin placed on window, and
 * through window.open when there is none. The plugin is looked up at each open call, so a test
 * must set window.cordova before opening, and the clean-up removes it so that the next test starts
 * without one. The data: page test also follows the blob address from its making to its release.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { BLOB_LIFETIME_MS, BrowserEvent, InAppBrowser } from './in-app-browser';

type Listener = (event: unknown) => void;

function fakePlugin() {
  // Listeners are kept by event type, so a test can fire an event by calling the stored function.
  // Removal searches for the same function reference that was added, so the service has to hand
  // back the identical listener.
  const listeners: Record<string, Listener[]> = {};
  const ref = {
    addEventListener: vi.fn((type: string, l: Listener) => (listeners[type] ??= []).push(l)),
    removeEventListener: vi.fn((type: string, l: Listener) =>
      listeners[type].splice(listeners[type].indexOf(l), 1),
    ),
    close: vi.fn(),
  };
  return { listeners, ref, open: vi.fn(() => ref) };
}

const w = window as unknown as { cordova?: Record<string, unknown> };

describe('InAppBrowser', () => {
  afterEach(() => {
    delete w.cordova;
    vi.restoreAllMocks();
  });

  it('opens the plugin window and reports its events inside Angular until unsubscribed', () => {
    const plugin = fakePlugin();
    w.cordova = { InAppBrowser: plugin };
    const browser = TestBed.inject(InAppBrowser);
    const win = browser.open('https://site.example/', '_blank', 'location=no');
    expect(plugin.open).toHaveBeenCalledWith('https://site.example/', '_blank', 'location=no');

    const seen: [BrowserEvent, boolean][] = [];
    const sub = win.on('loaderror').subscribe((e) => seen.push([e, NgZone.isInAngularZone()]));
    // The event is fired outside the zone, so the true recorded for it can come only from the
    // service re-entering Angular.
    TestBed.inject(NgZone).runOutsideAngular(() =>
      plugin.listeners['loaderror'][0]({
        type: 'loaderror',
        url: 'vizurid://success',
        message: 'unknown scheme',
        code: -10,
      }),
    );
    // Fields of the wrong type fall back: the number 42 as url becomes "", and the absent code
    // stays undefined. The type is filled in from the subscription, as the raw event has none.
    plugin.listeners['loaderror'][0]({ url: 42 });
    expect(seen).toEqual([
      [{ type: 'loaderror', url: 'vizurid://success', message: 'unknown scheme', code: -10 }, true],
      [{ type: 'loaderror', url: '', message: '', code: undefined }, true],
    ]);

    sub.unsubscribe();
    expect(plugin.listeners['loaderror']).toHaveLength(0);
    win.close();
    expect(plugin.ref.close).toHaveBeenCalled();
  });

  it('reports a failure to listen as an error of the stream', () => {
    const plugin = fakePlugin();
    // The throw happens while subscribing, so it must come out through the error callback and not
    // escape from subscribe.
    plugin.ref.addEventListener.mockImplementation(() => {
      throw new Error('gone');
    });
    w.cordova = { InAppBrowser: plugin };
    const error = vi.fn();
    TestBed.inject(InAppBrowser).open('https://x.example/', '_blank', '').on('exit').subscribe({ error });
    expect(error).toHaveBeenCalledWith(expect.any(Error));
  });

  it('falls back to a new tab without the plugin', () => {
    // A null window is what browsers return for "noopener", so close has to cope with having no
    // tab to act on.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const win = TestBed.inject(InAppBrowser).open('https://site.example/', '_blank', 'location=no');
    expect(open).toHaveBeenCalledWith('https://site.example/', '_blank', 'noopener');
    expect(() => win.close()).not.toThrow();
  });

  it('without the plugin opens a data: page as a blob: address holding the same bytes and type', async () => {
    const made: Blob[] = [];
    const create = vi.fn((blob: Blob) => {
      made.push(blob);
      return 'blob:http://app.example/1';
    });
    const revoke = vi.fn();
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Faking setTimeout alone lets the test jump to the release of the address while the awaited
    // blob reads still run normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      // The ë is the single byte 0xEB in btoa's input. It must come back as that one byte;
      // encoding the page again as UTF-8 would make it two, 0xC3 0xAB.
      const page = '<form>Zo\u00eb &#38515;</form>';
      TestBed.inject(InAppBrowser).open('data:text/html;base64,' + btoa(page), '_blank', 'location=no');
      expect(open).toHaveBeenCalledWith('blob:http://app.example/1', '_blank', 'noopener');
      expect(made[0].type).toBe('text/html');
      const bytes = new Uint8Array(await made[0].arrayBuffer());
      expect(Array.from(bytes, (b) => String.fromCharCode(b)).join('')).toBe(page);

      TestBed.inject(InAppBrowser).open('data:text/plain,a%20b%FF', '_blank', '');
      // The letters give 0x61 and 0x62, %20 gives 0x20 and %FF gives 0xFF. That last byte is not
      // valid UTF-8, so decoding the address as text first would fail.
      expect(Array.from(new Uint8Array(await made[1].arrayBuffer()))).toEqual([0x61, 0x20, 0x62, 0xff]);
      // an address that is no data: page is opened as it is
      TestBed.inject(InAppBrowser).open('https://site.example/', '_blank', '');
      expect(open).toHaveBeenLastCalledWith('https://site.example/', '_blank', 'noopener');
      expect(made).toHaveLength(2);

      // the tab has long read the page when its address is given up
      expect(revoke).not.toHaveBeenCalled();
      vi.advanceTimersByTime(BLOB_LIFETIME_MS);
      expect(revoke).toHaveBeenCalledWith('blob:http://app.example/1');
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a faked setTimeout.
      vi.useRealTimers();
    }
  });
});
