import { Component, OnDestroy, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { Subscription } from 'rxjs';
import {
  QLICKNPAY_API_KEY,
  QLICKNPAY_MERCHANT_ID,
  QLICKNPAY_RECEIVER_URL,
  SERVER_URL,
} from '../../../_helpers/config';
import { ProgressIndicatorsService } from '../../../_helpers/progress-indicators.service';
import { StudentDetail, balanceOf, displayName, isKidsList, isRecord } from '../../../_models';
import { BrowserEvent, BrowserWindow, InAppBrowser } from '../../../_platform/in-app-browser';
import { Md5 } from '../../../_platform/md5';
import { HelpersService } from '../../../_service/helpers.service';
import { SessionService } from '../../../_service/session.service';
import {
  dataAddress,
  invoiceSymbols,
  loadErrorLine,
  requestDate,
  requestPage,
  returnResult,
} from './qlicknpay';

export const TOP_UP_AMOUNTS = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900', '1000'];
/** The PayPal block appears this long after the tab is built. */
export const PAYPAL_DELAY_MS = 300;
/** The gateway's window: no address bar, cache and cookies cleared, shown at once. */
export const GATEWAY_WINDOW_OPTIONS = 'location=no,hidden=no,clearcache=yes,clearsessioncache=yes';

/** The Wallet tab: the selected kid's balance and the two top-up roads. */
@Component({
  selector: 'app-wallet',
  templateUrl: './wallet.page.html',
  styleUrls: ['./wallet.page.scss'],
  standalone: false,
})
export class WalletPage implements OnDestroy {
  private readonly helpers = inject(HelpersService);
  private readonly session = inject(SessionService);
  private readonly browser = inject(InAppBrowser);
  private readonly md5 = inject(Md5);
  private readonly alertCtrl = inject(AlertController);
  private readonly menu = inject(MenuController);
  private readonly progress = inject(ProgressIndicatorsService);

  readonly amounts = TOP_UP_AMOUNTS;

  selected_kid_dets: StudentDetail | '' = '';
  wallet_balance: unknown = '';
  amount = '50';
  payment_type = '';
  showPaypal = false;
  invoiceId = '';
  hashedString = '';
  Qlickdate = '';
  readonly paymentDesc = 'wallet pay';

  private readonly $selected_kid: Subscription;
  private readonly paypalTimer: ReturnType<typeof setTimeout>;
  // a top-up being prepared (the digest loads on first use): a second tap waits for its window
  private starting = false;

  constructor() {
    void this.menu.enable(true);
    this.$selected_kid = this.helpers.$selected_kid_in_kids_details.subscribe((kid) => {
      // logout publishes "": the tab keeps what it shows
      if (isRecord(kid)) {
        this.selected_kid_dets = kid;
        this.wallet_balance = kid.wallet_bal;
      }
    });
    this.paypalTimer = setTimeout(() => (this.showPaypal = true), PAYPAL_DELAY_MS);
  }

  ionViewDidEnter(): void {
    void this.helpers.getUpdatedWalletBalanceForSelectedKid();
  }

  ngOnDestroy(): void {
    clearTimeout(this.paypalTimer);
    this.$selected_kid.unsubscribe();
  }

  get kid(): StudentDetail | undefined {
    return isRecord(this.selected_kid_dets) ? this.selected_kid_dets : undefined;
  }

  get kidName(): string {
    return displayName(this.kid);
  }

  qlicknpay(): void {
    this.payment_type = 'Qlicknpay';
    void this.openPayMent();
  }

  /** Eight base-36 symbols from the clock and a random offset each. */
  generateUUID(): string {
    let now = Date.now();
    if (typeof performance !== 'undefined' && typeof performance.now === 'function') now += performance.now();
    return invoiceSymbols(now, Math.random);
  }

  async openPayMent(): Promise<void> {
    if (this.payment_type !== 'Qlicknpay' || this.starting) return;
    this.starting = true;
    try {
      const live = this.session.live();
      this.invoiceId = 'IVN' + this.generateUUID();
      const amount = this.amount;
      this.hashedString = await this.md5.hex(
        [QLICKNPAY_API_KEY, QLICKNPAY_MERCHANT_ID, this.invoiceId, amount, this.paymentDesc].join('|'),
      );
      this.Qlickdate = requestDate(new Date());
      this.payment_type = '';
      if (!live()) return;
      const kid = this.kid ?? {};
      const page = requestPage(QLICKNPAY_RECEIVER_URL, [
        ['merchant_id', QLICKNPAY_MERCHANT_ID],
        ['invoice', this.invoiceId],
        ['amount', amount],
        ['payment_desc', this.paymentDesc],
        ['hash', this.hashedString],
        ['callback_url_be', SERVER_URL + 'api/handleQlickPaySuccess'],
        ['callback_url_fe_succ', SERVER_URL + 'api/handleQlickPay'],
        ['callback_url_fe_fail', SERVER_URL + 'api/handleQlickPay'],
        ['buyer_name', kid.fullname],
        ['buyer_email', kid.email],
        ['phone', kid.mobile],
        ['baggage_variable', 'date|studentMail'],
        ['date', this.Qlickdate],
        ['studentMail', kid.email],
      ]);
      const address = dataAddress(page);
      // a wallet push merged before the return changes this; it may hold this very payment
      const listed = this.listedBalance(kid.email);
      const win = this.browser.open(address, '_blank', GATEWAY_WINDOW_OPTIONS);
      this.watch(win, live, amount, listed);
    } catch (err) {
      this.notOpened(err);
    } finally {
      this.starting = false;
    }
  }

  /** The request could not be built or shown: the parent is told, and the next tap starts afresh. */
  private notOpened(err: unknown): void {
    this.payment_type = '';
    console.error('the QlicknPay request could not be opened', err);
    void this.progress.presentToast('Something went wrong , please try again');
  }

  /** Watches one gateway window until it closes; its return address acts once. */
  private watch(win: BrowserWindow, live: () => boolean, amount: string, listed: unknown): void {
    let done = false;
    let failed = false;
    const subs: Subscription[] = [];
    const release = () => subs.forEach((s) => s.unsubscribe());
    // a window whose events cannot be heard would never end the payment: it is closed
    const fail = (err: unknown) => {
      if (failed) return;
      failed = done = true;
      release();
      try {
        win.close();
      } catch {
        // the window is gone already
      }
      this.notOpened(err);
    };
    const onLoadError = (event: BrowserEvent) => {
      console.log('LOAD ERROR : ', loadErrorLine(event));
      const result = returnResult(event.url);
      if (!result || done) return;
      done = true;
      win.close();
      // a window opened before a logout changes nothing of the next session
      if (!live()) return;
      if (result === 'failed') void this.presentAlert('Error ', 'Transaction cancelled');
      else if (result === 'unknown') void this.presentAlert('Error ', 'Unknown error');
      else {
        void this.presentAlert('Success ', `${amount}MYR added to wallet`);
        void this.credit(amount, listed);
      }
    };
    try {
      subs.push(win.on('loaderror').subscribe({ next: onLoadError, error: fail }));
      subs.push(win.on('exit').subscribe({ next: release, error: fail }));
    } catch (err) {
      fail(err);
    }
    // what was watched after a failure is let go as well
    if (failed) release();
  }

  /** The balance of the kid's entry of the kids list as it is now (same e-mail). */
  private listedBalance(email: unknown): unknown {
    const kids = this.helpers.$students_details.value;
    const entry = isKidsList(kids) ? kids.find((k) => isRecord(k) && k.email === email) : undefined;
    return entry?.wallet_bal;
  }

  /** The paid amount onto the balance on the phone; the server's balance follows at the next entry. */
  private async credit(amount: string, listed: unknown): Promise<void> {
    const kid = this.kid;
    if (!kid) return;
    const start = balanceOf(kid.wallet_bal);
    const paid = balanceOf(amount);
    // nothing sure to add to, or the list's balance moved while the window was open
    // (a wallet push, which may already hold this payment): the server's figure is asked
    if (start === undefined || paid === undefined || this.listedBalance(kid.email) !== listed) {
      void this.helpers.getUpdatedWalletBalanceForSelectedKid();
      return;
    }
    // decimal sums such as 12.1 + 50 are kept free of binary rounding noise
    const balance = Number((start + paid).toPrecision(12));
    kid.wallet_bal = balance;
    const written = await this.helpers.setSelectedKidBalance(kid, balance);
    // no entry of the list is this kid: the tab still shows the credit
    if (!written) this.helpers.getKidSelectedKidDetsPage(kid);
  }

  async presentAlert(header: string, text: string): Promise<void> {
    const alert = await this.alertCtrl.create({ header, message: text, buttons: ['OK'] });
    await alert.present();
  }
}
