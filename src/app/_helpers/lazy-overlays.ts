import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import type { AlertOptions, ToastOptions } from '@ionic/core/components';
import { FirstPageShown } from './first-page-shown';

export type OverlayControllers = typeof import('./overlay-controllers');

let code: Promise<OverlayControllers> | undefined;
let loaded: OverlayControllers | undefined;

/**
 * Ionic's alert and toast code. It is not on the first screen: it is fetched
 * in the background right after the first page's paint (not waiting for the
 * start-up indicator to close: the network can go while it is up), so that it is
 * on the phone before anything needs it, above all before the network goes
 * and "No internet!" must show. A call that comes earlier (a phone that
 * starts offline) fetches it at once. Once here, it is handed over at once.
 */
export function overlayCode(): OverlayControllers | Promise<OverlayControllers> {
  if (loaded) return loaded;
  code ??= import('./overlay-controllers').then(
    (m) => (loaded = m),
    (err: unknown) => {
      // the next call tries again
      code = undefined;
      throw err;
    },
  );
  return code;
}

/** Where the controllers come from: tests hand over theirs without a fetch. */
export const OVERLAY_CODE = new InjectionToken<() => OverlayControllers | Promise<OverlayControllers>>(
  'OVERLAY_CODE',
  {
    providedIn: 'root',
    factory: () => overlayCode,
  },
);

/** Starts fetching the code once the first page is painted; a failure waits for the next call. */
function fetchAfterFirstPage(load: () => unknown): void {
  void inject(FirstPageShown)
    .painted.then(load)
    .catch(() => undefined);
}

/** Runs `use` with the controllers: in the same turn once the code is here, else once it has come. */
function withCode<T>(
  code: OverlayControllers | Promise<OverlayControllers>,
  use: (c: OverlayControllers) => T,
) {
  return code instanceof Promise ? code.then(use) : use(code);
}

/** `AlertController.create`, with Ionic's alert code fetched when it is not there yet. */
@Injectable({ providedIn: 'root' })
export class LazyAlertController {
  private readonly injector = inject(Injector);
  private readonly code = inject(OVERLAY_CODE);

  constructor() {
    fetchAfterFirstPage(this.code);
  }

  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return withCode(this.code(), (c) => this.injector.get(c.AlertController).create(options));
  }
}

/** `ToastController.create`, with Ionic's toast code fetched when it is not there yet. */
@Injectable({ providedIn: 'root' })
export class LazyToastController {
  private readonly injector = inject(Injector);
  private readonly code = inject(OVERLAY_CODE);

  constructor() {
    fetchAfterFirstPage(this.code);
  }

  async create(options: ToastOptions): Promise<HTMLIonToastElement> {
    return withCode(this.code(), (c) => this.injector.get(c.ToastController).create(options));
  }
}
