import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

/** The phone's unique device identifier. Supplied by the sign-up page's module only. */
@Injectable()
export abstract class DeviceId {
  /** The identifier text; rejects when the phone gives none. */
  abstract get(): Promise<string>;
}

/** Capacitor's device plugin; in a browser it keeps a random identifier in local storage. */
@Injectable()
export class CapacitorDeviceId extends DeviceId {
  async get(): Promise<string> {
    const answer: unknown = await Device.getId();
    const identifier = (answer as { identifier?: unknown } | null)?.identifier;
    // an answer without a usable identifier counts as none, so the placeholder is sent
    if (typeof identifier !== 'string' || identifier === '') throw new Error('no device identifier');
    return identifier;
  }
}
