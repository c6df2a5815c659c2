import { Component, OnDestroy, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { addIcons } from 'ionicons';
import { images, personCircleOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { SERVER_URL } from '../../_helpers/config';
import { ProgressIndicatorsService } from '../../_helpers/progress-indicators.service';
import { UserInfo, controllerOutput, isEmpty, isRecord } from '../../_models';
import { CameraService, PictureSource } from '../../_platform/camera';
import { HelpersService } from '../../_service/helpers.service';
import { HttpCallsService } from '../../_service/http-calls.service';

/** The fields whose change enables "Update". */
const COMPARED = ['name', 'email', 'address', 'relation'] as const;

/** Quality of a profile picture on the camera's 0-100 scale: small uploads. */
const PHOTO_QUALITY = 10;

/** Same text, or both absent/null; an absent field and any text (even "") differ. */
function agree(a: unknown, b: unknown): boolean {
  return (a == null && b == null) || a === b;
}

function copy<T>(value: T): T {
  return structuredClone(value);
}

/** The camera's error value as JSON text; a value JSON cannot write shows as plain text. */
function errorText(err: unknown): string {
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}

@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrls: ['./profile.page.scss'],
  standalone: false,
})
export class ProfilePage implements OnDestroy {
  private readonly helpers = inject(HelpersService);
  private readonly http = inject(HttpCallsService);
  private readonly progress = inject(ProgressIndicatorsService);
  private readonly alertCtrl = inject(AlertController);
  private readonly sheetCtrl = inject(ActionSheetController);
  private readonly camera = inject(CameraService);

  user_dets: UserInfo = {};
  update_dets: UserInfo = { name: '', email: '', address: '', id: '', relation: '' };
  update_button_check: UserInfo = { name: '', email: '', address: '', relation: '' };
  input_photo_type: '' | 'Camera' | 'Gallery' = '';
  profile_photo_data_raw = '';

  private readonly userSubscription: Subscription;
  // the reply of the last upload is handled even after the page has gone
  private uploadSubscription?: Subscription;

  constructor() {
    addIcons({ images, personCircleOutline });
    this.userSubscription = this.helpers.$user_details.subscribe((parent) => {
      // the empty value stands for no signed-in parent
      if (!isRecord(parent)) return;
      // three separate copies: typing changes the edit copy alone
      this.user_dets = copy(parent);
      this.update_dets = copy(this.user_dets);
      this.update_button_check = copy(this.user_dets);
    });
  }

  ngOnDestroy(): void {
    this.userSubscription.unsubscribe();
  }

  /** "Update" stays off while the form agrees with the record loaded. */
  get updateDisabled(): boolean {
    return COMPARED.every((key) => agree(this.update_button_check[key], this.update_dets[key]));
  }

  async updateProfile(): Promise<void> {
    const loading = await this.progress.presentLoading();
    await loading.present();
    this.http.updateProfile(this.update_dets).subscribe({
      next: async (reply) => {
        if (isEmpty(controllerOutput(reply).dbOutput)) {
          void loading.dismiss();
          void this.progress.presentToast('Update failed , please try again');
          return;
        }
        for (const key of COMPARED) this.user_dets[key] = this.update_dets[key];
        void loading.dismiss();
        // stored, then published as read back: the page's own subscription refreshes the form
        await this.helpers.storeUserDetails(this.user_dets);
      },
      // the interceptor has shown its alert; the form keeps the edits
      error: () => void loading.dismiss(),
    });
  }

  /** The avatar choice, offered from the bottom of the screen. */
  async chooseAvatar(): Promise<void> {
    const sheet = await this.sheetCtrl.create({
      header: 'Edit / Add Avatar',
      buttons: [
        { text: 'Camera', handler: () => this.choose('Camera') },
        { text: 'Gallery', handler: () => this.choose('Gallery') },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private choose(option: 'Camera' | 'Gallery'): void {
    this.input_photo_type = option;
    void this.openCameraGallery();
  }

  async openCameraGallery(): Promise<void> {
    if (this.input_photo_type === 'Camera') await this.takePhoto();
    else if (this.input_photo_type === 'Gallery') await this.selectImage();
  }

  async takePhoto(): Promise<void> {
    this.input_photo_type = '';
    let picture: string;
    try {
      picture = await this.camera.getPicture('camera', PHOTO_QUALITY);
    } catch (err) {
      void this.presentAlert('Error', errorText(err));
      return;
    }
    this.profile_photo_data_raw = picture;
    await this.uploadProfilePhoto();
  }

  async selectImage(): Promise<void> {
    this.input_photo_type = '';
    await this.pickImage('photos');
  }

  async pickImage(source: PictureSource): Promise<void> {
    let picture: string;
    try {
      picture = await this.camera.getPicture(source, PHOTO_QUALITY);
    } catch {
      // nothing picked from the library: nothing to tell
      return;
    }
    this.profile_photo_data_raw = picture;
    await this.uploadProfilePhoto();
  }

  async uploadProfilePhoto(): Promise<void> {
    const started = Date.now();
    const loading = await this.progress.presentLoading();
    await loading.present();
    const body = {
      user_mobile: this.user_dets.mobile,
      profile_photo: this.profile_photo_data_raw,
      id: this.user_dets.id,
      server_url: SERVER_URL,
    };
    this.uploadSubscription = this.http.updateProfilePhoto(body).subscribe({
      next: async (reply) => {
        if (controllerOutput(reply).dbOutput !== 'success') {
          void loading.dismiss();
          void this.clearData();
          void this.presentAlert('Error', 'Opps!!! Something went wrong.');
          return;
        }
        // a new address for every upload, so an image shown from an earlier one is not reused
        this.user_dets.photo = SERVER_URL + 'images/' + (this.user_dets.mobile ?? '') + '.JPEG?' + started;
        // the record as last published: unsaved edits of the form are not stored
        await this.helpers.storeUserDetails(this.user_dets);
        void loading.dismiss();
        void this.clearData();
      },
      error: (err) => {
        console.error(err, 'Error occured at update profile photo');
        void loading.dismiss();
      },
    });
  }

  async clearData(): Promise<void> {
    this.profile_photo_data_raw = '';
    await this.camera.cleanup().catch((err: unknown) => console.error('camera cleanup failed', err));
  }

  async presentAlert(header: string, message: string): Promise<void> {
    const alert = await this.alertCtrl.create({ header, message, buttons: ['OK'], animated: true });
    void alert.present();
  }
}
