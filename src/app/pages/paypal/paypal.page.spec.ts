/*
 * Runs PaypalPage inside a small host component, with PayPal's buttons replaced by a recorder
 * whose configuration callbacks the tests call by hand. A payment test taps with onClick, hands
 * over an order through authorize, answers the waiting request and awaits flush before it asserts.
 * Saves and publications go into one shared log, so their order can be checked as well as their
 * content. Changes to what is drawn show after render(), because buttons are made and closed by
 * change detection.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CUSTOMER_CARE_PHONE, PAYPAL_CLIENT_ID } from '../../_helpers/config';
import { KidsValue, NO_KIDS_ADDED, StudentDetail } from '../../_models';
import {
  PaypalButtons,
  PaypalButtonsConfig,
  PaypalCapturedOrder,
  RenderedButtons,
} from '../../_platform/paypal-buttons';
import { SessionService } from '../../_service/session.service';
import { STORAGE_BACKEND } from '../../_service/storage.service';
import { flush } from '../../_testing/fakes';
import { setUpPage } from '../../_testing/page';
import { API, kid } from '../../_testing/fixtures';
import { PaypalPageModule } from './paypal.module';
import { PaypalPage } from './paypal.page';

/** Records each set of buttons drawn, and whether it has been taken away. */
class FakeButtons extends PaypalButtons {
  /**
   * Closed sets stay in the list, so `drawn` counts what was ever made and `live` what is still
   * there: after a cancel and its redraw they are 2 and 1.
   */
  readonly drawn: { el: HTMLElement; config: PaypalButtonsConfig; closed: boolean }[] = [];
  render(el: HTMLElement, config: PaypalButtonsConfig): RenderedButtons {
    const entry = { el, config, closed: false };
    this.drawn.push(entry);
    // The handle flips the flag on the very entry held in `drawn`, so closing one set leaves the
    // others live.
    return { close: () => (entry.closed = true) };
  }
  get live() {
    return this.drawn.filter((d) => !d.closed);
  }
  /**
   * The callbacks of the newest set, closed or not. It is looked up at each use, so after a redraw
   * the same expression reaches the new buttons; before the first drawing it throws.
   */
  get config(): PaypalButtonsConfig {
    return this.drawn[this.drawn.length - 1].config;
  }
}

@Component({
  template: '<app-paypal [paymentsamount]="amount"></app-paypal>',
  imports: [PaypalPageModule],
})
class HostPage {
  /**
   * Text, like the value inside an order. A test that changes it must call render() before the
   * page sees the new amount.
   */
  amount = '50';
}

/**
 * The merge is shallow: a `purchase_units` given in `extra` replaces the whole default list, while
 * members left out keep their defaults.
 */
const captured = (extra: Partial<PaypalCapturedOrder> = {}): PaypalCapturedOrder => ({
  id: 'ORDER-1',
  status: 'COMPLETED',
  create_time: '2024-03-10T09:05:07Z',
  purchase_units: [{ amount: { value: '50' } }],
  payer: { email_address: 'p@x' },
  ...extra,
});

/**
 * Opens the page with the given kids and, when there is one, the selected kid, and returns the
 * doubles with helpers to drive them. The log is emptied just before the page opens, so a test
 * sees what happened from then on.
 */
