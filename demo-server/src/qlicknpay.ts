// A stand-in for the QlicknPay gateway, and the centre server's two pages
// that the gateway returns to. The gateway takes the app's signed form,
// shows a small payment page, notifies the server's back-end address of the
// result and sends the payer's browser to the server's front-end address,
// whose page sends it on to one of the app's own addresses (vizurid://...).

import { createHash, randomBytes } from 'node:crypto';
import { kidByEmail, State } from './state.js';
import { creditWallet } from './wallet.js';

/** The demo merchant; the app's demo build signs with the same key. */
export const DEMO_MERCHANT_ID = '10001';
export const DEMO_API_KEY = 'zavoDemoKey1';

/** Where the gateway stand-in listens, below /qlicknpay/. */
export const RECEIVER_PATH = '/qlicknpay/merchant/api/v1/receiver';
export const DECIDE_PATH = '/qlicknpay/merchant/api/v1/pay';

export const APP_SUCCESS = 'vizurid://success';
export const APP_FAILED = 'vizurid://failed';
export const APP_UNKNOWN = 'vizurid://unknown';

/** What a page handler answers: an HTML page, or a redirect. */
export interface PageReply {
  status: number;
  html?: string;
  location?: string;
}

const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/;
const REQUIRED = [
  'merchant_id',
  'invoice',
  'amount',
  'payment_desc',
  'hash',
  'callback_url_be',
  'callback_url_fe_succ',
  'callback_url_fe_fail',
  'buyer_name',
  'buyer_email',
] as const;

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** The request's hash: key|merchant|invoice|amount|description. */
export function requestHash(fields: {
  merchant_id: string;
  invoice: string;
  amount: string;
  payment_desc: string;
}) {
  return md5(
    [DEMO_API_KEY, fields.merchant_id, fields.invoice, fields.amount, fields.payment_desc].join('|'),
  );
}

/** The hash of the gateway's notice to the merchant: key|merchant|invoice|amount|status. */
export function noticeHash(fields: { merchant_id: string; invoice: string; amount: string; status: string }) {
  return md5([DEMO_API_KEY, fields.merchant_id, fields.invoice, fields.amount, fields.status].join('|'));
}

// windows-1252 at 0x80-0x9f (its five unassigned bytes read as their own codes); elsewhere ISO 8859-1
const CP1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

function windows1252(bytes: number[]): string {
  return bytes.map((b) => (b >= 0x80 && b <= 0x9f ? CP1252_HIGH[b - 0x80] : String.fromCharCode(b))).join('');
}

/** Numeric character references (`&#38515;`, `&#x9673;`) back to their characters. */
export function decodeNumericReferences(text: string): string {
  return text.replace(/&#(?:(\d{1,7})|[xX]([0-9a-fA-F]{1,6}));/g, (ref, dec?: string, hex?: string) => {
    const code = dec !== undefined ? Number(dec) : parseInt(hex!, 16);
    return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff)
      ? String.fromCodePoint(code)
      : ref;
  });
}

/**
 * A form body as a browser posts it from a page without a declared charset:
 * bytes in windows-1252, and each character that encoding lacks written as a
 * numeric reference. A literal "&#...;" typed into a field reads the same way.
 */
