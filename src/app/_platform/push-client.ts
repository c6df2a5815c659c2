import { Injectable, NgZone, inject } from '@angular/core';
import { LazyAlertController } from '../_helpers/lazy-overlays';

/** A received push notice: the texts shown for it and the payload's additional data. */
export interface PushNotice {
  title: string;
  body: string;
  /** the sender's own fields; `route` holds the notice record */
  additionalData: unknown;
}

export interface PushStart {
  appId: string;
  /** kept as a setting; the current client takes the sender id from the push service itself */
  googleProjectNumber: string;
  /** every notice received while the app runs */
  received: (notice: PushNotice) => void;
}

/** The OneSignal push client. */
@Injectable({ providedIn: 'root', useFactory: () => new OneSignalPushClient() })
export abstract class PushClient {
  /**
   * Starts the client. A notice that arrives while the app is in front is shown
   * as an in-app alert instead of in the phone's tray, then handed to `received`.
   */
  abstract start(options: PushStart): void;
  /** This device's player identifier, once the push service has given one; never rejects. */
  abstract playerId(): Promise<string | undefined>;
}

// the slice of the plugin's JavaScript API that the app uses
interface OneSignalNotification {
  title?: unknown;
  body?: unknown;
  additionalData?: unknown;
}
interface WillDisplayEvent {
  preventDefault(discard?: boolean): void;
  getNotification(): OneSignalNotification;
}
interface SubscriptionChange {
  current?: { id?: unknown };
}
interface OneSignalApi {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(event: 'foregroundWillDisplay', listener: (event: WillDisplayEvent) => void): void;
    requestPermission?(fallbackToSettings?: boolean): Promise<boolean>;
  };
  User: {
    pushSubscription: {
      id?: unknown;
      getIdAsync?(): Promise<unknown>;
      addEventListener?(event: 'change', listener: (change: SubscriptionChange) => void): void;
      removeEventListener?(event: 'change', listener: (change: SubscriptionChange) => void): void;
    };
  };
}

function oneSignal(): OneSignalApi | undefined {
  const w = window as unknown as { plugins?: { OneSignal?: OneSignalApi }; OneSignal?: OneSignalApi };
  return w.plugins?.OneSignal ?? w.OneSignal;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function idOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** onesignal-cordova-plugin (its v5 API); in a browser without it, nothing happens. */
export class OneSignalPushClient extends PushClient {
  private readonly zone = inject(NgZone);
  private readonly alertCtrl = inject(LazyAlertController);

  start(options: PushStart): void {
    const api = oneSignal();
    if (!api) return;
    try {
      api.initialize(options.appId);
      api.Notifications.addEventListener('foregroundWillDisplay', (event) => {
        // keep it out of the tray: the app shows its own alert
        let notification: OneSignalNotification | undefined;
        try {
          event?.preventDefault?.();
          notification = event?.getNotification?.();
        } catch (err) {
          console.error('push notice unreadable', err);
        }
        const notice: PushNotice = {
          title: text(notification?.title),
          body: text(notification?.body),
          additionalData: notification?.additionalData,
        };
        this.zone.run(() => {
          void this.showInApp(notice);
          options.received(notice);
        });
      });
      // the phone asks the parent once; later starts answer at once
      api.Notifications.requestPermission?.(false)?.catch?.(() => undefined);
    } catch (err) {
      console.error('push client failed to start', err);
    }
  }

  async playerId(): Promise<string | undefined> {
    const subscription = oneSignal()?.User?.pushSubscription;
    if (!subscription) return undefined;
    try {
      const id = idOf(
        typeof subscription.getIdAsync === 'function' ? await subscription.getIdAsync() : subscription.id,
      );
      if (id || typeof subscription.addEventListener !== 'function') return id;
    } catch (err) {
      console.error('push player id unavailable', err);
      return undefined;
    }
    // not subscribed yet on a first start: the id comes with the subscription
    return new Promise((resolve) => {
      const listener = (change: SubscriptionChange) => {
        const id = idOf(change?.current?.id);
        if (!id) return;
        subscription.removeEventListener?.('change', listener);
        this.zone.run(() => resolve(id));
      };
      subscription.addEventListener!('change', listener);
    });
  }

  private async showInApp(notice: PushNotice): Promise<void> {
    if (!notice.title && !notice.body) return;
    const alert = await this.alertCtrl.create({
      header: notice.title || undefined,
      message: notice.body || undefined,
      buttons: ['OK'],
    });
    await alert.present();
  }
}