async function setup(kids: KidsValue, selected?: StudentDetail) {
  const buttons = new FakeButtons();
  const log: string[] = [];
  const {
    doubles,
    helpers,
    http: ctrl,
    open,
  } = await setUpPage({
    imports: [HostPage],
    saves: log,
    providers: [{ provide: PaypalButtons, useValue: buttons }],
  });
  // Kids and selection go out before the page is opened, so it finds both when it is created.
  helpers.$students_details.next(kids);
  if (selected) helpers.getKidSelectedKidDetsPage(selected);
  // Empty values, such as the '' a logout test publishes, are not logged. The balance is part of
  // the entry, so a test can tell which value was published: 'publish kid 200.5'.
  helpers.$selected_kid_in_kids_details.subscribe(
    (v) => v && log.push(`publish kid ${String(v.wallet_bal)}`),
  );
  // The sentinel is recognised by identity, which lets a logout be told from a real list in the
  // log.
  helpers.$students_details.subscribe((v) =>
    log.push(v === NO_KIDS_ADDED ? 'publish sentinel' : 'publish kids'),
  );
  // Emptied in place, not replaced: the subscriptions above and the recording of saves hold this
  // same array.
  log.length = 0;
  const { fixture, page: host, render, text } = open(HostPage);
  // The host's template has one element, so its first child is the page under test.
  const page = fixture.debugElement.children[0].componentInstance as PaypalPage;
  // A function, because the log keeps growing. Entries about the upcoming-class count are left out
  // so that exact comparisons cover the payment's own steps.
  const events = () => log.filter((l) => !l.includes('total-upcoming-class-count'));
  /** PayPal hands over a captured order; the server's request is then waiting */
  const authorize = (order = captured()) => {
    // Nothing is awaited between the callback and the lookup, so the request has to go out
    // synchronously. expectOne also fails when the order was posted twice.
    buttons.config.onClientAuthorization(order);
    return ctrl.expectOne(API + 'savePaypalTransactions');
  };
  return {
    doubles,
    helpers,
    ctrl,
    buttons,
    fixture,
    host,
    page,
    render,
    text,
    events,
    authorize,
  };
}

/**
 * The reply to an accepted payment: `ok` is the number 1. The balance is typed unknown so that
 * tests can pass text, null or a record through it.
 */
const recorded = (wallet_bal: unknown) => ({
  controllerOutput: { serviceStatus: true, dbOutput: { ok: 1, n: 1 }, student_detail: { wallet_bal } },
});

afterEach(() => {
  // Done after failed tests too, so a faked setTimeout or a silenced console does not carry over
  // into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PaypalPage: the buttons', () => {
  it("draws PayPal's buttons from a configuration in MYR with the commit setting and the look", async () => {
    const a = kid('a@x', { index: 0 });
    const { buttons, render } = await setup([a], a);
    expect(buttons.live).toHaveLength(1);
    // The element must sit in the page's own DOM; a set drawn into a detached element would still
    // count as live.
    expect(render().contains(buttons.live[0].el)).toBe(true);
    const config = buttons.config;
    expect(config.currency).toBe('MYR');
    expect(config.clientId).toBe(PAYPAL_CLIENT_ID);
    expect(config.advanced).toEqual({ commit: 'true' });
    expect(config.style).toEqual({ label: 'paypal', layout: 'vertical', size: 'responsive', color: 'blue' });
  });

  it('orders the amount the host gives when the payer taps, not when the buttons were made', async () => {
    const a = kid('a@x', { index: 0 });
    const { buttons, host, render } = await setup([a], a);
    // Builds the order anew at each call, as a tap would. A result kept from the first call would
    // still say 50 after the host moves to 300.
    const order = () => buttons.config.createOrderOnClient();
    expect(order()).toEqual({
      intent: 'CAPTURE',
      purchase_units: [
        {
          amount: {
            currency_code: 'MYR',
            value: '50',
            breakdown: { item_total: { currency_code: 'MYR', value: '50' } },
          },
        },
      ],
    });
    host.amount = '300';
    render();
    expect(order().purchase_units[0].amount.value).toBe('300');
    // Both figures must move together: an item total of 50 under an amount of 300 would not add
    // up.
    expect(order().purchase_units[0].amount.breakdown.item_total.value).toBe('300');
    // Still one set: the new amount reached the order without the buttons being drawn again.
    expect(buttons.drawn).toHaveLength(1);
  });

  it("shows its own indicator, without a time limit, only for PayPal's own button", async () => {
    const a = kid('a@x', { index: 0 });
    const { buttons, doubles } = await setup([a], a);
    // Counts are taken relative to this point, so indicators made earlier do not matter.
    const before = doubles.loadings.created.length;
    buttons.config.onClick('card');
    await flush();
    expect(doubles.loadings.created).toHaveLength(before);
    buttons.config.onClick('paypal');
    await flush();
    expect(doubles.loadings.created).toHaveLength(before + 1);
    // The comparison is exact, so a duration among the options would fail it; that is how the
    // missing time limit is checked.
    expect(doubles.loadings.last!.options).toEqual({ message: 'Please wait...' });
    expect(doubles.loadings.last!.present).toHaveBeenCalled();
  });

  it('an indicator closed before it was made never shows', async () => {
    const a = kid('a@x', { index: 0 });
    const { buttons, doubles } = await setup([a], a);
    const before = doubles.loadings.created.length;
    buttons.config.onClick('paypal');
    // There is no flush after the tap, so the cancel arrives while the indicator is still being
    // created. It is made all the same, which is why the count grows by one, and is then removed
    // without being presented.
    buttons.config.onCancel({});
    await flush();
    expect(doubles.loadings.created).toHaveLength(before + 1);
    expect(doubles.loadings.last!.present).not.toHaveBeenCalled();
    expect(doubles.loadings.last!.remove).toHaveBeenCalled();
  });
});

