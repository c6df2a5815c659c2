import { Injectable } from '@angular/core';
import { SplashScreen as CapacitorSplashScreenPlugin } from '@capacitor/splash-screen';

/** The launch screen shown until the app is ready. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorSplashScreen() })
export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}

/** Capacitor's splash-screen plugin; a browser has none to hide. */
export class CapacitorSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    try {
      await CapacitorSplashScreenPlugin.hide();
    } catch (err) {
      console.debug('splash screen hide skipped', err);
    }
  }
}
