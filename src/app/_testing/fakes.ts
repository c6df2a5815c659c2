// Test doubles shared by the unit tests: Ionic's overlay controllers, the
// device store in memory and a network watch driven by hand.
import { Provider } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';
import { vi } from 'vitest';
import { OVERLAY_CODE } from '../_helpers/lazy-overlays';
import { NetworkStatus } from '../_platform/network-status';
import { KeyValueBackend, MemoryBackend, STORAGE_BACKEND } from '../_service/storage.service';
import './shared-values';

export interface FakeOverlay {
  options: Record<string, unknown>;
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
  /** taken out of the page without being shown */
  remove: ReturnType<typeof vi.fn>;
  dismissed: boolean;
}

export class FakeOverlayController {
  readonly created: FakeOverlay[] = [];
  create = vi.fn(async (options: Record<string, unknown> = {}) => {
    const overlay: FakeOverlay = {
      options,
      dismissed: false,
      present: vi.fn(async () => undefined),
      dismiss: vi.fn(async () => {
        overlay.dismissed = true;
        return true;
      }),
      remove: vi.fn(),
    };
    this.created.push(overlay);
    return overlay;
  });
  get last(): FakeOverlay | undefined {
    return this.created[this.created.length - 1];
  }
  /** Taps the button with the given text on the last overlay, as Ionic would. */
  async tap(text: string, overlay = this.last): Promise<void> {
    const buttons = (overlay?.options['buttons'] ?? []) as (
      { text?: string; handler?: () => unknown } | string
    )[];
    const button = buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (!button) throw new Error(`no button "${text}"`);
    if (typeof button !== 'string') await button.handler?.();
    if (overlay) overlay.dismissed = true;
  }
}

export class FakeNetworkStatus extends NetworkStatus {
  private listener?: (connected: boolean) => void;
  watch(onChange: (connected: boolean) => void): void {
    this.listener = onChange;
  }
  report(connected: boolean): void {
    this.listener?.(connected);
  }
}

export interface TestDoubles {
  alerts: FakeOverlayController;
  toasts: FakeOverlayController;
  loadings: FakeOverlayController;
  backend: MemoryBackend;
  network: FakeNetworkStatus;
  providers: Provider[];
}

/** Fresh doubles and the providers that install them. */
export function testDoubles(): TestDoubles {
  const alerts = new FakeOverlayController();
  const toasts = new FakeOverlayController();
  const loadings = new FakeOverlayController();
  const backend = new MemoryBackend();
  const network = new FakeNetworkStatus();
  return {
    alerts,
    toasts,
    loadings,
    backend,
    network,
    providers: [
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      { provide: OVERLAY_CODE, useValue: () => ({ AlertController, ToastController }) },
      { provide: LoadingController, useValue: loadings },
      { provide: STORAGE_BACKEND, useValue: backend },
      { provide: NetworkStatus, useValue: network },
    ],
  };
}

// Taken when the tests load, before any test fakes the clock.
const realSetTimeout = globalThis.setTimeout;

/**
 * Lets every pending promise step run, and the steps those queue in turn, however
 * long the chain: it waits for one real turn of the event loop, which comes only
 * once the queue of promise steps is empty. A fake clock does not move, so its
 * timers fire only when the test advances it; a real zero-delay timer set before
 * the call has fired too. What waits on anything else (a timer, a reply the test
 * has not given) still waits.
 */
export function flush(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, 0));
}

/**
 * Animation frames on the real clock, for a test that waits for real frames; undone by
 * `vi.unstubAllGlobals()`. jsdom draws its frames from an interval it starts at the first
 * request after a quiet spell, and the spec files of a run share one window: an interval
 * started while an earlier test had faked the clock dies with that fake clock, and no frame
 * comes again in that window.
 */
export function framesOnRealClock(): void {
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
    realSetTimeout(() => callback(performance.now()), 16),
  );
}

/** The in-memory store with every write logged as "save <key>" when it is made. */
export function savesLogged(backend: MemoryBackend, log: string[]): KeyValueBackend {
  return {
    get: (k) => backend.get(k),
    remove: (k) => backend.remove(k),
    set: async (k, v) => {
      log.push(`save ${k}`);
      await backend.set(k, v);
    },
  };
}