describe('PaypalPage: a captured order', () => {
  it('is posted whole for the selected kid; "ok" 1 writes the server\'s balance, stores, then publishes', async () => {
    // the selected kid is a copy of its entry, as after any re-read of the list
    const list = [kid('z@x', { wallet_bal: 5 }), kid('a@x', { wallet_bal: 150 })];
    const { buttons, doubles, events, authorize, page, helpers, ctrl } = await setup(list, {
      ...list[1],
      index: 1,
    });
    buttons.config.onClick('paypal');
    await flush();
    const order = captured();
    const req = authorize(order);
    expect(req.request.body).toEqual({ txn_data: order, kids_email: 'a@x', payment_mode: 'paypal' });
    // Compared by identity: the page keeps the very object PayPal handed over.
    expect(page.payapal_success_response).toBe(order);
    req.flush(recorded('200.5'));
    await flush();
    expect(doubles.alerts.created.map((a) => [a.options['header'], a.options['message']])).toEqual([
      ['Success ', '50MYR added to wallet'],
    ]);
    // The entry of the original list has been written to, although the page was given a copy of it
    // as the selected kid.
    expect(list[1]).toMatchObject({ wallet_bal: '200.5', index: 1 });
    expect((doubles.backend.data.get('all_added_kids') as StudentDetail[])[1].wallet_bal).toBe('200.5');
    // The exact order counts: the balance is stored before the kid, and then the list, are
    // published, so subscribers do not hear of a balance that is not stored yet.
    expect(events()).toEqual(['save all_added_kids', 'publish kid 200.5', 'publish kids']);
    expect((helpers.$students_details.value as StudentDetail[])[1].wallet_bal).toBe('200.5');
    expect(doubles.loadings.last!.dismissed).toBe(true);
    // the buttons stay for another payment
    expect(buttons.live).toHaveLength(1);
    // A usable balance came with the reply, so the server need not be asked for one.
    ctrl.expectNone(API + 'getUpdatedWalletBalance');
  });

  // Numbers and numeric text are both accepted, negative ones included, and neither is converted:
  // '12.50' stays that text and does not become 12.5.
  it.each([[12.5], ['12.50'], [-3], ['-3']])(
    'a recorded balance of %j is written as it came',
    async (bal) => {
      const list = [kid('a@x', { wallet_bal: 150 })];
      const { doubles, authorize } = await setup(list, { ...list[0], index: 0 });
      authorize().flush(recorded(bal));
      await flush();
      expect((doubles.backend.data.get('all_added_kids') as StudentDetail[])[0].wallet_bal).toBe(bal);
    },
  );

  // `ok` 1 alone decides that the payment succeeded; the balance decides just what is written.
  // None of these is a finite number or numeric text (1e999 overflows to Infinity), so the old 150
  // stays until the server gives a new figure.
  it.each([
    ['no kid', { controllerOutput: { dbOutput: { ok: 1 } } }],
    ['no balance', { controllerOutput: { dbOutput: { ok: 1 }, student_detail: { email: 'a@x' } } }],
    ['a balance "abc"', recorded('abc')],
    ['a balance ""', recorded('')],
    ['a balance null', recorded(null)],
    ['a balance that is a record', recorded({})],
    ['a balance true', recorded(true)],
    ['a balance 1e999', recorded(Infinity)],
  ])('"ok" 1 with %s: "Success ", no balance written, the server asked at once', async (_c, reply) => {
    const list = [kid('a@x', { wallet_bal: 150 })];
    const { buttons, doubles, events, authorize, ctrl, text } = await setup(list, { ...list[0], index: 0 });
    buttons.config.onClick('paypal');
    await flush();
    authorize().flush(reply);
    await flush();
    expect(doubles.alerts.created.map((a) => [a.options['header'], a.options['message']])).toEqual([
      ['Success ', '50MYR added to wallet'],
    ]);
    // Checked before the second request is answered: up to here nothing was saved or published.
    expect(events()).toEqual([]);
    expect(list[0].wallet_bal).toBe(150);
    expect(doubles.loadings.created[0].dismissed).toBe(true);
    // The request is already waiting although no timer was advanced, so the question follows the
    // reply directly.
    const refresh = ctrl.expectOne(API + 'getUpdatedWalletBalance');
    expect(refresh.request.body).toEqual({ kids_email: 'a@x' });
    refresh.flush({ controllerOutput: { dbOutput: { wallet_bal: 200 } } });
    await flush();
    expect((doubles.backend.data.get('all_added_kids') as StudentDetail[])[0].wallet_bal).toBe(200);
    expect(text()).not.toContain('Payment Failed');
  });

  it("a recorded payment leaves the kid now at the selected kid's index as it is", async () => {
    const list = [kid('z@x', { wallet_bal: 5 }), kid('a@x', { wallet_bal: 150 })];
    const { doubles, events, authorize, helpers } = await setup(list, { ...list[1], index: 1 });
    // the selected kid's entry moved up when another kid was unlinked; a kid added later holds its place
    const other = kid('c@x', { wallet_bal: 7 });
    // Index 1 held a@x when it was selected and holds c@x now. Writing by index alone would give
    // c@x the 200 meant for a@x, so the page has to compare the kid as well.
    helpers.$students_details.next([list[1], other]);
    authorize().flush(recorded(200));
    await flush();
    expect(other.wallet_bal).toBe(7);
    // The blank at the end of 'publish kid ' matters: without it the filter would also catch
    // 'publish kids', which the test's own publication above has logged.
    expect(events().filter((e) => e.startsWith('save') || e.startsWith('publish kid '))).toEqual([]);
    expect(doubles.alerts.last!.options['header']).toBe('Success ');
  });

  // Acceptance is strict: the text '1', true and 0 are refused even though those replies carry a
  // usable balance of 9. Replies without the expected shape, down to plain text and null, must end
  // in the same alert and not in an exception.
  it.each([
    ['"errored"', { controllerOutput: { serviceStatus: false, dbOutput: 'errored' } }],
    ['ok as text', { controllerOutput: { dbOutput: { ok: '1' }, student_detail: { wallet_bal: 9 } } }],
    ['ok true', { controllerOutput: { dbOutput: { ok: true }, student_detail: { wallet_bal: 9 } } }],
    ['ok 0', { controllerOutput: { dbOutput: { ok: 0 }, student_detail: { wallet_bal: 9 } } }],
    ['a failure status', { controllerOutput: { dbOutput: { status: 'failure' } } }],
    ['no controllerOutput', {}],
    ['a text', 'Internal error'],
    ['null', null],
  ])('a reply with %s is a refused payment: the refund alert, nothing changed', async (_name, reply) => {
    const list = [kid('a@x', { index: 0, wallet_bal: 150 })];
    const { buttons, doubles, events, authorize } = await setup(list, list[0]);
    buttons.config.onClick('paypal');
    await flush();
    authorize().flush(reply);
    await flush();
    expect(doubles.alerts.created.map((a) => [a.options['header'], a.options['message']])).toEqual([
      [
        'Payment Failed',
        'Dont worry your money is safe ! , if money was debited from your account it will be refunded in 5-7 working days',
      ],
    ]);
    expect(list[0].wallet_bal).toBe(150);
    expect(events()).toEqual([]);
    expect(doubles.loadings.last!.dismissed).toBe(true);
    expect(buttons.live).toHaveLength(1);
  });

  it('a failed request closes the indicator and leaves the telling to the interceptor', async () => {
    const list = [kid('a@x', { index: 0, wallet_bal: 150 })];
    const { buttons, doubles, events, authorize } = await setup(list, list[0]);
    buttons.config.onClick('paypal');
    await flush();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    authorize().flush('down', { status: 502, statusText: 'Bad Gateway' });
    await flush();
    // No refund alert here: a 502 says nothing about the payment, unlike an answered request whose
    // content refuses it.
    expect(doubles.alerts.created).toHaveLength(0);
    expect(doubles.loadings.last!.dismissed).toBe(true);
    expect(events()).toEqual([]);
  });

  it('a logout while the balance is stored: the copy of the kids list is not published', async () => {
    const list = [kid('a@x', { index: 0, wallet_bal: 150 })];
    const { events, authorize, helpers } = await setup(list, list[0]);
    const session = TestBed.inject(SessionService);
    const store = TestBed.inject(STORAGE_BACKEND);
    // Bound before the spy takes its place; calling `store.set` inside the replacement would call
    // the replacement again without end.
    const set = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation(async (k, v) => {
      // Puts the logout in the middle of the save: the session ends and the sentinel goes out
      // first, then the real write runs. When the write resolves, the page must notice that its
      // session is over.
      session.end();
      helpers.$students_details.next(NO_KIDS_ADDED);
      await set(k, v);
    });
    authorize().flush(recorded(200));
    await flush();
    // the logout's own publication, then the write: no kid and no kids list of the old session after it
    expect(events()).toEqual(['publish sentinel', 'save all_added_kids']);
    expect(helpers.$students_details.value).toBe(NO_KIDS_ADDED);
  });

  it('keeps its kids list when logout publishes the sentinel', async () => {
    const list = [kid('a@x', { index: 0 })];
    const { page, helpers } = await setup(list, list[0]);
    helpers.$students_details.next(NO_KIDS_ADDED);
    // The empty text is the "no kid" value of this subject. The page must ignore both publications
    // and keep the same references, hence the identity checks.
    helpers.$selected_kid_in_kids_details.next('');
    expect(page.all_student_dets).toBe(list);
    expect(page.selected_kids).toBe(list[0]);
  });
});

