/*
 * Drives the wallet page from a tap on the QlicknPay button to the gateway's return, with doubles
 * for the browser window, the digest and the PayPal buttons. setup() publishes the kids and the
 * selected kid, then opens the page; topUp() taps the button and hands back the window that
 * opened. A test reads the request from that window's data address, or fires a load error on it to
 * play the gateway's return. Outcomes are read from the alerts, the stored data and one log that
 * holds saves and publications in the order they happened.
 */
import { Injector, createNgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ROUTES, Route, provideRouter } from '@angular/router';
import { Subject, throwError } from 'rxjs';
import {
  QLICKNPAY_API_KEY,
  QLICKNPAY_MERCHANT_ID,
  QLICKNPAY_RECEIVER_URL,
  SERVER_URL,
} from '../../../_helpers/config';
import { KidsValue, NO_KIDS_ADDED, StudentDetail } from '../../../_models';
import {
  BrowserEvent,
  BrowserEventType,
  BrowserWindow,
  InAppBrowser,
} from '../../../_platform/in-app-browser';
import { Md5 } from '../../../_platform/md5';
import { PaypalButtons, PaypalButtonsConfig, RenderedButtons } from '../../../_platform/paypal-buttons';
import { SessionService } from '../../../_service/session.service';
import { STORAGE_BACKEND } from '../../../_service/storage.service';
import { flush } from '../../../_testing/fakes';
import { setUpPage } from '../../../_testing/page';
import { API, kid } from '../../../_testing/fixtures';
import { PaypalPage } from '../../paypal/paypal.page';
import { WalletPageModule } from './wallet.module';
import { GATEWAY_WINDOW_OPTIONS, WalletPage } from './wallet.page';

/**
 * Stands in for the plugin's window: a test plays the plugin by calling fire(), and the page hears
 * it through on(). The counters closed and watched show whether the page shut the window and let
 * go of its events.
 */
class FakeWindow implements BrowserWindow {
  private readonly events = new Map<BrowserEventType, Subject<BrowserEvent>>();
  closed = 0;
  /** the plugin reports its own close as an exit, a moment later */
  constructor(
    private readonly exitOnClose = true,
    private readonly deaf = false,
  ) {}
  on(type: BrowserEventType) {
    // as the adapter reports a window it cannot listen to
    if (this.deaf) return throwError(() => new Error('cannot listen'));
    // A subject is made at the first request for its type and then shared, so an event fired
    // before anyone has called on() for that type is dropped without an error.
    if (!this.events.has(type)) this.events.set(type, new Subject());
    return this.events.get(type)!.asObservable();
  }
  close(): void {
    this.closed++;
    // The exit is delivered inside close(), so the page's exit handling has run by the time
    // close() returns. With exitOnClose false the test decides when, or whether, the exit comes.
    if (this.exitOnClose) this.fire('exit');
  }
  fire(type: BrowserEventType, url = ''): void {
    this.events.get(type)?.next({ type, url, message: '', code: type === 'loaderror' ? -10 : undefined });
  }
  get watched(): number {
    // Counts event types that still have a subscriber, not subscribers: an open window that the
    // page listens to gives 2, a released one gives 0.
    return [...this.events.values()].filter((s) => s.observed).length;
  }
}

class FakeBrowser extends InAppBrowser {
  readonly opened: { url: string; target: string; options: string; win: FakeWindow }[] = [];
  exitOnClose = true;
  /** the next window cannot open at all, or opens without events */
  fault: 'open' | 'listen' | undefined;
  open(url: string, target: '_blank' | '_self' | '_system', options: string): BrowserWindow {
    const fault = this.fault;
    // The fault is cleared before it takes effect, so it hits one call and the next tap gets a
    // working window. An "open" fault throws before the window is recorded, while a "listen" fault
    // leaves a recorded window that a test can check for being closed.
    this.fault = undefined;
    if (fault === 'open') throw new Error('no browser');
    const win = new FakeWindow(this.exitOnClose, fault === 'listen');
    this.opened.push({ url, target, options, win });
    return win;
  }
  get last(): FakeWindow {
    return this.opened[this.opened.length - 1].win;
  }
}

