/*
 * Tests the PayPal buttons wrapper with a fake script loader and a fake SDK namespace, so nothing
 * is fetched. A test renders into an element, flushes so that the loader's promise can settle,
 * then reads the options handed to Buttons and calls them as the SDK would. The config's steps
 * write to one shared log, which shows their order, their values and whether they ran inside
 * Angular's zone.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { PayPalButtonsComponentOptions } from '@paypal/paypal-js';
import { vi } from 'vitest';
import { PAYPAL_CLIENT_ID, PAYPAL_SDK_URL } from '../_helpers/config';
import { flush } from '../_testing/fakes';
import { PAYPAL_SCRIPT_LOADER, PaypalButtons, PaypalButtonsConfig } from './paypal-buttons';

/** A namespace like the one PayPal's script installs; keeps the options its buttons were made with. */
function fakeNamespace() {
  const made: { options: PayPalButtonsComponentOptions; rendered: HTMLElement[]; closed: boolean }[] = [];
  return {
    made,
    Buttons: vi.fn((options: PayPalButtonsComponentOptions) => {
      // One entry per Buttons call. The render and close functions below change this same object,
      // so a test can read made[0] afterwards to see where the buttons were drawn and whether they
      // were closed.
      const entry = { options, rendered: [] as HTMLElement[], closed: false };
      made.push(entry);
      return {
        isEligible: () => true,
        render: vi.fn(async (el: HTMLElement) => void entry.rendered.push(el)),
        close: vi.fn(async () => void (entry.closed = true)),
      };
    }),
  };
}

function config(calls: [string, unknown, boolean][]): PaypalButtonsConfig {
  // Builds a callback for one step that logs the step's name, the value received and the zone it
  // ran in.
  const seen = (step: string) => (value: unknown) => void calls.push([step, value, NgZone.isInAngularZone()]);
  let amount = '50';
  return {
    clientId: PAYPAL_CLIENT_ID,
    currency: 'MYR',
    advanced: { commit: 'true' },
    style: { label: 'paypal', layout: 'vertical', size: 'responsive', color: 'blue' },
    createOrderOnClient: () => {
      calls.push(['order', amount, NgZone.isInAngularZone()]);
      // The first order takes 50 and leaves 100 for the next, so an order built once and reused
      // would show up as 50 twice.
      const value = amount;
      amount = '100';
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
    },
    onApprove: seen('approve'),
    onClientAuthorization: seen('authorized'),
    onCancel: seen('cancel'),
    onError: seen('error'),
    onClick: seen('click'),
  };
}

function setup(load: (options: unknown) => Promise<unknown>) {
  const loader = vi.fn(load);
  // The loader must be provided before the first inject, because TestBed refuses further
  // configuration once its injector exists.
  TestBed.configureTestingModule({ providers: [{ provide: PAYPAL_SCRIPT_LOADER, useValue: loader }] });
  return { loader, buttons: TestBed.inject(PaypalButtons), zone: TestBed.inject(NgZone) };
}

