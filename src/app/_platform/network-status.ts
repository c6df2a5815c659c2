import { Injectable, NgZone, inject } from '@angular/core';
import { Network } from '@capacitor/network';

/** Reports loss and return of the network connection. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorNetworkStatus() })
export abstract class NetworkStatus {
  /** Calls back with `false` when the connection is lost and `true` when it is back. */
  abstract watch(onChange: (connected: boolean) => void): void;
}

/** Capacitor's network plugin; in a browser it follows the window's online and offline events. */
export class CapacitorNetworkStatus extends NetworkStatus {
  private readonly zone = inject(NgZone);

  watch(onChange: (connected: boolean) => void): void {
    Network.addListener('networkStatusChange', (status) => {
      this.zone.run(() => onChange(!!status?.connected));
    }).catch((err: unknown) => console.error('network watch failed', err));
    // the plugin only reports changes: a phone that starts offline has lost the network already
    Network.getStatus()
      .then((status) => {
        if (status && !status.connected) this.zone.run(() => onChange(false));
      })
      .catch((err: unknown) => console.error('network status unknown', err));
  }
}
