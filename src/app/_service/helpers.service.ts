import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { BehaviorSubject } from 'rxjs';
import { ProgressIndicatorsService } from '../_helpers/progress-indicators.service';
import { localDay } from '../_helpers/dates';
import {
  ClassEntry,
  KidsValue,
  NO_KIDS_ADDED,
  NotificationRecord,
  NotificationStore,
  StudentDetail,
  UserInfo,
  WalletNotificationData,
  balanceOf,
  buildFeed,
  classList,
  classListToGrow,
  controllerOutput,
  isEmpty,
  isFeed,
  isKidsList,
  isRecord,
  isUserInfo,
  studentLabel,
} from '../_models';
import { NetworkStatus } from '../_platform/network-status';
import { HttpCallsService } from './http-calls.service';
import { SessionService } from './session.service';
import { StorageService } from './storage.service';

/** The selected kid: a kid record with its position in the kids list, or "" while none is. */
export type SelectedKid = StudentDetail | '';

/**
 * All state the pages share, mirrored to the device store. Records are handed
 * on, not copied: a change made in place is seen by every holder.
 */
@Injectable({ providedIn: 'root' })
export class HelpersService {
  private readonly store = inject(StorageService);
  private readonly http = inject(HttpCallsService);
  private readonly progress = inject(ProgressIndicatorsService);
  private readonly alertCtrl = inject(AlertController);
  private readonly network = inject(NetworkStatus);
  private readonly session = inject(SessionService);

  readonly $students_details = new BehaviorSubject<KidsValue>(NO_KIDS_ADDED);
  readonly $user_details = new BehaviorSubject<UserInfo | ''>('');
  readonly $upcoming_class_count = new BehaviorSubject<number | ''>('');
  readonly $current_wallet_balance = new BehaviorSubject<unknown>('');
  readonly $selected_kid_in_kids_details = new BehaviorSubject<SelectedKid>('');
  readonly $kids_page_heading = new BehaviorSubject<string>("Kids's Profile");
  readonly $all_notifications = new BehaviorSubject<NotificationStore | ''>('');
  readonly $selected_chats = new BehaviorSubject<unknown>('');

  network_status = true;
  $network_detection: HTMLIonAlertElement | undefined;

  constructor() {
    void this.getUpdatedStudentDetails();
    this.network.watch((connected) => {
      if (connected) {
        console.log('network connected!');
        this.network_status = true;
      } else {
        console.log('network was disconnected :-(');
        this.network_status = false;
        void this.presentAlertConfirm();
      }
    });
  }

  /** Publishes the stored kids list, or the sentinel when none is stored. */
  async getAllStudentDetails(): Promise<void> {
    const live = this.session.live();
    const kids = await this.store.get('all_added_kids');
    // a logout since the read began: its reset stands
    if (!live()) return;
    if (!isKidsList(kids)) {
      this.$students_details.next(NO_KIDS_ADDED);
      return;
    }
    this.$students_details.next(kids);
    void this.store.get('all_notifications').then((feed) => {
      if (isEmpty(feed) && live()) {
        this.getUpcomingClasses(
          kids.reduce((sum, kid) => sum + classList(kid, 'upcoming_classes').length, 0),
        );
      }
    });
  }

  /** Publishes the stored parent record, if there is one. */
  async getUserDetails(): Promise<void> {
    const live = this.session.live();
    const parent = await this.store.get('user-info');
    if (isUserInfo(parent) && live()) this.$user_details.next(parent);
  }

  /** The start-up refresh: stored data first, then the server's. */
  async getUpdatedStudentDetails(): Promise<void> {
    const live = this.session.live();
    const loading = await this.progress.presentLoading();
    void loading.present();
    await this.getUserDetails();
    if (!this.network_status) {
      void this.getAllStudentDetails();
      void loading.dismiss();
      return;
    }
    const stored = await this.store.get('all_added_kids');
    if (!isKidsList(stored) || !live()) {
      void loading.dismiss();
      return;
    }
    const parent = this.$user_details.value;
    const body = {
      user_mobile: isUserInfo(parent) ? parent.mobile : undefined,
      all_kids: stored.map((kid) => kid?.email),
    };
    this.http.getUpdatedStudentDetailsOnLoad(body).subscribe({
      next: (reply) => void this.applyRefresh(controllerOutput(reply), loading, live),
      error: () => {
        // the stored kids are still the parent's: show them rather than none
        void this.getAllStudentDetails();
        void loading.dismiss();
      },
    });
  }

