import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LazyToastController } from './lazy-overlays';
import { LoadingCreation } from './loading-creation';

export const TOAST_DURATION_MS = 2000;
export const LOADING_LIMIT_MS = 4000;

@Injectable({ providedIn: 'root' })
export class ProgressIndicatorsService {
  private readonly toastCtrl = inject(LazyToastController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly creation = inject(LoadingCreation);

  /** Shows a toast for two seconds; does not wait for it to close. */
  async presentToast(text: string): Promise<void> {
    const toast = await this.toastCtrl.create({ message: text, duration: TOAST_DURATION_MS });
    void toast.present();
  }

  /**
   * A loading indicator, not yet shown. It closes itself 4 s after it is shown,
   * so a caller whose request never answers still gets the screen back.
   */
  presentLoading(): Promise<HTMLIonLoadingElement> {
    return this.creation.track(
      this.loadingCtrl.create({ message: 'Please wait...', duration: LOADING_LIMIT_MS }),
    );
  }
}