class FakeMd5 extends Md5 {
  readonly texts: string[] = [];
  /** the digest's code cannot load the next time */
  missing = false;
  async hex(text: string): Promise<string> {
    if (this.missing) {
      this.missing = false;
      throw new TypeError('Failed to fetch dynamically imported module');
    }
    this.texts.push(text);
    // The text is stored first, so the first digest is "digest-1". The number ties a hash in a
    // form to the text it was made from, and two requests cannot share a hash by accident.
    return `digest-${this.texts.length}`;
  }
}

class NoButtons extends PaypalButtons {
  readonly configs: PaypalButtonsConfig[] = [];
  render(_el: HTMLElement, config: PaypalButtonsConfig): RenderedButtons {
    // Nothing is drawn: the config is only kept, and close() does nothing, so the PayPal block can
    // be built without its real buttons.
    this.configs.push(config);
    return { close: () => undefined };
  }
}

/** The request page's form as a browser reads it: the page's bytes are its characters. */
function formOf(address: string): HTMLFormElement {
  expect(address.startsWith('data:text/html;base64,')).toBe(true);
  // 22 is the length of the prefix checked above, so the slice starts at the first base64
  // character.
  const doc = new DOMParser().parseFromString(atob(address.slice(22)), 'text/html');
  return doc.querySelector('form')!;
}

type Setup = Awaited<ReturnType<typeof setup>>;

/**
 * The kids are published before the selected kid and both before the page is opened, so the page
 * starts from known state. The log subscriptions are added after that, and what they receive on
 * subscribing is wiped, so events() begins empty. A test that changes page.amount does so after
 * this returns and before the tap.
 */
async function setup(kids: KidsValue, selected?: StudentDetail, fakeTimers = false) {
  const browser = new FakeBrowser();
  const md5 = new FakeMd5();
  const log: string[] = [];
  const { doubles, helpers, http, open } = await setUpPage({
    imports: [WalletPageModule],
    saves: log,
    providers: [
      { provide: InAppBrowser, useValue: browser },
      { provide: Md5, useValue: md5 },
      { provide: PaypalButtons, useFactory: () => new NoButtons() },
    ],
  });
  helpers.$students_details.next(kids);
  if (selected) helpers.getKidSelectedKidDetsPage(selected);
  // The empty value that a logout publishes is skipped, so the log holds only real kids with the
  // balance each had at that moment.
  helpers.$selected_kid_in_kids_details.subscribe(
    (v) => v && log.push(`publish kid ${String(v.wallet_bal)}`),
  );
  helpers.$students_details.subscribe((v) =>
    log.push(v === NO_KIDS_ADDED ? 'publish sentinel' : 'publish kids'),
  );
  // the count that the kids list's re-read stores is the shared state's own business
  const kidsLog = () => log.filter((l) => !l.includes('total-upcoming-class-count'));
  // Emptied in place, because the test bed's save recorder and the subscriptions above all hold
  // this same array.
  log.length = 0;
  // The timers are replaced before the page is opened, since a delay started while the page is
  // built would otherwise run on the real clock. Only the two timeout functions are faked.
  if (fakeTimers) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const { fixture, page, render, text } = open(WalletPage);
  /** a tap on the QlicknPay button, once its window is open */
  const topUp = async () => {
    // The count is compared after the tap, so a tap that opens no window, or two, fails here and
    // not later on a stale window.
    const before = browser.opened.length;
    render().querySelector<HTMLElement>('ion-button.qlicknpay')!.click();
    await flush();
    expect(browser.opened.length).toBe(before + 1);
    return browser.last;
  };
  /** the balance refreshes asked of the server so far */
  const refreshes = () => http.match(API + 'getUpdatedWalletBalance');
  return { doubles, helpers, browser, md5, events: kidsLog, fixture, page, render, text, topUp, refreshes };
}

