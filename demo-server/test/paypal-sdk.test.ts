/*
 * Runs the generated PayPal script against a tiny fake page and plays the buyer by clicking its
 * buttons. Each case that needs the script loads it into a new context, renders buttons into a
 * host element, clicks, waits for pending promises and then compares the callbacks that ran. Only
 * the first test goes through the HTTP server; the others call the script generator directly.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import vm from 'node:vm';
import { Client, Loose, startServer } from './helpers.js';
import { paypalSdkScript } from '../src/paypal-sdk.js';

// just enough of a page for the stand-in's buttons and checkout sheet
class El {
  children: El[] = [];
  parentNode: El | null = null;
  style: Record<string, string> = {};
  attrs: Record<string, string> = {};
  listeners: Record<string, (() => void)[]> = {};
  textContent = '';
  className = '';
  type = '';
  constructor(readonly tag: string) {}
  /**
   * Returns the child, as the DOM does, so a host can be created and attached in one expression.
   */
  appendChild(child: El) {
    child.parentNode = this;
    this.children.push(child);
    return child;
  }
  removeChild(child: El) {
    this.children.splice(this.children.indexOf(child), 1);
    child.parentNode = null;
  }
  setAttribute(k: string, v: string) {
    this.attrs[k] = String(v);
  }
  addEventListener(type: string, fn: () => void) {
    (this.listeners[type] ??= []).push(fn);
  }
  /**
   * Handlers run synchronously and get no event object. Anything they start asynchronously is
   * still pending when this returns, hence the settle calls in the tests.
   */
  click() {
    for (const fn of this.listeners['click'] ?? []) fn();
  }
  /**
   * Depth first, starting with the element itself, so an element with no children yields a list of
   * length 1.
   */
  all(): El[] {
    return [this, ...this.children.flatMap((c) => c.all())];
  }
  /**
   * Matches the whole label and returns the first hit in tree order. Throwing on a miss makes a
   * button that never appeared fail by name, not as a later undefined.
   */
  button(text: string): El {
    const b = this.all().find((e) => e.tag === 'button' && e.textContent === text);
    if (!b) throw new Error(`no button "${text}"`);
    return b;
  }
}

/**
 * Gives every caller a separate script instance and body, so orders and open sheets can't carry
 * over between cases.
 */
