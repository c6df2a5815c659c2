import { Injectable } from '@angular/core';
import { StatusBar as CapacitorStatusBarPlugin, Style } from '@capacitor/status-bar';

/** The phone's status bar. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorStatusBar() })
export abstract class StatusBar {
  /** Light text and icons, for the app's dark background. */
  abstract styleLightContent(): Promise<void>;
  /** The bar's background, as "#RRGGBB". */
  abstract backgroundColorByHexString(color: string): Promise<void>;
}

// a browser has no status bar: the plugin rejects there, which is no fault
function quietly(step: string, run: () => Promise<void>): Promise<void> {
  try {
    return run().catch((err: unknown) => console.debug(`status bar ${step} skipped`, err));
  } catch (err) {
    console.debug(`status bar ${step} skipped`, err);
    return Promise.resolve();
  }
}

/** Capacitor's status-bar plugin. */
export class CapacitorStatusBar extends StatusBar {
  styleLightContent(): Promise<void> {
    // Capacitor names styles by the background: "Dark" draws light content
    return quietly('style', () => CapacitorStatusBarPlugin.setStyle({ style: Style.Dark }));
  }

  backgroundColorByHexString(color: string): Promise<void> {
    return quietly('colour', () => CapacitorStatusBarPlugin.setBackgroundColor({ color }));
  }
}