  private async applyRefresh(
    out: ReturnType<typeof controllerOutput>,
    loading: HTMLIonLoadingElement,
    // each step after a wait goes on only while no logout has started
    live: () => boolean,
  ): Promise<void> {
    const parent = out.dbOutput;
    if (!isUserInfo(parent)) {
      // a reply without a parent record tells nothing new: keep what is stored
      void this.getAllStudentDetails();
      void loading.dismiss();
      return;
    }
    const kids = out.kids_dets;
    if (parent.kids_dets !== 'no-kids' && isKidsList(kids)) {
      await this.store.set('all_added_kids', kids);
      if (live()) await this.store.set('user-info', parent);
      if (live()) void this.getUserDetails();
      const feed = buildFeed(kids, parent);
      if (live()) await this.store.set('all_notifications', feed);
      if (live()) {
        this.$all_notifications.next(feed);
        void this.getAllStudentDetails();
      }
      void loading.dismiss();
      return;
    }
    // no kids on the server (or no usable list): only the parent record changes
    await this.store.set('user-info', parent);
    if (live()) {
      this.$user_details.next(parent);
      void this.getAllStudentDetails();
    }
    void loading.dismiss();
  }

  /** The balance refresh of the selected kid, asked each time the wallet tab is entered. */
  async getUpdatedWalletBalanceForSelectedKid(): Promise<void> {
    const loading = await this.progress.presentLoading();
    void loading.present();
    const selected = this.$selected_kid_in_kids_details.value;
    this.http
      .getUpdatedWalletBalanceForSelectedKid({ kids_email: isRecord(selected) ? selected.email : undefined })
      .subscribe({
        next: (reply) => {
          const db = controllerOutput(reply).dbOutput;
          const balance = isRecord(db) ? db['wallet_bal'] : undefined;
          // only a balance the app can count with is shown and stored
          if (db === 'errored' || !isRecord(selected) || balanceOf(balance) === undefined) return;
          void this.setSelectedKidBalance(selected, balance as number | string).then((written) => {
            if (written) void loading.dismiss();
          });
        },
        error: () => void loading.dismiss(),
      });
  }

  /**
   * A new balance for the selected kid: written into its entry of the kids list
   * (by default the list as it is now, so that a merge or a linked kid that came
   * meanwhile is kept), stored, then the entry published as the selected kid and
   * the list re-read. The entry at the kid's `index` must
   * still be that kid (an unlinking moves the others up); otherwise nothing
   * changes and the result is false. Resolves once the list is stored and,
   * while the session lasts, published.
   */
  async setSelectedKidBalance(
    kid: StudentDetail,
    balance: number | string,
    kids: StudentDetail[] | undefined = this.currentKids(),
  ): Promise<boolean> {
    const index = isRecord(kid) ? kid.index : undefined;
    const entry = kids && typeof index === 'number' ? kids[index] : undefined;
    if (!kids || !isRecord(entry) || entry.email !== kid.email) return false;
    entry.wallet_bal = balance;
    entry.index = index;
    const live = this.session.live();
    await this.store.set('all_added_kids', kids);
    // a logout while the list was written: nothing more of the old session is published
    if (live()) {
      this.getKidSelectedKidDetsPage(entry);
      void this.getAllStudentDetails();
    }
    return true;
  }

  getKidSelectedKidDetsPage(kid: SelectedKid | null | undefined): void {
    if (!isEmpty(kid)) this.$selected_kid_in_kids_details.next(kid as StudentDetail);
  }

  getSelectedChats(chats: unknown): void {
    if (!isEmpty(chats)) this.$selected_chats.next(chats);
  }

  getUpcomingClasses(count: number): void {
    void this.store.set('total-upcoming-class-count', count);
  }

