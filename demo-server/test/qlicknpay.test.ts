/*
 * Drives a running demo server through a wallet top-up over HTTP: a signed form goes to the
 * receiver, the payment id is read from the page that comes back, a decision is posted with it,
 * and then the balance and the return page are checked. One server and client serve all the tests
 * here, and a reset before each test is what lets them reuse the same invoice and expect a
 * starting balance of 150. Form decoding is tested on the imported functions directly, and the
 * notice address is also posted to without any payment.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Client, startServer } from './helpers.js';
import {
  DEMO_MERCHANT_ID,
  decodeNumericReferences,
  md5,
  noticeHash,
  parseForm,
  requestHash,
} from '../src/qlicknpay.js';

const AISYAH = 'aisyah.ismail@example.com';
/**
 * Mixes ë, which has a windows-1252 byte, with 陳, which has none, and with quotes, an ampersand
 * and angle brackets that an HTML page must escape.
 */
const NAME = 'Zoë "Q" & <Co> 陳';

let c: Client;
before(async () => {
  c = await startServer();
});
after(() => c.close());
// A failed reset stops the test here, rather than showing up later as a wrong balance or a used
// invoice.
beforeEach(async () => {
  assert.equal((await c.raw('POST', '/__demo/reset')).status, 200);
});

/**
 * A form body as Chromium posts it from the app's request page (no charset:
 * windows-1252): a character the encoding lacks goes as a numeric reference.
 */
function browserForm(fields: Record<string, string>): string {
  // ë goes out as %EB, while 陳 first becomes &#38515; and is then escaped itself, as
  // %26%2338515%3B.
  const encodeValue = (value: string) => {
    let out = '';
    // Iterating by code point gives an emoji one reference; by UTF-16 unit it would give two
    // broken halves.
    for (const ch of value) {
      const code = ch.codePointAt(0)!;
      const text = code > 0xff ? `&#${code};` : ch;
      for (const c of text) {
        const b = c.charCodeAt(0);
        if (/[A-Za-z0-9*\-._]/.test(c)) out += c;
        else if (c === ' ') out += '+';
        else out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
      }
    }
    return out;
  };
  return Object.entries(fields)
    .map(([k, v]) => `${encodeValue(k)}=${encodeValue(v)}`)
    .join('&');
}

/**
 * The hash is made from the four base fields before extra is merged in. Overriding amount
 * therefore leaves a hash for the old amount, which the refusal cases rely on, while a changed
 * callback address leaves the hash valid.
 */
function request(extra: Record<string, string> = {}): Record<string, string> {
  const base = {
    merchant_id: DEMO_MERCHANT_ID,
    invoice: 'IVNabc12345',
    amount: '100',
    payment_desc: 'wallet pay',
  };
  const fields: Record<string, string> = {
    ...base,
    hash: requestHash(base),
    callback_url_be: 'http://localhost:8100/mobile/api/handleQlickPaySuccess',
    callback_url_fe_succ: 'http://localhost:8100/mobile/api/handleQlickPay',
    callback_url_fe_fail: 'http://localhost:8100/mobile/api/handleQlickPay',
    buyer_name: NAME,
    buyer_email: AISYAH,
    phone: '0060123456780',
    baggage_variable: 'date|studentMail',
    date: '2024-7-5',
    studentMail: AISYAH,
  };
  return { ...fields, ...extra };
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const post = (path: string, fields: Record<string, string>) => c.raw('POST', path, FORM, browserForm(fields));
const receive = (fields = request()) => post('/qlicknpay/merchant/api/v1/receiver', fields);
/**
 * Gives an empty string when the page holds no payment, so the assert.ok on it fails.
 */
const paymentId = (html: string) => /name="payment" value="([0-9a-f]+)"/.exec(html)?.[1] ?? '';
const balance = async (email = AISYAH) =>
  (await c.api('getUpdatedWalletBalance', { kids_email: email })).out.dbOutput.wallet_bal;
/**
 * Sends the invoice alone, so the outcome on the page has to come from what the server recorded
 * for it.
 */
const returnPage = async (invoice: string) =>
  (await c.raw('GET', `/mobile/api/handleQlickPay?invoice=${encodeURIComponent(invoice)}`)).text;
const appAddress = (html: string) => /location\.replace\("([^"]+)"\)/.exec(html)?.[1];

