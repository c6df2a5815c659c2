import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Observer, Subscription } from 'rxjs';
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
  usableBalance,
} from '../_models';
import { SelectedChats } from '../_models/diary-chat';
import { NetworkStatus } from '../_platform/network-status';
import { HttpCallsService } from './http-calls.service';
import { RequestIdentityService } from './request-identity.service';
import { SessionService } from './session.service';
import { StorageService } from './storage.service';
import {
  ALL_ADDED_KIDS,
  ALL_NOTIFICATIONS,
  MOBILE_VERIFIED,
  NEWLY_ADDED_KIDS,
  PLAYER_ID,
  StoreEntry,
  TOTAL_UPCOMING_CLASS_COUNT,
  USER_INFO,
} from './store-keys';
import { LazyAlertController } from '../_helpers/lazy-overlays';

/** The selected kid: a kid record with its position in the kids list, or "" while none is. */
export type SelectedKid = StudentDetail | '';

/**
 * A shared value as the pages and the shell hold it: the current value and
 * every later publication, but no way to publish. Only `HelpersService`
 * publishes, through its operations.
 */
export interface SharedValue<T> {
  readonly value: T;
  subscribe(observerOrNext?: Partial<Observer<T>> | ((value: T) => void)): Subscription;
  pipe: Observable<T>['pipe'];
}

/** A shared value that hands each value on to `seen` before its subscribers get it. */
class HandedOnSubject<T> extends BehaviorSubject<T> {
  constructor(
    initial: T,
    private readonly seen: (value: T) => void,
  ) {
    super(initial);
  }

  override next(value: T): void {
    this.seen(value);
    super.next(value);
  }
}

/** The keys logout clears, in the order written; "uuid" stays. */
const LOGOUT_WRITES: StoreEntry[] = [
  [ALL_NOTIFICATIONS, ''],
  [TOTAL_UPCOMING_CLASS_COUNT, ''],
  [NEWLY_ADDED_KIDS, ''],
  [ALL_ADDED_KIDS, NO_KIDS_ADDED],
  [MOBILE_VERIFIED, false],
  [USER_INFO, ''],
  [PLAYER_ID, ''],
];

/**
 * All state the pages share, mirrored to the device store. Records are handed
 * on, not copied: a change made in place is seen by every holder.
 *
 * Every change to the shared values and to the store keys that mirror them is
 * one of the operations below; an operation that waits (for the store, for a
 * reply) goes on after each wait only while the session it began in lives.
 */
@Injectable({ providedIn: 'root' })
export class HelpersService {
  private readonly store = inject(StorageService);
  private readonly http = inject(HttpCallsService);
  private readonly progress = inject(ProgressIndicatorsService);
  private readonly alertCtrl = inject(LazyAlertController);
  private readonly network = inject(NetworkStatus);
  private readonly session = inject(SessionService);
  private readonly identity = inject(RequestIdentityService);

  // the shared values as published here; the pages read them through the names below
  private readonly students = new BehaviorSubject<KidsValue>(NO_KIDS_ADDED);
  // every parent record published goes to the request headers first, so a
  // request sent by a subscriber that reacts to it already carries it
  private readonly user = new HandedOnSubject<UserInfo | ''>('', (parent) => this.identity.published(parent));
  private readonly classCount = new BehaviorSubject<number | ''>('');
  /** nothing publishes a balance on it; logout resets it all the same */
  private readonly walletBalance = new BehaviorSubject<''>('');
  private readonly selectedKid = new BehaviorSubject<SelectedKid>('');
  private readonly notifications = new BehaviorSubject<NotificationStore | ''>('');
  private readonly chats = new BehaviorSubject<SelectedChats | ''>('');

