import { Component, NgZone, ViewChild, ViewContainerRef, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { GOOGLE_PROJECT_NUMBER, ONESIGNAL_APP_ID } from './_helpers/config';
import { FirstPageShown } from './_helpers/first-page-shown';
import { NO_KIDS_ADDED, NotificationRecord, UserInfo, isEmpty, isRecord, isUserInfo } from './_models';
import { PushClient } from './_platform/push-client';
import { SplashScreen } from './_platform/splash-screen';
import { StatusBar } from './_platform/status-bar';
import { HelpersService } from './_service/helpers.service';
import { HttpCallsService } from './_service/http-calls.service';
import { SessionService } from './_service/session.service';
import { StorageService } from './_service/storage.service';
import { LazyAlertController } from './_helpers/lazy-overlays';

/** One entry of the side menu. */
export interface MenuEntry {
  title: string;
  url: string;
  icon: string;
}

export const STATUS_BAR_COLOR = '#1A1B1E';

const NOTIFICATIONS_ENTRY: MenuEntry = {
  title: 'Notifications',
  url: '/notifications',
  icon: 'notifications',
};

function startingEntries(): MenuEntry[] {
  return [
    { title: 'Dashboard', url: '/dashboard', icon: 'speedometer' },
    { title: 'Add kid', url: '/kids-details', icon: 'person-circle' },
    { ...NOTIFICATIONS_ENTRY },
    { title: 'FAQ', url: '/faq', icon: 'help-circle' },
    { title: 'Open tickets', url: '/tickets', icon: 'help-buoy' },
  ];
}

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent {
  /** The parent shown in the menu header: the last non-empty parent record seen, "" before any. */
  user_dets: UserInfo | '' = '';
  appPages: MenuEntry[] = startingEntries();
  /**
   * Whether the menu's content is in the page: fetched and built once the
   * first page and its start-up data are on screen (nobody opens the menu
   * before, and its code and drawing would cost that paint on a slow phone),
   * or as soon as the menu is about to open before that.
   */
  get menuBuilt(): boolean {
    return (this.menuSlot?.length ?? 0) > 0;
  }
  @ViewChild('menuContent', { read: ViewContainerRef, static: true }) private menuSlot?: ViewContainerRef;
  private menuBuilding?: Promise<void>;

  userSubscription?: Subscription;
  kidsSubscription?: Subscription;
  logoutSubscription?: Subscription;

  // the header's fixed texts, blanks included
  readonly roleText = ' Parent ';
  readonly linkSeparator = ' | ';

  /** The query parameter of "Add kid", for which the kid area shows its add-kid form. */
  readonly addKidParams = { prop: '/kids-details' };

  private readonly session = inject(SessionService);
  private readonly navCtrl = inject(NavController);
  /** From a logout until the next parent record: the history leads nowhere but sign-up. */
  private signedOut = false;

  constructor(
    private platform: Platform,
    private splashScreen: SplashScreen,
    private statusBar: StatusBar,
    private router: Router,
    private helpers: HelpersService,
    private storage: StorageService,
    private alertCtrl: LazyAlertController,
    private push: PushClient,
    private zone: NgZone,
    private http: HttpCallsService,
  ) {
    this.initializeApp();
    this.keepHistoryClosedAfterLogout();
    void inject(FirstPageShown).done.then(() => this.buildMenu());
  }

  /** Puts the menu's content in the page, once; resolves when it is there. */
  buildMenu(): Promise<void> {
    this.menuBuilding ??= import('./side-menu/side-menu.component').then(
      ({ SideMenuComponent }) => {
        const menu = this.menuSlot!.createComponent(SideMenuComponent);
        menu.setInput('shell', this);
        // drawn now, not at the next round of change detection
        menu.changeDetectorRef.detectChanges();
      },
      (err: unknown) => {
        // the next opening tries again
        this.menuBuilding = undefined;
        console.error('side menu not loaded', err);
      },
    );
    return this.menuBuilding;
  }

  /**
   * After a logout the browser's history still holds the signed-out parent's
   * addresses; going back to one of them opens sign-up again instead.
   */
  private keepHistoryClosedAfterLogout(): void {
    this.router.events.subscribe((event) => {
      if (!this.signedOut || !(event instanceof NavigationStart)) return;
      if (event.navigationTrigger !== 'popstate' || event.url.startsWith('/register')) return;
      // the later navigation wins, so the page of that address is never built
      void this.navCtrl.navigateRoot('/register', { replaceUrl: true });
    });
    this.helpers.$user_details.subscribe((parent) => {
      if (isUserInfo(parent)) this.signedOut = false;
    });
  }

  /** Registers the work that waits for the platform; returns at once. */
  initializeApp(): void {
    void this.platform.ready().then(() => this.onPlatformReady());
  }

  private onPlatformReady(): void {
    void this.statusBar.styleLightContent();
    void this.statusBar.backgroundColorByHexString(STATUS_BAR_COLOR);
    void this.splashScreen.hide();

    this.push.start({
      appId: ONESIGNAL_APP_ID,
      googleProjectNumber: GOOGLE_PROJECT_NUMBER,
      received: (notice) => this.notificationReceivedCallback(notice),
    });
    void this.push
      .playerId()
      .then((id) => {
        if (id) return this.storage.set('playerID', id);
        return undefined;
      })
      .catch((err: unknown) => console.error('player id not stored', err));

    this.userSubscription = this.helpers.$user_details.subscribe((parent) => {
      // logout publishes "": the header keeps the last parent until a new one comes
      if (isUserInfo(parent) && !isEmpty(parent)) this.user_dets = parent;
    });
    this.kidsSubscription = this.helpers.$students_details.subscribe((kids) =>
      this.showNotificationsEntry(kids !== NO_KIDS_ADDED),
    );
  }

  private showNotificationsEntry(show: boolean): void {
    const at = this.appPages.findIndex((p) => p.url === NOTIFICATIONS_ENTRY.url);
    if (!show) {
      if (at >= 0) this.appPages.splice(at, 1);
      return;
    }
    if (at >= 0) return;
    const addKid = this.appPages.findIndex((p) => p.url === '/kids-details');
    this.appPages.splice(addKid >= 0 ? addKid + 1 : 2, 0, { ...NOTIFICATIONS_ENTRY });
  }

  get parentName(): string {
    const parent = this.user_dets;
    if (!isUserInfo(parent)) return '';
    const name = isEmpty(parent.name) ? parent.mobile : parent.name;
    return name == null ? '' : String(name);
  }

  get parentPhoto(): string {
    const parent = this.user_dets;
    return isUserInfo(parent) && typeof parent.photo === 'string' ? parent.photo : '';
  }

  /** Query parameters of a menu entry: only "Add kid" carries one. */
  entryParams(page: MenuEntry): Record<string, string> | undefined {
    return page.url === '/kids-details' ? this.addKidParams : undefined;
  }

  async presentAlertConfirm(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Logout',
      message: 'Are you sure that you want to logout ?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => void this.logout() },
      ],
    });
    await alert.present();
  }

  async logout(): Promise<void> {
    // from here on no late reply or notice of this parent changes anything
    this.session.end();
    this.signedOut = true;
    const parent = this.user_dets;
    const body = isUserInfo(parent) ? { userMobile: parent.mobile, imei: parent.imei } : {};
    // sent at once and not waited for; a failure shows the interceptor's alert only
    this.logoutSubscription = this.http.logout_del_playerid(body).subscribe({ error: () => undefined });

    // the store cleared, then the shared values reset
    await this.helpers.resetForLogout();
    this.session.begin();

    // a new root: the signed-out parent's pages leave the page stack, so Back cannot reach them
    await this.navCtrl.navigateRoot('/register', { replaceUrl: true });
  }

  /** The push dispatch: hands a notice's record to the merge its first set flag names. */
  notificationReceivedCallback(notice: unknown): void {
    this.zone.run(() => {
      const data = isRecord(notice) ? notice['additionalData'] : undefined;
      const route = isRecord(data) ? data['route'] : undefined;
      if (!isRecord(route)) return;
      if (isEmpty(this.user_dets)) return;
      const record = route as NotificationRecord;
      try {
        if (record.updateClass) this.helpers.pushNewBooking(record);
        else if (record.deleteClass) this.helpers.pushCancelledBooking(record);
        else if (record.walletUpdate)
          void this.helpers
            .pushWalletBalanceUpdate(record)
            .catch((err: unknown) => console.error('wallet merge', err));
        else if (record.adminNotification) this.helpers.pushSingleNewNotifictions(record);
      } catch (err) {
        // a notice the merges cannot read changes nothing; the app goes on
        console.error('push notice not merged', err);
      }
    });
  }
}