describe('PaypalButtons', () => {
  afterEach(() => vi.restoreAllMocks());

  it('loads the script from the setting with the client id, the currency and the commit setting', async () => {
    const paypal = fakeNamespace();
    const { loader, buttons } = setup(async () => paypal);
    const el = document.createElement('div');
    buttons.render(el, config([]));
    // Render returns its handle before the script has arrived; the buttons are made once the
    // pending promises have run.
    await flush();
    // The config gives commit as the text "true", and the loader is expected to receive the
    // boolean true.
    expect(loader).toHaveBeenCalledWith({
      clientId: PAYPAL_CLIENT_ID,
      currency: 'MYR',
      commit: true,
      components: 'buttons',
      sdkBaseUrl: PAYPAL_SDK_URL,
    });
    expect(paypal.made).toHaveLength(1);
    expect(paypal.made[0].rendered).toEqual([el]);
    // The config's size setting is left out of the style that reaches the SDK, while label, layout
    // and color pass unchanged.
    expect(paypal.made[0].options.style).toEqual({ label: 'paypal', layout: 'vertical', color: 'blue' });
  });

  it("turns the steps into the SDK's callbacks, each run inside Angular", async () => {
    const paypal = fakeNamespace();
    const { buttons, zone } = setup(async () => paypal);
    const calls: [string, unknown, boolean][] = [];
    buttons.render(document.createElement('div'), config(calls));
    await flush();
    const sdk = paypal.made[0].options;
    // Plays the SDK's order action: it records the order it is given and answers with an id, which
    // createOrder has to pass back as its own result.
    const create = vi.fn(async (_order: { purchase_units: { amount: { value: string } }[] }) => 'ORDER-1');
    const capturedOrder = { id: 'ORDER-1', status: 'COMPLETED' };
    const capture = vi.fn(async () => capturedOrder);
    // The callbacks are called from outside the zone, so each true in the log shows that the
    // wrapper entered Angular for that step.
    await zone.runOutsideAngular(async () => {
      sdk.onClick!(
        { fundingSource: 'card' },
        { resolve: async () => undefined, reject: async () => undefined },
      );
      // the amount is read each time an order is made
      expect(await sdk.createOrder!({ paymentSource: 'paypal' }, { order: { create } } as never)).toBe(
        'ORDER-1',
      );
      await sdk.createOrder!({ paymentSource: 'paypal' }, { order: { create } } as never);
      // One approval leads to two steps: "approve" gets the SDK's data, then the order is captured
      // and "authorized" gets the captured order.
      await sdk.onApprove!({ orderID: 'ORDER-1' }, {
        order: { capture, authorize: vi.fn(), get: vi.fn(), patch: vi.fn() },
        redirect: vi.fn(),
        restart: vi.fn(),
      } as never);
      sdk.onCancel!({ orderID: 'ORDER-2' }, { redirect: vi.fn() });
      sdk.onError!({ message: 'boom' });
    });
    expect(create.mock.calls.map(([order]) => order.purchase_units[0].amount.value)).toEqual(['50', '100']);
    // The click step receives just the funding source, "card", and not the whole event object.
    expect(calls).toEqual([
      ['click', 'card', true],
      ['order', '50', true],
      ['order', '100', true],
      ['approve', { orderID: 'ORDER-1' }, true],
      ['authorized', capturedOrder, true],
      ['cancel', { orderID: 'ORDER-2' }, true],
      ['error', { message: 'boom' }, true],
    ]);
  });

  it('a failed capture is not taken for a payment: the SDK hands it to the error step', async () => {
    const paypal = fakeNamespace();
    const { buttons } = setup(async () => paypal);
    const calls: [string, unknown, boolean][] = [];
    buttons.render(document.createElement('div'), config(calls));
    await flush();
    // The capture fails after "approve" has been logged. The rejection must leave onApprove, since
    // that is how the SDK learns of it, and "authorized" must not follow. No "error" entry appears
    // because the fake SDK does not route failures to onError.
    const capture = vi.fn(async () => {
      throw new Error('INSTRUMENT_DECLINED');
    });
    await expect(
      paypal.made[0].options.onApprove!({ orderID: 'X' }, { order: { capture } } as never),
    ).rejects.toThrow('INSTRUMENT_DECLINED');
    expect(calls.map(([step]) => step)).toEqual(['approve']);
  });

  it('buttons closed before the script came are never drawn; drawn ones are closed', async () => {
    const paypal = fakeNamespace();
    // Set when the loader is called, so render has to start the loading at once, before the test
    // calls arrive.
    let arrive!: (v: unknown) => void;
    const { buttons } = setup(() => new Promise((r) => (arrive = r)));
    const early = buttons.render(document.createElement('div'), config([]));
    // Closing comes while the script is still pending, so the wrapper has to remember it and skip
    // Buttons when the namespace arrives.
    early.close();
    arrive(paypal);
    await flush();
    expect(paypal.made).toHaveLength(0);

    const later = buttons.render(document.createElement('div'), config([]));
    // Works whether or not the wrapper loads again: a new promise is resolved here, and resolving
    // an already settled one does nothing.
    arrive(paypal);
    await flush();
    expect(paypal.made).toHaveLength(1);
    later.close();
    await flush();
    expect(paypal.made[0].closed).toBe(true);
  });

  it('a script that does not load is reported without its address, which holds the client id', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { buttons } = setup(async () => {
      // The message carries the client id, so passing that text on to the console would make the
      // check below fail.
      throw new Error(`The script "${PAYPAL_SDK_URL}?client-id=${PAYPAL_CLIENT_ID}" failed to load.`);
    });
    const el = document.createElement('div');
    buttons.render(el, config([]));
    await flush();
    expect(error).toHaveBeenCalled();
    expect(JSON.stringify(error.mock.calls)).not.toContain(PAYPAL_CLIENT_ID);
    // After a failed load the host element stays empty.
    expect(el.childNodes).toHaveLength(0);
  });
});