export function parseForm(body: string): Map<string, string> {
  const fields = new Map<string, string>();
  const decode = (part: string) => {
    const bytes: number[] = [];
    const text = part.replace(/\+/g, ' ');
    for (let i = 0; i < text.length; i++) {
      const hex = text.slice(i + 1, i + 3);
      if (text[i] === '%' && /^[0-9a-fA-F]{2}$/.test(hex)) {
        bytes.push(parseInt(hex, 16));
        i += 2;
      } else {
        bytes.push(...Buffer.from(text[i], 'utf8'));
      }
    }
    return decodeNumericReferences(windows1252(bytes));
  };
  for (const pair of body.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (!fields.has(name)) fields.set(name, eq < 0 ? '' : decode(pair.slice(eq + 1)));
  }
  return fields;
}

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f6fb; color: #1d2433; }
  header { background: #0a5bd3; color: #fff; padding: 14px 18px; font-weight: 700; font-size: 18px; }
  main { padding: 18px; max-width: 420px; margin: 0 auto; }
  dl { background: #fff; border-radius: 8px; padding: 12px 16px; margin: 0 0 18px; }
  dt { font-size: 12px; color: #5d6880; margin-top: 8px; }
  dd { margin: 2px 0 0; font-size: 16px; word-break: break-word; }
  .amount { font-size: 28px; font-weight: 700; }
  button { width: 100%; padding: 14px; font-size: 17px; border: 0; border-radius: 8px; margin-bottom: 10px; }
  button[value=pay] { background: #0a5bd3; color: #fff; }
  button[value=cancel] { background: #e3e7ef; color: #1d2433; }
  .refused { color: #b3261e; }
</style></head>
<body><header>QlicknPay (demo)</header><main>${body}</main></body></html>`;
}

function isWebAddress(value: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(value).protocol);
  } catch {
    return false;
  }
}

function withQuery(address: string, query: Record<string, string>): string {
  const url = new URL(address);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  return url.href;
}

interface Payment {
  id: string;
  invoice: string;
  amount: string;
  fields: Map<string, string>;
  state: 'pending' | 'paid' | 'failed';
}

/**
 * The gateway's notice to the merchant's back-end address; true once the merchant took it.
 * `host` is the host that the payer's browser reached the gateway at.
 */
export type Notify = (address: string, notice: Record<string, string>, host: string) => boolean;

export class QlicknpayGateway {
  private payments = new Map<string, Payment>();
  private invoices = new Set<string>();

  constructor(
    private readonly notify: Notify,
    private readonly log: (line: string) => void,
  ) {}

  reset(): void {
    this.payments.clear();
    this.invoices.clear();
  }

  /** The app's form arrives: checked, then the payment page. */
  receive(body: string): PageReply {
    const form = parseForm(body);
    const refuse = (why: string): PageReply => {
      this.log(`[qlicknpay] request refused: ${why}`);
      return {
        status: 400,
        html: page(
          'Payment refused',
          `<h2 class="refused">Payment request refused</h2><p>${escapeHtml(why)}</p>`,
        ),
      };
    };
    const missing = REQUIRED.filter((name) => !form.get(name));
    if (missing.length) return refuse(`missing ${missing.join(', ')}`);
    const f = Object.fromEntries(REQUIRED.map((name) => [name, form.get(name)!])) as Record<
      (typeof REQUIRED)[number],
      string
    >;
    if (f.merchant_id !== DEMO_MERCHANT_ID) return refuse('unknown merchant');
    if (!AMOUNT.test(f.amount) || Number(f.amount) <= 0) return refuse('the amount is not an amount');
    if (f.hash.toLowerCase() !== requestHash(f)) return refuse('the hash does not match');
    if (this.invoices.has(f.invoice)) return refuse('this invoice has been used already');
    for (const name of ['callback_url_be', 'callback_url_fe_succ', 'callback_url_fe_fail'] as const) {
      if (!isWebAddress(f[name])) return refuse(`${name} is not a web address`);
    }
    const payment: Payment = {
      id: randomBytes(12).toString('hex'),
      invoice: f.invoice,
      amount: f.amount,
      fields: form,
      state: 'pending',
    };
    this.invoices.add(f.invoice);
    this.payments.set(payment.id, payment);
    const row = (label: string, value: string, cls = '') =>
      `<dt>${label}</dt><dd${cls ? ` class="${cls}"` : ''}>${escapeHtml(value)}</dd>`;
    return {
      status: 200,
      html: page(
        'Pay',
        `<dl>${row('Amount', `MYR ${f.amount}`, 'amount')}${row('For', f.payment_desc)}` +
          `${row('Invoice', f.invoice)}${row('Payer', f.buyer_name)}${row('E-mail', f.buyer_email)}` +
          `${row('Phone', form.get('phone') ?? '')}</dl>` +
          `<form method="POST" action="${DECIDE_PATH}"><input type="hidden" name="payment" value="${payment.id}">` +
          '<button name="action" value="pay">Pay</button><button name="action" value="cancel">Cancel</button></form>',
      ),
    };
  }

  /** "Pay" or "Cancel": the merchant is notified, the browser goes to the merchant's page. */
  decide(body: string, host = ''): PageReply {
    const form = parseForm(body);
    const payment = this.payments.get(form.get('payment') ?? '');
    const action = form.get('action');
    if (!payment || payment.state !== 'pending' || (action !== 'pay' && action !== 'cancel')) {
      return { status: 400, html: page('Payment over', '<h2 class="refused">This payment is over</h2>') };
    }
    payment.state = action === 'pay' ? 'paid' : 'failed';
    const f = payment.fields;
    const status = payment.state === 'paid' ? '1' : '0';
    const notice: Record<string, string> = {
      merchant_id: DEMO_MERCHANT_ID,
      invoice: payment.invoice,
      amount: payment.amount,
      status,
      hash: noticeHash({
        merchant_id: DEMO_MERCHANT_ID,
        invoice: payment.invoice,
        amount: payment.amount,
        status,
      }),
    };
    // the merchant's own values come back as they were sent
    for (const name of (f.get('baggage_variable') ?? '').split('|')) {
      if (name && f.has(name) && !(name in notice)) notice[name] = f.get(name)!;
    }
    if (!this.notify(f.get('callback_url_be')!, notice, host))
      this.log(`[qlicknpay] the merchant did not take the notice of ${payment.invoice}`);
    const target = payment.state === 'paid' ? f.get('callback_url_fe_succ')! : f.get('callback_url_fe_fail')!;
    return { status: 303, location: withQuery(target, { invoice: payment.invoice, status }) };
  }
}

/** The centre server's side: the gateway's notice credits the kid, the payer's page says the result. */
export class QlickPayReturns {
  /** the result of each invoice the gateway has told of */
  private results = new Map<string, 'success' | 'failed'>();

  constructor(
    private readonly state: () => State,
    private readonly now: () => Date,
    private readonly log: (line: string) => void,
  ) {}

  reset(): void {
    this.results.clear();
  }

  /** `api/handleQlickPaySuccess`: the gateway's notice; false when it is refused. */
  notice(fields: Record<string, string>): boolean {
    const { merchant_id = '', invoice = '', amount = '', status = '', hash = '', studentMail = '' } = fields;
    if (merchant_id !== DEMO_MERCHANT_ID || !invoice || !AMOUNT.test(amount)) return false;
    if (hash.toLowerCase() !== noticeHash({ merchant_id, invoice, amount, status })) {
      this.log(`[qlicknpay] notice of ${invoice} refused: the hash does not match`);
      return false;
    }
    // each invoice is settled once: a repeated notice credits nothing more
    if (this.results.has(invoice)) return true;
    if (status !== '1') {
      this.results.set(invoice, 'failed');
      return true;
    }
    const kid = kidByEmail(this.state(), studentMail);
    if (!kid) {
      this.log(`[qlicknpay] paid invoice ${invoice} names no kid`);
      return false;
    }
    creditWallet(this.state(), kid, amount, { mode: 'qlicknpay', txnId: invoice }, this.now());
    this.results.set(invoice, 'success');
    return true;
  }

  /** `api/handleQlickPay`: the payer's browser, sent on to the app's address for the result. */
  page(invoice: string): PageReply {
    const result = this.results.get(invoice);
    const [target, text] =
      result === 'success'
        ? [APP_SUCCESS, 'Payment received.']
        : result === 'failed'
          ? [APP_FAILED, 'Payment cancelled.']
          : [APP_UNKNOWN, 'The result of this payment is not known yet.'];
    return {
      status: 200,
      html: page(
        'Back to the app',
        `<h2 class="result">${escapeHtml(text)}</h2><p>Going back to the app…</p>` +
          `<p><a id="back" href="${target}">Back to the app</a></p>` +
          `<script>location.replace(${JSON.stringify(target)});</script>`,
      ),
    };
  }
}
