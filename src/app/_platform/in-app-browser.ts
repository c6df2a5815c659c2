import { Injectable, NgZone, inject } from '@angular/core';
import { NEVER, Observable } from 'rxjs';

export type BrowserEventType = 'loadstart' | 'loadstop' | 'loaderror' | 'exit';

/** What the browser window reports; `url` is the address concerned ("" when none). */
export interface BrowserEvent {
  type: BrowserEventType;
  url: string;
  message: string;
  code?: number;
}

/** One window of the in-app browser. */
export interface BrowserWindow {
  /** The window's events of one kind; never completes. Unsubscribing stops listening. */
  on(type: BrowserEventType): Observable<BrowserEvent>;
  close(): void;
}

/** A browser window over the app, for the centre's web site and the payment gateway. */
@Injectable({ providedIn: 'root', useFactory: () => new CordovaInAppBrowser() })
export abstract class InAppBrowser {
  /**
   * Opens `url` (an address, or a page given as a data address) in a new window.
   * `options` are the plugin's comma-separated settings, e.g. "location=no,hidden=no".
   */
  abstract open(url: string, target: '_blank' | '_self' | '_system', options: string): BrowserWindow;
}

// the slice of the plugin's JavaScript API that the app uses
interface PluginEvent {
  type?: unknown;
  url?: unknown;
  message?: unknown;
  code?: unknown;
}
type PluginListener = (event: PluginEvent) => void;
interface PluginRef {
  addEventListener(type: string, listener: PluginListener): void;
  removeEventListener(type: string, listener: PluginListener): void;
  close(): void;
}
interface PluginApi {
  open(url: string, target?: string, options?: string): PluginRef;
}

function plugin(): PluginApi | undefined {
  const w = window as unknown as { cordova?: { InAppBrowser?: PluginApi } };
  const api = w.cordova?.InAppBrowser;
  return typeof api?.open === 'function' ? api : undefined;
}

function toEvent(type: BrowserEventType, raw: PluginEvent | undefined): BrowserEvent {
  return {
    type,
    url: typeof raw?.url === 'string' ? raw.url : '',
    message: typeof raw?.message === 'string' ? raw.message : '',
    code: typeof raw?.code === 'number' ? raw.code : undefined,
  };
}

/** How long a page handed over as a blob: address stays readable; the tab loads it long before. */
export const BLOB_LIFETIME_MS = 60_000;

/** The page of a data: address at a blob: address of its own (the bytes and the media type kept). */
function blobAddress(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  const meta = dataUrl.slice(5, comma < 0 ? undefined : comma);
  const payload = comma < 0 ? '' : dataUrl.slice(comma + 1);
  const base64 = /;base64$/i.test(meta);
  const type = (base64 ? meta.slice(0, -7) : meta) || 'text/plain;charset=US-ASCII';
  const bytes = base64 ? Uint8Array.from(atob(payload), (ch) => ch.charCodeAt(0)) : percentBytes(payload);
  const address = URL.createObjectURL(new Blob([bytes], { type }));
  setTimeout(() => URL.revokeObjectURL(address), BLOB_LIFETIME_MS);
  return address;
}

/** The bytes of a data: address written without base64: %XX as that byte, the rest as UTF-8. */
function percentBytes(text: string): Uint8Array<ArrayBuffer> {
  const bytes: number[] = [];
  const utf8 = new TextEncoder();
  for (const part of text.split(/(%[0-9a-fA-F]{2})/)) {
    if (/^%[0-9a-fA-F]{2}$/.test(part)) bytes.push(parseInt(part.slice(1), 16));
    else bytes.push(...utf8.encode(part));
  }
  return Uint8Array.from(bytes);
}

/** cordova-plugin-inappbrowser; in a plain browser a new tab, which reports no events. */
export class CordovaInAppBrowser extends InAppBrowser {
  private readonly zone = inject(NgZone);

  open(url: string, target: '_blank' | '_self' | '_system', options: string): BrowserWindow {
    const api = plugin();
    if (!api) return this.openTab(url, target);
    const ref = api.open(url, target, options);
    const zone = this.zone;
    return {
      on: (type) =>
        new Observable<BrowserEvent>((subscriber) => {
          const listener: PluginListener = (raw) => zone.run(() => subscriber.next(toEvent(type, raw)));
          try {
            ref.addEventListener(type, listener);
          } catch (err) {
            subscriber.error(err);
            return undefined;
          }
          return () => {
            try {
              ref.removeEventListener(type, listener);
            } catch {
              // the window is gone already
            }
          };
        }),
      close: () => ref.close(),
    };
  }

  private openTab(url: string, target: string): BrowserWindow {
    // browsers refuse to open a data: page at the top level; the same page as a blob: address opens
    if (/^data:/i.test(url)) url = blobAddress(url);
    // a site opened in a tab gets no hold on the app's window
    const tab = target === '_self' ? window.open(url, '_self') : window.open(url, '_blank', 'noopener');
    return {
      on: () => NEVER,
      close: () => tab?.close(),
    };
  }
}
