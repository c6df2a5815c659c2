import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ProgressIndicatorsService } from '../../_helpers/progress-indicators.service';
import {
  ControllerOutput,
  applyKidDefaults,
  controllerOutput,
  isKidsList,
  isRecord,
  isUserInfo,
} from '../../_models';
import { DeviceId } from '../../_platform/device-id';
import { SmsMessage, SmsReceiver } from '../../_platform/sms-receiver';
import { HelpersService } from '../../_service/helpers.service';
import { HttpCallsService } from '../../_service/http-calls.service';
import { PLACEHOLDER_IMEI } from '../../_service/http-intercepter.service';
import { StorageService } from '../../_service/storage.service';
import { PLAYER_ID, UUID } from '../../_service/store-keys';
import { EntryFieldComponent } from './entry-field.component';

export const COUNTRY_PREFIX = '0060';
export const OTP_SENDER = 'BP-VORLEN';
/** The code stands in the SMS body after this many characters. */
export const OTP_BODY_OFFSET = 40;
export const COUNTDOWN_STEPS = 15;
export const NO_PLAYER_ID = 'no_player_id';

type Countdown = ReturnType<typeof setInterval>;

@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrls: ['./register.page.scss'],
  standalone: false,
})
export class RegisterPage implements OnDestroy {
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly http = inject(HttpCallsService);
  private readonly helpers = inject(HelpersService);
  private readonly store = inject(StorageService);
  private readonly progress = inject(ProgressIndicatorsService);
  private readonly deviceId = inject(DeviceId);
  private readonly sms = inject(SmsReceiver);

  phone = '';
  code = '';
  uuid = '';
  show_verification_ui = false;
  /** '' before the first count, 14 down to 1 while counting, 0 once a resend is allowed. */
  resent_otp_button: number | '' = '';

  private readonly countdowns = new Set<Countdown>();
  private watching = false;
  private unlisten?: () => void;
  private destroyed = false;

  constructor() {
    void this.menu.enable(false);
    this.deviceId.get().then(
      (id) => {
        this.uuid = id;
        void this.store.set(UUID, id);
      },
      (err: unknown) => console.error('UUID error', err),
    );
  }

  /** Focuses each entry field as it appears. */
  @ViewChild(EntryFieldComponent) set entryField(field: EntryFieldComponent | undefined) {
    void field?.focus();
  }

  async send(): Promise<void> {
    const loading = await this.progress.presentLoading();
    await loading.present();
    this.http.sendOtp(COUNTRY_PREFIX + (this.phone ?? '')).subscribe({
      next: (reply) => {
        void loading.dismiss();
        const db = controllerOutput(reply).dbOutput;
        if (isRecord(db) && db['status'] === 'failure') {
          void this.progress.presentToast('OTP not send , Please try again');
          return;
        }
        // a late reply must not start timers or a watch on a page already gone
        if (this.destroyed) return;
        this.show_verification_ui = true;
        this.startCountdown();
        this.start();
      },
      error: () => void loading.dismiss(),
    });
  }

  resendOTP(): Promise<void> {
    return this.send();
  }

  async verify(): Promise<void> {
    // each verification keeps its own number, code and indicator, so two in flight don't mix
    const mobile_number = COUNTRY_PREFIX + (this.phone ?? '');
    const otp = this.code ?? '';
    const loading = await this.progress.presentLoading();
    await loading.present();
    const playerId = await this.store.get(PLAYER_ID);
    const body = {
      mobile_number,
      otp,
      playerid: typeof playerId === 'string' && playerId !== '' ? playerId : NO_PLAYER_ID,
      mobile_imei: this.uuid || PLACEHOLDER_IMEI,
    };
    this.http.verifyOtp(body).subscribe({
      next: (reply) => void this.signIn(controllerOutput(reply), loading),
      error: () => void loading.dismiss(),
    });
  }

  private async signIn(out: ControllerOutput, loading: HTMLIonLoadingElement): Promise<void> {
    if (!out.serviceStatus) {
      void loading.dismiss();
      void this.progress.presentToast('Invalid OTP , Please try again');
      return;
    }
    this.code = '';
    this.show_verification_ui = false;
    this.resent_otp_button = '';
    void loading.dismiss();

    const parent = isUserInfo(out.dbOutput) ? out.dbOutput : '';
    const kids = out.kids_dets;
    if (out.user_status === 'existing_user' && kids !== 'no-kids' && isKidsList(kids)) {
      for (const kid of kids) if (isRecord(kid)) applyKidDefaults(kid);
      // the parent and the kids are published after the navigation below has begun
      await this.helpers.storeSignIn(parent, kids);
      void this.progress.presentToast('Welcome back !');
    } else if (out.user_status === 'existing_user' || out.user_status === 'new_user') {
      // an existing parent whose kids list is "no-kids" (or unusable) has no kids to store
      await this.helpers.storeSignIn(parent);
      if (out.user_status === 'new_user') void this.progress.presentToast('Welcome to zavo !');
    }
    // replaces this entry and clears the page stack, so back never returns here
    void this.nav.navigateRoot('/dashboard', { replaceUrl: true });
  }

  /** Counts 14 down to 1, one step a second, then allows a resend. */
  private startCountdown(): void {
    // a new count replaces any earlier one, so two never fight over the row
    this.stopCountdowns();
    let count = COUNTDOWN_STEPS;
    const timer = setInterval(() => {
      if (count === 0) {
        this.resent_otp_button = 0;
        clearInterval(timer);
        this.countdowns.delete(timer);
        return;
      }
      count -= 1;
      this.resent_otp_button = count;
    }, 1000);
    this.countdowns.add(timer);
  }

  private stopCountdowns(): void {
    for (const timer of this.countdowns) clearInterval(timer);
    this.countdowns.clear();
  }

  start(): void {
    this.watching = true;
    this.sms.startWatch().then(
      () => {
        // stopped or left while the watcher was answering: nobody wants its messages now
        if (this.destroyed || !this.watching || this.unlisten) return;
        this.unlisten = this.sms.listen((message) => this.processSMS(message));
      },
      (err: unknown) => console.warn('watch start failed', err),
    );
  }

  stop(): void {
    this.watching = false;
    this.sms.stopWatch().then(
      () => console.log('watch stopped'),
      (err: unknown) => console.warn('watch stop failed', err),
    );
    this.removeListener();
  }

  processSMS(message: SmsMessage): void {
    if (message?.address !== OTP_SENDER) return;
    const body = typeof message.body === 'string' ? message.body : '';
    this.code = body.slice(OTP_BODY_OFFSET);
    void this.verify();
    this.stop();
  }

  private removeListener(): void {
    this.unlisten?.();
    this.unlisten = undefined;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopCountdowns();
    if (this.watching) this.stop();
    else this.removeListener();
  }
}
