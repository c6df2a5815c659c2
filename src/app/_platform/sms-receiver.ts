import { Injectable, NgZone, inject } from '@angular/core';

/** One incoming text message. */
export interface SmsMessage {
  address: string;
  body: string;
}

/** Watches incoming SMS, so a one-time password can be read without typing it. */
@Injectable({ providedIn: 'root', useFactory: () => new CordovaSmsReceiver() })
export abstract class SmsReceiver {
  /** Asks the phone to watch for SMS; resolves when it confirms, rejects when it cannot. */
  abstract startWatch(): Promise<void>;
  /** Asks the phone to stop watching; resolves when it confirms, rejects when it fails. */
  abstract stopWatch(): Promise<void>;
  /** Hands each incoming message to `onMessage` until the returned function is called. */
  abstract listen(onMessage: (message: SmsMessage) => void): () => void;
}

type Callback = (result: unknown) => void;

interface SmsReceivePlugin {
  startWatch(success: Callback, error: Callback): void;
  stopWatch(success: Callback, error: Callback): void;
}

const ARRIVE_EVENT = 'onSMSArrive';

function plugin(): SmsReceivePlugin | undefined {
  const found = (window as { cordova?: { plugins?: { SMSReceive?: SmsReceivePlugin } } }).cordova?.plugins
    ?.SMSReceive;
  return found && typeof found.startWatch === 'function' ? found : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The message an `onSMSArrive` event carries: on the event itself, or under `data` in older plugins. */
function messageOf(event: Event): SmsMessage {
  const raw = event as unknown as Record<string, unknown>;
  const data = raw['data'];
  const source = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : raw;
  return { address: text(source['address']), body: text(source['body']) };
}

/** cordova-plugin-sms-receive, looked up when called; without it (a browser) starting fails. */
export class CordovaSmsReceiver extends SmsReceiver {
  private readonly zone = inject(NgZone);

  startWatch(): Promise<void> {
    return new Promise((resolve, reject) => {
      const sms = plugin();
      if (!sms) {
        reject(new Error('SMS watch not available'));
        return;
      }
      // the plugin calls these again for every message that arrives: only the first answer counts
      sms.startWatch(
        () => this.zone.run(() => resolve()),
        (err) => this.zone.run(() => reject(err)),
      );
    });
  }

  stopWatch(): Promise<void> {
    return new Promise((resolve, reject) => {
      const sms = plugin();
      if (!sms || typeof sms.stopWatch !== 'function') {
        reject(new Error('SMS watch not available'));
        return;
      }
      sms.stopWatch(
        () => this.zone.run(() => resolve()),
        (err) => this.zone.run(() => reject(err)),
      );
    });
  }

  listen(onMessage: (message: SmsMessage) => void): () => void {
    const handler = (event: Event) => this.zone.run(() => onMessage(messageOf(event)));
    document.addEventListener(ARRIVE_EVENT, handler);
    return () => document.removeEventListener(ARRIVE_EVENT, handler);
  }
}
