import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { CUSTOMER_CARE_PHONE, PAYPAL_CLIENT_ID } from '../../_helpers/config';
import { formatServerTime } from '../../_pipes/date-format';
import {
  NO_KIDS_ADDED,
  ServerReply,
  StudentDetail,
  usableBalance,
  controllerOutput,
  isEmpty,
  isKidsList,
  isRecord,
} from '../../_models';
import { PaypalButtonsConfig, PaypalCapturedOrder, PaypalOrderRequest } from '../../_platform/paypal-buttons';
import { HelpersService } from '../../_service/helpers.service';
import { HttpCallsService } from '../../_service/http-calls.service';

/** Buttons are removed and drawn anew this long after a cancel. */
export const RECREATE_DELAY_MS = 300;

/** Whether the server says it has recorded the payment. */
function isRecorded(reply: ServerReply): boolean {
  const db = controllerOutput(reply).dbOutput;
  return isRecord(db) && db['ok'] === 1;
}

/** The kid's new balance as the reply gives it, when it is one the app can count with. */
function newBalance(reply: ServerReply): number | string | undefined {
  const kid = controllerOutput(reply).student_detail;
  const balance = isRecord(kid) ? kid.wallet_bal : undefined;
  return usableBalance(balance);
}

/** PayPal checkout for the selected kid's wallet: shown inside the wallet tab, or at /paypal. */
@Component({
  selector: 'app-paypal',
  templateUrl: './paypal.page.html',
  styleUrls: ['./paypal.page.scss'],
  standalone: false,
})
export class PaypalPage implements OnInit, OnDestroy {
  private readonly helpers = inject(HelpersService);
  private readonly http = inject(HttpCallsService);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);

  /** the top-up amount as decimal text, read when an order is created */
  @Input() paymentsamount = '';

  selected_kids: StudentDetail | '' = '';
  all_student_dets: StudentDetail[] = [];
  payPalConfig: PaypalButtonsConfig | undefined;
  showPayments = true;
  showPaypal = true;
  paymentFail = false;
  payapal_success_response: PaypalCapturedOrder | '' = '';
  loadingSpinner: HTMLIonLoadingElement | undefined;

  private readonly $kids: Subscription;
  private readonly $selected: Subscription;
  private recreateTimer: ReturnType<typeof setTimeout> | undefined;
  // counts indicator requests, so a close that comes before the indicator is made still closes it
  private indicatorWanted = 0;

  constructor() {
    this.$kids = this.helpers.$students_details.subscribe((kids) => {
      if (kids !== NO_KIDS_ADDED && isKidsList(kids)) this.all_student_dets = kids;
    });
    this.$selected = this.helpers.$selected_kid_in_kids_details.subscribe((kid) => {
      if (!isEmpty(kid) && isRecord(kid)) this.selected_kids = kid;
    });
    addIcons({ alertCircleOutline });
  }

  ngOnInit(): void {
    this.initConfig();
  }

  /** Only when shown as a page of its own. */
  ionViewDidLeave(): void {
    this.closeIndicator();
  }

  ngOnDestroy(): void {
    this.closeIndicator();
    clearTimeout(this.recreateTimer);
    this.$kids.unsubscribe();
    this.$selected.unsubscribe();
  }

  initConfig(): void {
    this.payPalConfig = {
      currency: 'MYR',
      clientId: PAYPAL_CLIENT_ID,
      createOrderOnClient: () => this.order(),
      advanced: { commit: 'true' },
      style: { label: 'paypal', layout: 'vertical', size: 'responsive', color: 'blue' },
      onApprove: () => undefined,
      onClientAuthorization: (captured) => this.clientAuthorized(captured),
      onCancel: () => this.cancelled(),
      onError: (err) => this.failed(err),
      onClick: (fundingSource) => {
        // the failure card tells of an order captured since this tap, never of an earlier payment
        this.payapal_success_response = '';
        if (fundingSource === 'paypal') void this.presentLoading();
      },
    };
  }

  /** The order for the amount the host gives now. */
  private order(): PaypalOrderRequest {
    const value = String(this.paymentsamount ?? '');
    return {
      intent: 'CAPTURE',
      purchase_units: [
        {
          amount: {
            currency_code: 'MYR',
            value,
            breakdown: { item_total: { currency_code: 'MYR', value } },
          },
        },
      ],
    };
  }

  private clientAuthorized(captured: PaypalCapturedOrder): void {
    this.payapal_success_response = captured;
    const kid = this.selected_kids;
    this.http
      .savePayPaltransactions({
        txn_data: captured,
        kids_email: isRecord(kid) ? kid.email : undefined,
        payment_mode: 'paypal',
      })
      .subscribe({
        next: (reply) => void this.saved(reply),
        // the interceptor has told the parent
        error: () => this.closeIndicator(),
      });
  }

  private async saved(reply: ServerReply): Promise<void> {
    if (!isRecorded(reply)) {
      void this.presentAlert(
        'Payment Failed',
        'Dont worry your money is safe ! , if money was debited from your account it will be refunded in 5-7 working days',
      );
      this.closeIndicator();
      return;
    }
    void this.presentAlert('Success ', `${this.paymentsamount}MYR added to wallet`);
    const balance = newBalance(reply);
    const kid = this.selected_kids;
    if (balance === undefined) {
      // recorded, but the reply does not say the new balance: the server is asked for it
      void this.helpers.getUpdatedWalletBalanceForSelectedKid();
    } else if (isRecord(kid)) {
      await this.helpers.setSelectedKidBalance(kid, balance, this.all_student_dets);
    }
    this.closeIndicator();
  }

  private cancelled(): void {
    void this.presentAlert('Error ', 'Transaction is cancelled');
    this.showPaypal = false;
    clearTimeout(this.recreateTimer);
    this.recreateTimer = setTimeout(() => (this.showPaypal = true), RECREATE_DELAY_MS);
    this.closeIndicator();
  }

  private failed(err: unknown): void {
    console.log('OnError', err);
    this.paymentFail = true;
    this.showPayments = false;
    void this.presentAlert('Error ', 'Transaction could not be processed ,Please retry');
    this.closeIndicator();
  }

  /** "Try again" on the failure card: fresh buttons, until the next error. */
  tryAgain(): void {
    this.paymentFail = false;
    this.showPaypal = true;
    this.showPayments = true;
  }

  /** The captured order's amount, for the failure card. */
  get capturedAmount(): unknown {
    const order = this.payapal_success_response;
    const unit = isRecord(order) && Array.isArray(order.purchase_units) ? order.purchase_units[0] : undefined;
    return isRecord(unit) && isRecord(unit.amount) ? unit.amount.value : undefined;
  }

  get customerCare(): string {
    return CUSTOMER_CARE_PHONE;
  }

  /** When the captured order was made, in the phone's time zone. */
  get capturedTime(): string {
    return formatServerTime(this.captured?.create_time, 'YYYY-MM-DD h:mm:ss a');
  }

  get captured(): PaypalCapturedOrder | undefined {
    return isRecord(this.payapal_success_response) ? this.payapal_success_response : undefined;
  }

  async presentAlert(header: string, text: string): Promise<void> {
    const alert = await this.alertCtrl.create({ header, message: text, buttons: ['OK'] });
    await alert.present();
  }

  /** The component's own indicator: no time limit, closed by the step that ends the payment. */
  async presentLoading(): Promise<void> {
    const wanted = ++this.indicatorWanted;
    const loading = await this.loadingCtrl.create({ message: 'Please wait...' });
    if (wanted !== this.indicatorWanted) {
      // closed (or asked again) while it was being made: it is never shown
      loading.remove();
      return;
    }
    this.loadingSpinner?.dismiss().catch(() => undefined);
    this.loadingSpinner = loading;
    await loading.present();
  }

  private closeIndicator(): void {
    this.indicatorWanted++;
    const loading = this.loadingSpinner;
    this.loadingSpinner = undefined;
    void loading?.dismiss().catch(() => undefined);
  }
}