afterEach(() => {
  // Some tests fake the date or the timeouts and many silence the console, so both are put back
  // before the next test starts.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WalletPage: what it shows', () => {
  it('shows the display name and the balance as received, and the amounts "50" first', async () => {
    // The empty name makes the page fall back to fullname, and the text "1154.5" must appear
    // without rounding or padding.
    const a = kid('a@x', { name: '', fullname: 'Aina Full', wallet_bal: '1154.5', index: 0 });
    const { text, render, page } = await setup([a], a);
    expect(text()).toContain('Aina Full');
    expect(text()).toContain('Wallet Balance : 1154.5 MYR');
    expect(text()).toContain('Select top up amount');
    const options = Array.from(render().querySelectorAll('ion-select-option')).map((o) => o.textContent);
    expect(options).toEqual(['50', '100', '200', '300', '400', '500', '600', '700', '800', '900', '1000']);
    expect(page.amount).toBe('50');
    const logo = render().querySelector('ion-button.qlicknpay img')!;
    expect(logo.getAttribute('src')).toBe('assets/qlicknpay.png');
    expect(render().querySelector('ion-button.qlicknpay')!.textContent!.trim()).toBe('');
  });

  it('follows each published kid and keeps it when logout publishes ""', async () => {
    const a = kid('a@x', { name: 'Aina', wallet_bal: 150, index: 0 });
    const { text, helpers } = await setup([a], a);
    helpers.getKidSelectedKidDetsPage({ ...a, wallet_bal: 250 });
    expect(text()).toContain('Wallet Balance : 250 MYR');
    // A logout publishes "" while the page may still be on screen; the page has to ignore it, or
    // the name and balance would vanish from the view.
    helpers.$selected_kid_in_kids_details.next('');
    expect(text()).toContain('Aina');
    expect(text()).toContain('Wallet Balance : 250 MYR');
  });

  it('shows the PayPal block 300 ms after it is built, with the chosen amount', async () => {
    const a = kid('a@x', { index: 0 });
    const { render, page } = await setup([a], a, true);
    const paypal = () => render().querySelector('app-paypal');
    // One millisecond short of the delay the block must still be absent; the next step of 1 ms
    // completes the 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(paypal()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(paypal()).not.toBeNull();
    const component = () => paypalOf(render());
    expect(component().paymentsamount).toBe('50');
    page.amount = '700';
    render();
    expect(component().paymentsamount).toBe('700');
  });

  it('asks for the balance each time it is entered', async () => {
    const a = kid('a@x', { index: 0 });
    const { page, helpers } = await setup([a], a);
    // The refresh is replaced by a resolved promise, so no request is left open and the count
    // shows that a second entry is not skipped.
    const refresh = vi.spyOn(helpers, 'getUpdatedWalletBalanceForSelectedKid').mockResolvedValue();
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('is what /kids-details/wallet shows, not the PayPal page that its module brings along', () => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const ref = createNgModule(WalletPageModule, TestBed.inject(Injector));
    // ROUTES is a multi token with one array per routing module, so it is flattened in import
    // order. The router takes the first match, so the order of imports decides which component an
    // empty path shows when two modules each define one.
    const routes = (ref.injector.get(ROUTES) as Route[][]).flat();
    const first = routes.find((r) => r.path === '');
    expect(first?.component).toBe(WalletPage);
  });
});

function paypalOf(el: HTMLElement): PaypalPage {
  const host = el.querySelector('app-paypal')!;
  // Angular publishes the ng debugging helpers on the global object in development mode; they give
  // the component instance behind an element, here the PayPal block nested in the wallet's
  // template.
  const ng = (globalThis as unknown as { ng: { getComponent<T>(e: Element): T } }).ng;
  return ng.getComponent<PaypalPage>(host);
}

describe('WalletPage: the QlicknPay request', () => {
  const aina = () =>
    kid('a&b@x.example', {
      name: '',
      fullname: 'Zoë "Q" & <Co> 陳',
      mobile: '0060123456780',
      wallet_bal: 150,
      index: 0,
    });

  it('opens the signed form, fields in order, in a window without address bar and with cleared caches', async () => {
    // Only Date is faked, so the real timers keep running while the test waits for the window. The
    // chosen instant falls on 5 July both in UTC and eight hours ahead of it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-07-05T01:30:00Z'));
    const a = aina();
    const { topUp, browser, md5, page } = await setup([a], a);
    page.amount = '100';
    await topUp();
    const { url, target, options } = browser.opened[0];
    expect(target).toBe('_blank');
    expect(options).toBe(GATEWAY_WINDOW_OPTIONS);
    // The options are sorted before the comparison, so their order in the constant is free but an
    // added or dropped option fails.
    expect(options.split(',').sort()).toEqual([
      'clearcache=yes',
      'clearsessioncache=yes',
      'hidden=no',
      'location=no',
    ]);

    const form = formOf(url);
    expect(form.id).toBe('loginForm');
    expect(form.getAttribute('action')).toBe(QLICKNPAY_RECEIVER_URL);
    const fields = Array.from(form.querySelectorAll('input')).map((i) => [i.name, i.value]);
    // The invoice holds random symbols, so it is read from the page and then expected in both the
    // form and the signed text, which shows that the two carry the same number.
    const invoice = page.invoiceId;
    expect(invoice).toMatch(/^IVN[0-9a-z]{8}$/);
    expect(fields).toEqual([
      ['merchant_id', QLICKNPAY_MERCHANT_ID],
      ['invoice', invoice],
      ['amount', '100'],
      ['payment_desc', 'wallet pay'],
      ['hash', 'digest-1'],
      ['callback_url_be', SERVER_URL + 'api/handleQlickPaySuccess'],
      ['callback_url_fe_succ', SERVER_URL + 'api/handleQlickPay'],
      ['callback_url_fe_fail', SERVER_URL + 'api/handleQlickPay'],
      ['buyer_name', 'Zoë "Q" & <Co> 陳'],
      ['buyer_email', 'a&b@x.example'],
      ['phone', '0060123456780'],
      ['baggage_variable', 'date|studentMail'],
      ['date', '2024-7-5'],
      ['studentMail', 'a&b@x.example'],
    ]);
    // The signature covers key, merchant, invoice, amount and description, joined by "|" in this
    // order. The amount and the description must match the form's fields exactly, here "100" and
    // "wallet pay".
    expect(md5.texts).toEqual([`${QLICKNPAY_API_KEY}|${QLICKNPAY_MERCHANT_ID}|${invoice}|100|wallet pay`]);
    expect(page.hashedString).toBe('digest-1');
    expect(page.Qlickdate).toBe('2024-7-5');
    expect(page.payment_type).toBe('');
    // the key signs the request and is never in it
    expect(atob(url.slice(22))).not.toContain(QLICKNPAY_API_KEY);
  });

  it('gives every request its own invoice and hash', async () => {
    // Both clocks stand still, so only the random draws can tell the two invoices apart. Different
    // invoices then give different texts to sign, which is why the set must hold two.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    vi.spyOn(performance, 'now').mockReturnValue(1234.5);
    const a = aina();
    const { topUp, page, md5 } = await setup([a], a);
    (await topUp()).close();
    const first = page.invoiceId;
    (await topUp()).close();
    expect(page.invoiceId).not.toBe(first);
    expect(new Set(md5.texts).size).toBe(2);
  });

  it('a kid without its fields still gets a request, with the fields empty', async () => {
    // Absent fields must turn into empty values; a plain conversion to text would send the word
    // "undefined" to the gateway.
    const bare: StudentDetail = { index: 0 };
    const { topUp, browser } = await setup([bare], bare);
    await topUp();
    const values = Object.fromEntries(
      Array.from(formOf(browser.opened[0].url).querySelectorAll('input')).map((i) => [i.name, i.value]),
    );
    expect([values['buyer_name'], values['buyer_email'], values['phone'], values['studentMail']]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });
});

describe('WalletPage: a request that cannot be made', () => {
  // The faults strike at three stages: before a window is asked for, while it opens, and after it
  // is open. In the last case a window exists, so the page has to close it itself.
  it.each([
    ['the digest cannot load', (s: Setup) => (s.md5.missing = true)],
    ['the window cannot open', (s: Setup) => (s.browser.fault = 'open')],
    ['the window reports no events', (s: Setup) => (s.browser.fault = 'listen')],
  ])('%s: a toast, no window or watcher left, and the next tap works', async (_c, fault) => {
    const a = kid('a@x', { wallet_bal: 150, index: 0 });
    const s = await setup([a], a);
    fault(s);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The button is clicked directly, because topUp() expects a window and two of these faults
    // leave none.
    s.render().querySelector<HTMLElement>('ion-button.qlicknpay')!.click();
    await flush();
    expect(s.doubles.toasts.created.map((t) => t.options)).toEqual([
      { message: 'Something went wrong , please try again', duration: 2000 },
    ]);
    expect(s.doubles.toasts.last!.present).toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('the QlicknPay request could not be opened', expect.any(Error));
    expect(s.page.payment_type).toBe('');
    for (const { win } of s.browser.opened) {
      expect(win.closed).toBe(1);
      expect(win.watched).toBe(0);
    }
    // Each fault clears itself when used, so this tap succeeds unless the page is still holding on
    // to the failed request. The toast count below stays at one.
    const next = await s.topUp();
    expect(next.watched).toBe(2);
    expect(s.doubles.toasts.created).toHaveLength(1);
  });
});

describe('WalletPage: the return from the gateway', () => {
  // The paying kid sits at index 1 behind another, so a credit that ignored the index would land
  // on the wrong entry.
  const kids = () => [kid('z@x', { index: 0, wallet_bal: 5 }), kid('a@x', { index: 1, wallet_bal: 150 })];

  it.each([
    ['vizurid://failed', 'Error ', 'Transaction cancelled'],
    ['vizurid://unknown', 'Error ', 'Unknown error'],
    ['https://server.example/x?vizurid://unknown', 'Error ', 'Unknown error'],
    ['vizurid://success', 'Success ', '200MYR added to wallet'],
    ['https://server.example/api/handleQlickPay#vizurid://success', 'Success ', '200MYR added to wallet'],
    ['vizurid://unknown&vizurid://success', 'Success ', '200MYR added to wallet'],
  ])('%s closes the window and alerts %j %j', async (url, header, message) => {
    const list = kids();
    const { topUp, doubles, page } = await setup(list, list[1]);
    page.amount = '200';
    const win = await topUp();
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    // The return addresses use a scheme of the app's own, so the gateway's answer reaches the page
    // as a load error and not as a loaded page.
    win.fire('loaderror', url);
    await flush();
    expect(console).toHaveBeenCalledWith('LOAD ERROR : ', expect.objectContaining({ url }));
    expect(win.closed).toBe(1);
    expect(doubles.alerts.created.map((a) => [a.options['header'], a.options['message']])).toEqual([
      [header, message],
    ]);
    expect(doubles.alerts.last!.options['buttons']).toEqual(['OK']);
    expect(doubles.alerts.last!.present).toHaveBeenCalled();
  });

  // Near misses of the failed address and ordinary load errors must not end the payment: a gateway
  // page that fails to load may still be followed by the real return.
  it.each([['vizurid://failed?x'], ['vizurid://failed/'], ['https://gateway.example/pay'], ['']])(
    '%j is only logged: the window stays open',
    async (url) => {
      const list = kids();
      const { topUp, doubles, events } = await setup(list, list[1]);
      const win = await topUp();
      const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
      win.fire('loaderror', url);
      await flush();
      expect(console).toHaveBeenCalledWith('LOAD ERROR : ', expect.objectContaining({ url }));
      expect(win.closed).toBe(0);
      expect(doubles.alerts.created).toHaveLength(0);
      expect(events()).toEqual([]);
      expect(list[1].wallet_bal).toBe(150);
    },
  );

  it('success adds the amount as decimals: record, list entry, store, then publication and re-read', async () => {
    // the selected kid is a copy of its entry, as after any re-read of the list
    const list = [kid('z@x'), kid('a@x', { wallet_bal: '12.5' })];
    // With a separate object, the page has to credit the record on show and the entry in the list;
    // changing one does not change the other. The balance is text, so joining would give "12.550",
    // while adding gives 62.5.
    const selected = { ...list[1], index: 1 };
    const { topUp, events, doubles, text, page, helpers, refreshes } = await setup(list, selected);
    page.amount = '50';
    const win = await topUp();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    win.fire('loaderror', 'vizurid://success');
    await flush();
    expect(selected.wallet_bal).toBe(62.5);
    expect(list[1]).toMatchObject({ wallet_bal: 62.5, index: 1 });
    expect((doubles.backend.data.get('all_added_kids') as StudentDetail[])[1].wallet_bal).toBe(62.5);
    // The save comes first, so the list that is read again for the last publication already holds
    // the credit. Publishing earlier would bring the old balance back.
    expect(events()).toEqual(['save all_added_kids', 'publish kid 62.5', 'publish kids']);
    // the re-read list is the stored copy, and it holds the credit
    const published = helpers.$students_details.value as StudentDetail[];
    expect(published).not.toBe(list);
    expect(published[1].wallet_bal).toBe(62.5);
    expect(text()).toContain('Wallet Balance : 62.5 MYR');
    expect(doubles.alerts.last!.options['message']).toBe('50MYR added to wallet');
    expect(refreshes()).toHaveLength(0);
  });

  // Balances come as numbers or as text and the amount is text, so both are converted before
  // adding: "85" and "1000" give 1085, not "851000". Negative balances are valid starting points.
  it.each([
    [150, '100', 250],
    ['85', '1000', 1085],
    [0.1, '50', 50.1],
    ['12.50', '50', 62.5],
    [-3, '50', 47],
    ['-3', '100', 97],
  ])('a balance of %j and the amount %j give %j', async (balance, amount, expected) => {
    const list = [kid('a@x', { wallet_bal: balance })];
    const { topUp, page, doubles } = await setup(list, { ...list[0], index: 0 });
    page.amount = amount;
    const win = await topUp();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    win.fire('loaderror', 'vizurid://success');
    await flush();
    expect((doubles.backend.data.get('all_added_kids') as StudentDetail[])[0].wallet_bal).toBe(expected);
  });

  // Number() alone would turn "", null and true into 0, 0 and 1, so the page needs a stricter test
  // before it adds. Otherwise a kid with an unknown balance would be shown a total made up of the
  // top-up alone.
  it.each([
    ['"abc"', 'abc'],
    ['""', ''],
    ['null', null],
    ['a record', { amount: 5 }],
    ['true', true],
    ['1e999', Infinity],
    ['none', undefined],
  ])('a balance of %s to start from credits nothing and asks the server at once', async (_c, balance) => {
    const list = [kid('a@x', { wallet_bal: balance as StudentDetail['wallet_bal'] })];
    const selected = { ...list[0], index: 0 };
    const { topUp, doubles, events, refreshes, text } = await setup(list, selected);
    const win = await topUp();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    win.fire('loaderror', 'vizurid://success');
    await flush();
    // The payment itself succeeded, so the alert is the usual one; only the local sum is left out,
    // and the server's reply of 200 later fills both the view and the store.
    expect(doubles.alerts.last!.options['header']).toBe('Success ');
    expect(events()).toEqual([]);
    expect(selected.wallet_bal).toBe(balance);
    const [refresh] = refreshes();
    expect(refresh.request.body).toEqual({ kids_email: 'a@x' });
    refresh.flush({ controllerOutput: { dbOutput: { wallet_bal: 200 } } });
    await flush();
    expect(text()).toContain('Wallet Balance : 200 MYR');
    expect((doubles.backend.data.get('all_added_kids') as StudentDetail[])[0].wallet_bal).toBe(200);
  });

  // The pushed 250 already contains the top-up of 100 on 150, so adding it again on the phone
  // would show 350. The page therefore skips its own credit and asks the server for the balance.
  it("a wallet push for the kid while the window is open: no credit on the phone, the server's figure", async () => {
    const list = [kid('z@x', { wallet_bal: 5 }), kid('a@x', { wallet_bal: 150 })];
    const { topUp, helpers, page, events, refreshes, text } = await setup(list, { ...list[1], index: 1 });
    page.amount = '100';
    const win = await topUp();
    // the gateway's notice reached the server, whose push comes before the return
    await helpers.pushWalletBalanceUpdate({
      walletUpdate: true,
      data: { studentMail: 'a@x', updated_balance: '250' },
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    win.fire('loaderror', 'vizurid://success');
    await flush();
    // only the merge wrote the list
    expect(events()).toEqual(['publish kids', 'save all_added_kids']);
    expect(list[1].wallet_bal).toBe('250');
    const [refresh] = refreshes();
    refresh.flush({ controllerOutput: { dbOutput: { wallet_bal: 250 } } });
    await flush();
    expect(text()).toContain('Wallet Balance : 250 MYR');
  });

  it('a push for another kid or a re-read list while the window is open still credits on the phone', async () => {
    const list = [kid('z@x', { wallet_bal: 5 }), kid('a@x', { wallet_bal: 150 })];
    const { topUp, helpers, page, doubles, refreshes } = await setup(list, { ...list[1], index: 1 });
    page.amount = '100';
    const win = await topUp();
    await helpers.pushWalletBalanceUpdate({
      walletUpdate: true,
      data: { studentMail: 'z@x', updated_balance: '9' },
    });
    // The clone has equal contents but new objects, as a re-read gives. The page must not take
    // that for a balance change, nor rely on object identity to find the kid: 150 plus 100 is
    // still credited.
    helpers.$students_details.next(structuredClone(helpers.$students_details.value));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    win.fire('loaderror', 'vizurid://success');
    await flush();
    expect(refreshes()).toHaveLength(0);
    const stored = doubles.backend.data.get('all_added_kids') as StudentDetail[];
    expect(stored.map((k) => k.wallet_bal)).toEqual(['9', 250]);
  });

  it("the kid now at the selected kid's index (one before it was unlinked) is left as it is", async () => {
    const other = kid('c@x', { wallet_bal: 7 });
    const list = [kid('z@x', { wallet_bal: 5 }), kid('a@x', { wallet_bal: 150 }), other];
    const selected = { ...list[1], index: 1 };
    const { topUp, helpers, events, text } = await setup(list, selected);
    const win = await topUp();
    // The list is now one shorter, so the selected kid's index 1 points at c@x. The page has to
    // check who is there before writing; it then credits only the record on show, 150 plus 50, and
    // saves nothing.
    helpers.$students_details.next([list[1], other]);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    win.fire('loaderror', 'vizurid://success');
    await flush();
    expect(other).toEqual(kid('c@x', { wallet_bal: 7 }));
    expect(events()).toEqual(['publish kids', 'publish kid 200']);
    expect(text()).toContain('Wallet Balance : 200 MYR');
  });

  it("logs what a load error says, never the request page's own data: address", async () => {
    const a = kid('secret@x', { fullname: 'Aina Secret', mobile: '0060111', index: 0 });
    const { topUp, browser } = await setup([a], a);
    const win = await topUp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const own = browser.opened[0].url;
    // The failed address comes last because it ends the window's watch, after which further load
    // errors would not be logged. The upper-case scheme shows that the check ignores case.
    for (const url of [own, 'DATA:text/html,x', 'https://gateway.example/pay', 'vizurid://failed']) {
      win.fire('loaderror', url);
    }
    const base = { type: 'loaderror', code: -10, message: '' };
    expect(log.mock.calls).toEqual([
      ['LOAD ERROR : ', base],
      ['LOAD ERROR : ', base],
      ['LOAD ERROR : ', { ...base, url: 'https://gateway.example/pay' }],
      ['LOAD ERROR : ', { ...base, url: 'vizurid://failed' }],
    ]);
  });

  it('a window credits once: a second success from it changes nothing', async () => {
    // The same object is both the selected kid and the list entry, so the expected 200 also shows
    // that the amount is not added once for each role.
    const a = kid('a@x', { wallet_bal: 150, index: 0 });
    const { topUp, browser, doubles, events } = await setup([a], a);
    // Set before the tap, because a window takes this setting when it is opened. Without an exit
    // to end the watch, the page itself must stop reacting after the first result.
    browser.exitOnClose = false; // the exit comes later than the next load error
    const win = await topUp();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    win.fire('loaderror', 'vizurid://success');
    await flush();
    win.fire('loaderror', 'vizurid://success');
    win.fire('loaderror', 'vizurid://failed');
    await flush();
    expect(a.wallet_bal).toBe(200);
    expect(doubles.alerts.created).toHaveLength(1);
    expect(events().filter((l) => l === 'save all_added_kids')).toHaveLength(1);
    expect(win.closed).toBe(1);
  });

  it('a closed window is let go; each tap has a window of its own', async () => {
    const a = kid('a@x', { wallet_bal: 150, index: 0 });
    const { topUp, doubles } = await setup([a], a);
    const first = await topUp();
    // An exit without a return, as when the user closes the window, releases it and raises no
    // alert; the single alert counted below comes from the second window.
    first.fire('exit');
    expect(first.watched).toBe(0);
    const second = await topUp();
    expect(second.watched).toBe(2);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    second.fire('loaderror', 'vizurid://failed');
    await flush();
    expect(doubles.alerts.created).toHaveLength(1);
    expect(second.watched).toBe(0);
  });

  it('a window opened before a logout changes nothing after it', async () => {
    const a = kid('a@x', { wallet_bal: 150, index: 0 });
    const { topUp, doubles, events } = await setup([a], a);
    const win = await topUp();
    const session = TestBed.inject(SessionService);
    session.end();
    // A new session is running when the result arrives, so checking that somebody is logged in is
    // not enough: the window must belong to the session that opened it.
    session.begin();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    win.fire('loaderror', 'vizurid://success');
    await flush();
    expect(doubles.alerts.created).toHaveLength(0);
    expect(a.wallet_bal).toBe(150);
    expect(events()).toEqual([]);
    expect(doubles.backend.data.has('all_added_kids')).toBe(false);
  });

  it('a logout while the credit is written publishes nothing more', async () => {
    const a = kid('a@x', { wallet_bal: 150, index: 0 });
    const { topUp, events, helpers } = await setup([a], a);
    const win = await topUp();
    const session = TestBed.inject(SessionService);
    const store = TestBed.inject(STORAGE_BACKEND);
    // The real set is bound before the spy replaces it, so the replacement can still write without
    // calling itself.
    const set = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation(async (k, v) => {
      // The session ends after the credit has begun and before the write is done. The save
      // therefore still appears in the log, but the page has to check the session again after
      // waiting and leave out both publications.
      session.end();
      await set(k, v);
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    win.fire('loaderror', 'vizurid://success');
    await flush();
    expect(events()).toEqual(['save all_added_kids']);
    expect(helpers.$selected_kid_in_kids_details.value).toBe(a);
  });
});