describe('form decoding', () => {
  test('numeric references become their characters; others stay', () => {
    // 38515 and 0x9673 are the same number. Zero, 55296 (0xD800, half of a surrogate pair) and
    // 99999999 (past 0x10FFFF) name no usable character and must stay as typed, as must the named
    // &amp;.
    const cases: [string, string][] = [
      ['&#38515;', '陳'],
      ['&#x9673;', '陳'],
      ['Zo&#235;', 'Zoë'],
      ['&#128512;', '😀'],
      ['&#0;', '&#0;'],
      ['&#55296;', '&#55296;'],
      ['&#99999999;', '&#99999999;'],
      ['&amp;', '&amp;'],
    ];
    for (const [text, want] of cases) assert.equal(decodeNumericReferences(text), want, text);
  });

  test('a body reads back as the fields the browser posted', () => {
    const fields = { buyer_name: NAME, amount: '50', 'odd name': 'a+b=c&d', ref: '&#38515;' };
    const read = Object.fromEntries(parseForm(browserForm(fields)));
    // a typed reference cannot be told from one the browser wrote
    assert.deepEqual(read, { ...fields, ref: '陳' });
    // windows-1252 bytes, as the page's encoding writes them
    assert.equal(parseForm('x=%80%E9%9F%81').get('x'), '€éŸ\u0081');
  });
});

describe('QlicknPay gateway stand-in', () => {
  test('takes a signed form and shows the payment with the payer unchanged', async () => {
    const r = await receive();
    assert.equal(r.status, 200);
    assert.match(r.headers['content-type'] ?? '', /text\/html/);
    assert.ok(r.text.includes('Zo&#235;') === false, 'the page is UTF-8: ë is written as itself');
    // Only the markup characters come back as references; 陳 arrived as one and must be shown as
    // the character again.
    assert.ok(r.text.includes('Zoë &#34;Q&#34; &#38; &#60;Co&#62; 陳'), r.text);
    assert.ok(r.text.includes('MYR 100'));
    assert.ok(paymentId(r.text));
  });

  test('refuses what it cannot take', async () => {
    // The amount "ten" also breaks the hash, so expecting "not an amount" fixes the order: the
    // amount is checked before the hash.
    const cases: [string, Record<string, string>, RegExp][] = [
      ['a wrong hash', request({ hash: md5('wrong') }), /the hash does not match/],
      ['a hash over another amount', request({ amount: '1000' }), /the hash does not match/],
      ['another merchant', request({ merchant_id: '99999' }), /unknown merchant/],
      ['no hash', request({ hash: '' }), /missing hash/],
      ['no amount', request({ amount: 'ten' }), /not an amount/],
      [
        'a return that is no web address',
        request({ callback_url_fe_succ: 'javascript:alert(1)' }),
        /not a web/,
      ],
    ];
    for (const [name, fields, why] of cases) {
      const r = await receive(fields);
      assert.equal(r.status, 400, name);
      assert.match(r.text, why, name);
    }
    assert.equal(await balance(), 150);
  });

  test('an invoice is taken once', async () => {
    assert.equal((await receive()).status, 200);
    const again = await receive();
    assert.equal(again.status, 400);
    assert.match(again.text, /used already/);
  });

  test('"Pay" credits the kid once and ends at vizurid://success', async () => {
    const id = paymentId((await receive()).text);
    const paid = await post('/qlicknpay/merchant/api/v1/pay', { payment: id, action: 'pay' });
    assert.equal(paid.status, 303);
    // Without a base, new URL throws on a relative address, so the redirect has to be absolute.
    const to = new URL(paid.headers.location!);
    assert.equal(to.pathname, '/mobile/api/handleQlickPay');
    assert.equal(to.searchParams.get('invoice'), 'IVNabc12345');
    // The 100 is already added to the 150 before the return page is fetched, so the credit does
    // not depend on the browser coming back.
    assert.equal(await balance(), 250);
    assert.equal(appAddress(await returnPage('IVNabc12345')), 'vizurid://success');

    // a second decision on the same payment changes nothing
    const twice = await post('/qlicknpay/merchant/api/v1/pay', { payment: id, action: 'pay' });
    assert.equal(twice.status, 400);
    assert.equal(await balance(), 250);

    const notices = (await c.api('getUpdatedWalletBalance', { kids_email: AISYAH })).out.dbOutput
      .client_notifications;
    // Takes the last wallet notification; its amounts are strings, unlike the numeric balance.
    const wallet = notices.filter((n: { walletUpdate?: boolean }) => n.walletUpdate).pop();
    assert.deepEqual(
      [wallet.data.amount, wallet.data.updated_balance, wallet.data.payment_mode],
      ['100', '250', 'qlicknpay'],
    );
  });

  test('"Cancel" credits nothing and ends at vizurid://failed', async () => {
    const id = paymentId((await receive()).text);
    const r = await post('/qlicknpay/merchant/api/v1/pay', { payment: id, action: 'cancel' });
    assert.equal(r.status, 303);
    assert.equal(await balance(), 150);
    assert.equal(appAddress(await returnPage('IVNabc12345')), 'vizurid://failed');
  });

  test('a payment the server has no result for ends at vizurid://unknown', async () => {
    assert.equal(appAddress(await returnPage('IVNnothing1')), 'vizurid://unknown');
    // the gateway cannot reach a back-end address off this machine: no result either
    const fields = request({ callback_url_be: 'https://merchant.example/notify' });
    const id = paymentId((await receive(fields)).text);
    // The payer does press "Pay", yet with no notice delivered the balance stays at 150 and the
    // return page must not claim success or failure.
    await post('/qlicknpay/merchant/api/v1/pay', { payment: id, action: 'pay' });
    assert.equal(await balance(), 150);
    assert.equal(appAddress(await returnPage('IVNabc12345')), 'vizurid://unknown');
  });

  test('a phone on the network reaches the server at its own address, and so does the notice', async () => {
    const lan = 'http://192.168.1.20:8100/mobile/api/';
    const fields = request({
      callback_url_be: lan + 'handleQlickPaySuccess',
      callback_url_fe_succ: lan + 'handleQlickPay',
      callback_url_fe_fail: lan + 'handleQlickPay',
    });
    const id = paymentId((await receive(fields)).text);
    const form = browserForm({ payment: id, action: 'pay' });
    // Calls raw directly because post cannot set a Host header. The header matches the callback
    // addresses, as it would from a phone that opened the server by its network address.
    const paid = await c.raw(
      'POST',
      '/qlicknpay/merchant/api/v1/pay',
      { ...FORM, host: '192.168.1.20:8100' },
      form,
    );
    assert.equal(new URL(paid.headers.location!).host, '192.168.1.20:8100');
    assert.equal(await balance(), 250);
  });
});

