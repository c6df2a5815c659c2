// Ionic's alert and toast, in a chunk of their own: see lazy-overlays.ts.
export { AlertController } from '@ionic/angular/alert-controller';
export { ToastController } from '@ionic/angular/toast-controller';