  /** The no-internet alert; "Retry" shows it again while the phone is still offline. */
  async presentAlertConfirm(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'No internet!',
      message: 'please check your connection and try again',
      buttons: [
        {
          text: 'Retry',
          handler: () => {
            if (!this.network_status) void this.presentAlertConfirm();
          },
        },
      ],
    });
    this.$network_detection = alert;
    await alert.present();
  }

  // ---- merges of pushed notices and of a newly linked kid ----

  private currentKids(): StudentDetail[] | undefined {
    const kids = this.$students_details.value;
    return isKidsList(kids) ? kids : undefined;
  }

  private currentFeed(): NotificationStore | undefined {
    const feed = this.$all_notifications.value;
    return isFeed(feed) ? feed : undefined;
  }

  private findKid(kids: StudentDetail[] | undefined, email: unknown): StudentDetail | undefined {
    if (!kids || isEmpty(email)) return undefined;
    return kids.find((kid) => isRecord(kid) && kid.email === email);
  }

  /** Puts a notice first in the feed, publishes the feed and stores it. */
  private putFirstInFeed(feed: NotificationStore, record: NotificationRecord): void {
    feed.all_notifications.unshift(record);
    this.$all_notifications.next(feed);
    void this.store.set('all_notifications', feed);
  }

  // A merge runs only inside a signed-in session: once a logout has started,
  // a notice changes nothing, so the logout's writes and reset stand.
  // Each key is written with one set, which replaces the value at once: a
  // phone that ends the app between a remove and a set would lose the data.

  /** An announcement: first in the feed. */
  pushSingleNewNotifictions(record: NotificationRecord): void {
    if (!isRecord(record) || !this.session.active) return;
    const feed = this.currentFeed();
    if (feed) this.putFirstInFeed(feed, record);
  }

  /** A booked class: first in the kid's bookings and classes to come, and first in the feed. */
  pushNewBooking(record: NotificationRecord): void {
    if (!isRecord(record) || !this.session.active) return;
    const data = isRecord(record.data) ? (record.data as ClassEntry) : undefined;
    const kids = this.currentKids();
    const kid = this.findKid(kids, data?.student);
    if (kids && kid && data) {
      classListToGrow(kid, 'all_bookings').unshift(data);
      classListToGrow(kid, 'upcoming_classes').unshift(data);
      this.$students_details.next(kids);
      void this.store.set('all_added_kids', kids);
    }
    const feed = this.currentFeed();
    if (feed) this.putFirstInFeed(feed, record);
  }

  /** A cancelled class: out of the classes to come, first in bookings, cancellations and feed. */
  pushCancelledBooking(record: NotificationRecord): void {
    if (!isRecord(record) || !this.session.active) return;
    const data = isRecord(record.data) ? (record.data as ClassEntry) : undefined;
    const kids = this.currentKids();
    const feed = this.currentFeed();
    const kid = this.findKid(kids, data?.student);
    if (!kids || !kid || !data) return;

    const today = localDay();
    const upcoming = classList(kid, 'upcoming_classes');
    for (let i = upcoming.length - 1; i >= 0; i--) {
      const cls = upcoming[i];
      if (!isRecord(cls) || cls._id !== data._id) continue;
      upcoming.splice(i, 1);
      const count = this.$upcoming_class_count.value;
      if (cls.date === today && typeof count === 'number') this.$upcoming_class_count.next(count - 1);
    }
    if (feed) feed.all_notifications.unshift(record);
    classListToGrow(kid, 'all_bookings').unshift(data);
    classListToGrow(kid, 'cancelled_classes').unshift(data);
    if (feed) this.$all_notifications.next(feed);
    this.$students_details.next(kids);
    void this.store.set('all_added_kids', kids);
    if (feed) void this.store.set('all_notifications', feed);
  }

  /** A credited wallet: the new balance on the kid, then the notice first in the feed. */
  async pushWalletBalanceUpdate(record: NotificationRecord): Promise<void> {
    const live = this.session.live();
    if (!isRecord(record) || !live()) return;
    const data = isRecord(record.data) ? (record.data as WalletNotificationData) : undefined;
    const kids = this.currentKids();
    const kid = this.findKid(kids, data?.studentMail);
    if (!kids || !kid || !data) return;
    kid.wallet_bal = data.updated_balance;
    this.$students_details.next(kids);
    await this.store.set('all_added_kids', kids);
    if (!live()) return;
    const feed = this.currentFeed();
    if (feed) this.putFirstInFeed(feed, record);
  }

  /** A newly linked kid: appended to the kids list, its label and notices into the feed. */
  async addNewKidToArray(kid: StudentDetail): Promise<void> {
    const live = this.session.live();
    if (!isRecord(kid) || !live()) return;
    const current = this.currentKids();
    const kids = current ?? [];
    kids.push(kid);
    const notices = Array.isArray(kid.client_notifications) ? kid.client_notifications : [];
    let feed = this.currentFeed();
    if (!feed) {
      feed = buildFeed(kids, undefined);
      feed.all_notifications.push(...notices);
    } else {
      feed.student_dets[String(kid.email ?? '')] = studentLabel(kid);
      feed.all_notifications.push(...notices);
    }
    this.$all_notifications.next(feed);
    await this.store.set('all_added_kids', kids);
    if (!live()) return;
    void this.store.set('all_notifications', feed);
    await this.getAllStudentDetails();
  }
}
