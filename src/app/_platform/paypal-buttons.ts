import { Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import type {
  PayPalButtonsComponent,
  PayPalButtonsComponentOptions,
  PayPalNamespace,
  PayPalScriptOptions,
} from '@paypal/paypal-js';
import { loadScript } from '@paypal/paypal-js';
import { PAYPAL_SDK_URL } from '../_helpers/config';
import { JsonRecord } from '../_models';

/** An amount in PayPal's order format. */
export interface PaypalMoney {
  currency_code: string;
  value: string;
}

/** The order that the buttons create at PayPal when the payer taps one. */
export interface PaypalOrderRequest {
  intent: 'CAPTURE';
  purchase_units: {
    amount: PaypalMoney & { breakdown: { item_total: PaypalMoney } };
  }[];
}

/** PayPal's record of a paid order; only a few fields are read, the rest is forwarded whole. */
export interface PaypalCapturedOrder extends JsonRecord {
  id?: string;
  create_time?: string;
  purchase_units?: { amount?: { value?: string } }[];
}

/** What the app asks of PayPal's buttons. */
export interface PaypalButtonsConfig {
  clientId: string;
  currency: string;
  /** PayPal's commit setting: the payer confirms the payment on PayPal's side */
  advanced: { commit: 'true' | 'false' };
  style: { label: 'paypal'; layout: 'vertical' | 'horizontal'; size: 'responsive'; color: 'blue' };
  /** called when the payer taps a button; read at that moment, not when the config was built */
  createOrderOnClient(): PaypalOrderRequest;
  /** the payer approved; the buttons capture the order next */
  onApprove(data: JsonRecord): void;
  /** the order has been captured */
  onClientAuthorization(captured: PaypalCapturedOrder): void;
  onCancel(data: JsonRecord): void;
  onError(err: unknown): void;
  /** `fundingSource`: "paypal" for PayPal's own button, "card" and others for the rest */
  onClick(fundingSource: string): void;
}

/** Buttons drawn into a container; `close` removes them (also before they have appeared). */
export interface RenderedButtons {
  close(): void;
}

/** PayPal's checkout buttons. */
@Injectable({ providedIn: 'root', useFactory: () => new PaypalJsButtons() })
export abstract class PaypalButtons {
  abstract render(container: HTMLElement, config: PaypalButtonsConfig): RenderedButtons;
}

/** How PayPal's script is fetched; replaced in tests. */
export const PAYPAL_SCRIPT_LOADER = new InjectionToken<(options: PayPalScriptOptions) => Promise<unknown>>(
  'PAYPAL_SCRIPT_LOADER',
  { providedIn: 'root', factory: () => loadScript },
);

function isNamespace(value: unknown): value is PayPalNamespace {
  return (
    typeof value === 'object' && value !== null && typeof (value as PayPalNamespace).Buttons === 'function'
  );
}

/** PayPal's JS SDK, loaded by @paypal/paypal-js from `PAYPAL_SDK_URL`. */
export class PaypalJsButtons extends PaypalButtons {
  private readonly zone = inject(NgZone);
  private readonly load = inject(PAYPAL_SCRIPT_LOADER);

  render(container: HTMLElement, config: PaypalButtonsConfig): RenderedButtons {
    let closed = false;
    let buttons: PayPalButtonsComponent | undefined;
    // loadScript hands back the page's script when one with the same address is there
    this.load({
      clientId: config.clientId,
      currency: config.currency,
      commit: config.advanced.commit === 'true',
      components: 'buttons',
      sdkBaseUrl: PAYPAL_SDK_URL,
    })
      .then((paypal) => {
        if (closed) return undefined;
        if (!isNamespace(paypal)) throw new Error('no paypal.Buttons');
        buttons = paypal.Buttons!(this.options(config));
        return buttons.render(container);
      })
      .catch((err: unknown) => {
        // the loader's message holds the script address, and with it the client id: not logged
        if (!closed)
          console.error("PayPal's buttons could not be shown", err instanceof Error ? err.name : '');
      });
    return {
      close: () => {
        closed = true;
        try {
          // the buttons may be half built or gone already
          void buttons?.close().catch(() => undefined);
        } catch {
          // nothing left to close
        }
      },
    };
  }

  private options(config: PaypalButtonsConfig): PayPalButtonsComponentOptions {
    const run = <T>(fn: () => T) => this.zone.run(fn);
    return {
      // the SDK's buttons always take the width of their container: "size" has no setting there
      style: { label: config.style.label, layout: config.style.layout, color: config.style.color },
      createOrder: (_data, actions) =>
        actions.order.create(
          run(() => config.createOrderOnClient()) as Parameters<typeof actions.order.create>[0],
        ),
      onApprove: async (data, actions) => {
        run(() => config.onApprove({ ...data }));
        if (!actions.order) throw new Error('the approved order cannot be captured');
        // a failed capture reaches onError through the SDK
        const captured = await actions.order.capture();
        run(() => config.onClientAuthorization(captured as unknown as PaypalCapturedOrder));
      },
      onCancel: (data) => run(() => config.onCancel({ ...data })),
      onError: (err) => run(() => config.onError(err)),
      onClick: (data) => {
        const source = typeof data?.['fundingSource'] === 'string' ? data['fundingSource'] : '';
        run(() => config.onClick(source));
      },
    };
  }
}