describe("the server's notice address", () => {
  // Only the four base fields go into the hash. The "no such kid" case thus carries a matching
  // hash and is refused for the kid alone.
  const notice = (extra: Record<string, string> = {}) => {
    const base = { merchant_id: DEMO_MERCHANT_ID, invoice: 'IVNzz000001', amount: '12.5', status: '1' };
    return { ...base, hash: noticeHash(base), studentMail: AISYAH, date: '2024-7-5', ...extra };
  };
  const send = (fields: Record<string, string>) => post('/mobile/api/handleQlickPaySuccess', fields);

  test('credits a signed notice once, decimals kept', async () => {
    assert.equal((await send(notice())).status, 200);
    // A repeated notice is still answered 200 but adds nothing: 150 + 12.5 is 162.5, where a
    // second credit would give 175.
    assert.equal((await send(notice())).status, 200);
    assert.equal(await balance(), 162.5);
  });

  test('refuses a forged or unfit notice', async () => {
    const cases: [string, Record<string, string>][] = [
      ['forged hash', notice({ hash: md5('x') })],
      ['amount changed after signing', notice({ amount: '500' })],
      ['no such kid', notice({ studentMail: 'nobody@example.com' })],
    ];
    for (const [name, fields] of cases) assert.equal((await send(fields)).status, 400, name);
    assert.equal(await balance(), 150);
  });

  test('takes only POST; the return page also GET', async () => {
    assert.equal((await c.raw('GET', '/mobile/api/handleQlickPaySuccess')).status, 405);
    assert.equal((await c.raw('GET', '/qlicknpay/merchant/api/v1/receiver')).status, 405);
    // An invoice without a result still gets a page, not an error status.
    assert.equal((await c.raw('POST', '/mobile/api/handleQlickPay', FORM, 'invoice=IVNx')).status, 200);
  });
});