describe('PaypalPage: cancel and error', () => {
  it('a cancel alerts, removes the buttons and draws new ones 300 ms later', async () => {
    const a = kid('a@x', { index: 0 });
    const { buttons, doubles, render, host } = await setup([a], a);
    buttons.config.onClick('paypal');
    await flush();
    // Faked after the indicator has been made with real timers, and limited to the timeout
    // functions, so the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    buttons.config.onCancel({ orderID: 'X' });
    // The buttons close when change detection takes their element out of the template, so the
    // count below needs this render.
    render();
    expect(buttons.live).toHaveLength(0);
    expect(doubles.alerts.last!.options).toMatchObject({
      header: 'Error ',
      message: 'Transaction is cancelled',
    });
    expect(doubles.loadings.last!.dismissed).toBe(true);
    // One millisecond short of the wait, then the last one: 299 still shows no buttons, 300 brings
    // them.
    await vi.advanceTimersByTimeAsync(299);
    render();
    expect(buttons.live).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    render();
    expect(buttons.drawn).toHaveLength(2);
    expect(buttons.live).toHaveLength(1);
    // a new attempt orders the amount the tab still shows
    host.amount = '100';
    render();
    expect(buttons.config.createOrderOnClient().purchase_units[0].amount.value).toBe('100');
  });

  it('an error puts the failure card and the customer-care line in place of the buttons', async () => {
    const a = kid('a@x', { index: 0 });
    const { buttons, doubles, render, text, page } = await setup([a], a);
    buttons.config.onClick('paypal');
    await flush();
    // Serves as the check of what is logged and also keeps the message out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const err = new Error('declined');
    buttons.config.onError(err);
    render();
    expect(log).toHaveBeenCalledWith('OnError', err);
    expect(buttons.live).toHaveLength(0);
    expect(page.paymentFail).toBe(true);
    expect(page.showPayments).toBe(false);
    expect(doubles.alerts.last!.options).toMatchObject({
      header: 'Error ',
      message: 'Transaction could not be processed ,Please retry',
    });
    expect(doubles.loadings.last!.dismissed).toBe(true);
    expect(text()).toContain(' Payment Failed !');
    expect(text()).toContain(' Customer Care : ' + CUSTOMER_CARE_PHONE);
    expect(render().querySelector('ion-button.try-again')!.textContent!.trim()).toBe('Try again');
    // no order was captured: no rows of one
    expect(text()).not.toContain('Payment ID');
  });

  it("the card shows the order last captured: its amount, id and time in the phone's zone", async () => {
    const a = kid('a@x', { index: 0 });
    const { buttons, render, text, authorize } = await setup([a], a);
    // The server refuses this order, yet the page keeps it as the last one captured; the card
    // after the later error takes its rows from it.
    authorize(captured({ id: 'PAY-77', purchase_units: [{ amount: { value: '300' } }] })).flush({
      controllerOutput: { dbOutput: 'errored' },
    });
    await flush();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    buttons.config.onError({});
    // The blanks at both ends are part of the template's text, so the rows are compared untrimmed.
    const rows = Array.from(render().querySelectorAll('.row')).map((r) => r.textContent);
    // captured at 09:05:07 UTC: 5:05:07 pm in Malaysia
    expect(rows).toEqual([
      ' Total Payment : 300 MYR ',
      ' Payment ID : PAY-77 ',
      ' Time : 2024-03-10 5:05:07 pm ',
    ]);
    expect(text()).toContain(' Payment Failed !');
  });

  it('a tap forgets the order captured before it: the card after a later error shows none', async () => {
    const a = kid('a@x');
    const { buttons, render, text, authorize, page } = await setup([a], { ...a, index: 0 });
    authorize(captured({ id: 'PAY-OLD' })).flush(recorded(200));
    await flush();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The 'card' button shows no indicator but still clears the old order, so forgetting does not
    // depend on which button was tapped.
    buttons.config.onClick('card');
    buttons.config.onError(new Error('declined'));
    render();
    // Back to the empty text, which stands for "no order" and leaves the card without rows.
    expect(page.payapal_success_response).toBe('');
    expect(text()).toContain(' Payment Failed !');
    expect(render().querySelectorAll('.row')).toHaveLength(0);
  });

  it('"Try again" brings fresh buttons and takes the card and footer away until the next error', async () => {
    const a = kid('a@x', { index: 0 });
    const { buttons, render, text, page } = await setup([a], a);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    buttons.config.onError(new Error('x'));
    render();
    // Clicks the real element, so the template's handler is covered too.
    render().querySelector<HTMLElement>('ion-button.try-again')!.click();
    render();
    expect(page.paymentFail).toBe(false);
    expect(text()).not.toContain('Payment Failed');
    expect(text()).not.toContain('Customer Care');
    // The second set is there after a plain render: a retry does not wait as the redraw after a
    // cancel does.
    expect(buttons.drawn).toHaveLength(2);
    expect(buttons.live).toHaveLength(1);
    // These are the callbacks of the second set, so this shows that fresh buttons are wired to the
    // page like the first.
    buttons.config.onError(new Error('again'));
    render();
    expect(text()).toContain(' Payment Failed !');
    expect(buttons.live).toHaveLength(0);
  });

  it('going away closes the indicator, the buttons and a pending re-creation', async () => {
    const a = kid('a@x', { index: 0 });
    const { buttons, doubles, fixture, render } = await setup([a], a);
    buttons.config.onClick('paypal');
    await flush();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    buttons.config.onCancel({});
    render();
    fixture.destroy();
    // Well past the 300 ms of the pending redraw, which was still waiting when the page was
    // destroyed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(buttons.live).toHaveLength(0);
    expect(buttons.drawn).toHaveLength(1);
    expect(doubles.loadings.created.every((l) => l.dismissed)).toBe(true);
  });
});
