import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { BrowserEvent, InAppBrowser } from './in-app-browser';

type Listener = (event: unknown) => void;

function fakePlugin() {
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
    TestBed.inject(NgZone).runOutsideAngular(() =>
      plugin.listeners['loaderror'][0]({
        type: 'loaderror',
        url: 'vizurid://success',
        message: 'unknown scheme',
        code: -10,
      }),
    );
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
    plugin.ref.addEventListener.mockImplementation(() => {
      throw new Error('gone');
    });
    w.cordova = { InAppBrowser: plugin };
    const error = vi.fn();
    TestBed.inject(InAppBrowser).open('https://x.example/', '_blank', '').on('exit').subscribe({ error });
    expect(error).toHaveBeenCalledWith(expect.any(Error));
  });

  it('falls back to a new tab without the plugin', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const win = TestBed.inject(InAppBrowser).open('https://site.example/', '_blank', 'location=no');
    expect(open).toHaveBeenCalledWith('https://site.example/', '_blank', 'noopener');
    expect(() => win.close()).not.toThrow();
  });
});