function loadSdk(currency = 'MYR') {
  const body = new El('body');
  const document = { body, createElement: (tag: string) => new El(tag), querySelector: () => null };
  const context: Loose = { document, console };
  // The context acts as its own window, so the script's assignment to window.paypal can be read
  // back as context.paypal.
  context.window = context;
  const { status, js } = paypalSdkScript(new URLSearchParams({ 'client-id': 'x', currency }));
  assert.equal(status, 200);
  vm.runInNewContext(js, context);
  return { paypal: context.paypal, body };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so one wait covers a whole chain
 * of them, provided no step waits on a timer or I/O.
 */
const settle = () => new Promise((r) => setImmediate(r));
const order = (value: string, currency = 'MYR') => ({
  intent: 'CAPTURE',
  purchase_units: [
    {
      amount: {
        currency_code: currency,
        value,
        breakdown: { item_total: { currency_code: currency, value } },
      },
    },
  ],
});

/** Buttons whose steps record what they were called with. */
function buttons(paypal: Loose, amount: () => Loose) {
  // Entries are in call order, each a step name with its value, so tests can check both the
  // sequence and the data.
  const calls: [string, Loose][] = [];
  const component = paypal.Buttons({
    style: { color: 'blue', layout: 'vertical' },
    // void drops the new length that push returns, so the callback yields undefined.
    onClick: (data: Loose) => void calls.push(['click', data.fundingSource]),
    // amount is called when the order is created, not when the buttons are built, so a test can
    // change it after rendering.
    createOrder: (_data: Loose, actions: Loose) => actions.order.create(amount()),
    onApprove: async (data: Loose, actions: Loose) => {
      calls.push(['approve', data.orderID]);
      // The entry is pushed only once capture resolves; a rejected capture leaves no 'captured'
      // behind.
      calls.push(['captured', await actions.order.capture()]);
    },
    onCancel: (data: Loose) => void calls.push(['cancel', data.orderID]),
    onError: (err: Error) => void calls.push(['error', err.message]),
  });
  return { component, calls };
}

describe('PayPal SDK stand-in', () => {
  let c: Client;
  before(async () => {
    c = await startServer();
  });
  after(() => c.close());

  test('is served as a script at /paypal/sdk/js, and refuses a query without client-id', async () => {
    const ok = await c.raw(
      'GET',
      '/paypal/sdk/js?client-id=demo&currency=MYR&commit=true&components=buttons',
    );
    assert.equal(ok.status, 200);
    assert.match(ok.headers['content-type'] ?? '', /javascript/);
    assert.match(ok.text, /window\.paypal = /);
    assert.equal((await c.raw('GET', '/paypal/sdk/js?currency=MYR')).status, 400);
  });

  test('renders a PayPal and a card button into the element', async () => {
    const { paypal, body } = loadSdk();
    const host = body.appendChild(new El('div'));
    const { component } = buttons(paypal, () => order('50'));
    assert.equal(component.isEligible(), true);
    await component.render(host);
    const sources = host
      .all()
      .filter((e) => e.tag === 'button')
      .map((e) => e.attrs['data-funding-source']);
    assert.deepEqual(sources, ['paypal', 'card']);
    await component.close();
    // Length 1 is the host alone: close has taken out everything render added.
    assert.equal(host.all().length, 1);
  });

  test('a tap, then approve: the order of that moment is captured and handed over', async () => {
    const { paypal, body } = loadSdk();
    const host = body.appendChild(new El('div'));
    let amount = '50';
    const { component, calls } = buttons(paypal, () => order(amount));
    await component.render(host);
    // Changed after render and before the click. Seeing 200 in the sheet and in the capture, not
    // 50, shows that the order is built at the click.
    amount = '200';
    host.button('Debit or Credit Card').click();
    await settle();
    assert.match(body.all().find((e) => e.className === 'paypal-checkout-amount')!.textContent, /MYR 200/);
    body.button('Approve').click();
    await settle();
    assert.deepEqual(
      calls.map(([step]) => step),
      ['click', 'approve', 'captured'],
    );
    assert.equal(calls[0][1], 'card');
    const captured = calls[2][1];
    // The id given to onApprove and the one in the captured order must agree.
    assert.equal(captured.id, calls[1][1]);
    assert.equal(captured.status, 'COMPLETED');
    assert.deepEqual(captured.purchase_units[0].amount.value, '200');
    assert.match(captured.create_time, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    // the sheet is gone once chosen
    assert.equal(body.all().filter((e) => e.className === 'paypal-checkout-sheet').length, 0);
  });

  test('cancel and fail call their steps; a bad order is an error', async () => {
    // Name, order, button to press in the sheet, and the step expected after the click. A null
    // choice means nothing is pressed: an empty amount, or USD when the script was loaded for MYR,
    // must reach onError by itself.
    const cases: [string, Loose, string | null, string][] = [
      ['cancel', order('50'), 'Cancel', 'cancel'],
      ['fail', order('50'), 'Fail', 'error'],
      ['no amount', order(''), null, 'error'],
      ['another currency', order('50', 'USD'), null, 'error'],
    ];
    for (const [name, request, choice, step] of cases) {
      const { paypal, body } = loadSdk();
      const host = body.appendChild(new El('div'));
      const { component, calls } = buttons(paypal, () => request);
      await component.render(host);
      host.button('PayPal').click();
      await settle();
      if (choice) body.button(choice).click();
      await settle();
      assert.deepEqual(
        calls.map(([s]) => s),
        ['click', step],
        name,
      );
      assert.equal(calls[0][1], 'paypal', name);
    }
  });

  test('an order is captured once', async () => {
    const { paypal, body } = loadSdk();
    const host = body.appendChild(new El('div'));
    const errors: string[] = [];
    const component = paypal.Buttons({
      createOrder: (_d: Loose, a: Loose) => a.order.create(order('50')),
      // The first capture succeeds and the second rejects. That rejects the promise of onApprove,
      // and the script has to pass the failure on to onError exactly once.
      onApprove: async (_d: Loose, a: Loose) => {
        await a.order.capture();
        await a.order.capture();
      },
      onError: (err: Error) => void errors.push(err.message),
    });
    await component.render(host);
    host.button('PayPal').click();
    await settle();
    body.button('Approve').click();
    await settle();
    assert.equal(errors.length, 1);
    assert.match(errors[0], /already captured/);
  });
});