  readonly $students_details: SharedValue<KidsValue> = this.students;
  readonly $user_details: SharedValue<UserInfo | ''> = this.user;
  readonly $upcoming_class_count: SharedValue<number | ''> = this.classCount;
  readonly $current_wallet_balance: SharedValue<''> = this.walletBalance;
  readonly $selected_kid_in_kids_details: SharedValue<SelectedKid> = this.selectedKid;
  /** nothing changes or reads it */
  readonly $kids_page_heading: SharedValue<string> = new BehaviorSubject("Kids's Profile");
  readonly $all_notifications: SharedValue<NotificationStore | ''> = this.notifications;
  readonly $selected_chats: SharedValue<SelectedChats | ''> = this.chats;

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
    const kids = await this.store.get(ALL_ADDED_KIDS);
    // a logout since the read began: its reset stands
    if (!live()) return;
    if (!isKidsList(kids)) {
      this.students.next(NO_KIDS_ADDED);
      return;
    }
    this.students.next(kids);
    void this.store.get(ALL_NOTIFICATIONS).then((feed) => {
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
    const parent = await this.store.get(USER_INFO);
    if (isUserInfo(parent) && live()) this.user.next(parent);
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
    const stored = await this.store.get(ALL_ADDED_KIDS);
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
      await this.store.set(ALL_ADDED_KIDS, kids);
      if (live()) await this.store.set(USER_INFO, parent);
      if (live()) void this.getUserDetails();
      const feed = buildFeed(kids, parent);
      if (live()) await this.store.set(ALL_NOTIFICATIONS, feed);
      if (live()) {
        this.notifications.next(feed);
        void this.getAllStudentDetails();
      }
      void loading.dismiss();
      return;
    }
    // no kids on the server (or no usable list): only the parent record changes
    await this.store.set(USER_INFO, parent);
    if (live()) {
      this.user.next(parent);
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
          // only a balance the app can count with is shown and stored
          const balance = isRecord(db) ? usableBalance(db['wallet_bal']) : undefined;
          if (db === 'errored' || !isRecord(selected) || balance === undefined) return;
          void this.setSelectedKidBalance(selected, balance).then((written) => {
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
    await this.store.set(ALL_ADDED_KIDS, kids);
    // a logout while the list was written: nothing more of the old session is published
    if (live()) {
      this.getKidSelectedKidDetsPage(entry);
      void this.getAllStudentDetails();
    }
    return true;
  }

  /** Selects a kid; the empty value and nothing select no one. */
  getKidSelectedKidDetsPage(kid: SelectedKid | null | undefined): void {
    if (kid) this.selectedKid.next(kid);
  }

  /** Hands a class to the class page; the empty value and nothing change nothing. */
  getSelectedChats(chats: SelectedChats | '' | null | undefined): void {
    if (chats) this.chats.next(chats);
  }

  getUpcomingClasses(count: number): void {
    void this.store.set(TOTAL_UPCOMING_CLASS_COUNT, count);
  }

  // ---- changes the pages and the shell make ----

  /**
   * The sign-in of a verified parent. With kids: the feed built from them is
   * stored and published, then the kids list, the verified flag and the
   * parent record are stored; without kids: the flag and the parent record.
   * The stored parent (and kids list) are then read back and published
   * without waiting, so they reach the pages after the sign-in has moved on.
   */
  async storeSignIn(parent: UserInfo | '', kids?: StudentDetail[]): Promise<void> {
    const live = this.session.live();
    if (kids) {
      const feed = buildFeed(kids, parent || undefined);
      await this.store.set(ALL_NOTIFICATIONS, feed);
      if (!live()) return;
      this.notifications.next(feed);
      await this.store.set(ALL_ADDED_KIDS, kids);
      if (!live()) return;
    }
    await this.store.set(MOBILE_VERIFIED, true);
    if (!live()) return;
    await this.store.set(USER_INFO, parent);
    if (!live()) return;
    void this.getUserDetails();
    if (kids) void this.getAllStudentDetails();
  }

  /** A parent record changed on this phone (profile, photo): stored, then published as read back. */
  async storeUserDetails(parent: UserInfo): Promise<void> {
    const live = this.session.live();
    // stored before it is published, so the publication carries the record just saved
    await this.store.set(USER_INFO, parent);
    if (!live()) return;
    await this.getUserDetails();
  }

  /** The dashboard's count of today's classes over all kids. */
  publishUpcomingClassCount(count: number): void {
    this.classCount.next(count);
  }

  /**
   * A kid the server has unlinked: taken out of the shared kids list itself
   * (not a copy), then the list, a feed rebuilt from the kids left and the
   * server's parent record are each stored and then published. True once all
   * is done; false when no kids list is held (a logout came first) or a
   * logout started meanwhile.
   */
  async kidUnlinked(email: string | undefined, parent: UserInfo | undefined): Promise<boolean> {
    const kids = this.currentKids();
    if (!kids) return false;
    const at = kids.findIndex((k) => isRecord(k) && k.email === email);
    if (at >= 0) kids.splice(at, 1);
    const live = this.session.live();
    // after the last kid, an empty list: saved and published as such, not as the sentinel
    await this.store.set(ALL_ADDED_KIDS, kids);
    if (!live()) return false;
    this.students.next(kids);

    const feed = buildFeed(kids, parent);
    await this.store.set(ALL_NOTIFICATIONS, feed);
    if (!live()) return false;
    this.notifications.next(feed);

    // a reply without a parent record leaves the stored one in place
    if (parent) {
      await this.store.set(USER_INFO, parent);
      if (!live()) return false;
      this.user.next(parent);
    }
    return true;
  }

  /**
   * The logout's reset, run while the session is ending: the store cleared
   * key by key, then six of the shared values reset, so that a subscriber
   * that reacts to the reset finds the store already cleared.
   */
  async resetForLogout(): Promise<void> {
    for (const [key, value] of LOGOUT_WRITES) {
      try {
        await this.store.set(key, value);
      } catch (err) {
        // a store that fails must not keep the parent signed in on screen
        console.error(`logout could not clear ${key}`, err);
      }
    }
    this.students.next(NO_KIDS_ADDED);
    this.user.next('');
    this.classCount.next('');
    this.walletBalance.next('');
    this.selectedKid.next('');
    this.notifications.next('');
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
    this.notifications.next(feed);
    void this.store.set(ALL_NOTIFICATIONS, feed);
  }

  // A merge runs only inside a signed-in session: once a logout has started,
  // a notice changes nothing, so the logout's writes and reset stand.
  // Each key is written with one set, which replaces the value at once: a
  // phone that ends the app between a remove and a set would lose the data.

  /** An announcement: first in the feed. */
  pushSingleNewNotifictions(record: NotificationRecord): void {
    const live = this.session.live();
    if (!isRecord(record) || !live()) return;
    const feed = this.currentFeed();
    if (feed) this.putFirstInFeed(feed, record);
  }

  /** A booked class: first in the kid's bookings and classes to come, and first in the feed. */
  pushNewBooking(record: NotificationRecord): void {
    const live = this.session.live();
    if (!isRecord(record) || !live()) return;
    const data = isRecord(record.data) ? (record.data as ClassEntry) : undefined;
    const kids = this.currentKids();
    const kid = this.findKid(kids, data?.student);
    if (kids && kid && data) {
      classListToGrow(kid, 'all_bookings').unshift(data);
      classListToGrow(kid, 'upcoming_classes').unshift(data);
      this.students.next(kids);
      void this.store.set(ALL_ADDED_KIDS, kids);
    }
    const feed = this.currentFeed();
    if (feed) this.putFirstInFeed(feed, record);
  }

  /** A cancelled class: out of the classes to come, first in bookings, cancellations and feed. */
  pushCancelledBooking(record: NotificationRecord): void {
    const live = this.session.live();
    if (!isRecord(record) || !live()) return;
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
      if (cls.date === today && typeof count === 'number') this.classCount.next(count - 1);
    }
    if (feed) feed.all_notifications.unshift(record);
    classListToGrow(kid, 'all_bookings').unshift(data);
    classListToGrow(kid, 'cancelled_classes').unshift(data);
    if (feed) this.notifications.next(feed);
    this.students.next(kids);
    void this.store.set(ALL_ADDED_KIDS, kids);
    if (feed) void this.store.set(ALL_NOTIFICATIONS, feed);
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
    this.students.next(kids);
    await this.store.set(ALL_ADDED_KIDS, kids);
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
    this.notifications.next(feed);
    await this.store.set(ALL_ADDED_KIDS, kids);
    if (!live()) return;
    void this.store.set(ALL_NOTIFICATIONS, feed);
    await this.getAllStudentDetails();
  }
}
