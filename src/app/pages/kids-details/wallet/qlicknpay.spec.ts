/*
 * Exercises the pure helpers behind the QlicknPay request: the class of a load error's address,
 * the invoice symbols, the date text and the self-posting form. The page cases build an address
 * with requestPage and dataAddress, then decode and parse it through formOf, so the comparison is
 * with what a browser reads and not with raw markup. Clock, random source and date are passed in
 * as arguments, but requestDate reads local time, so its cases need the tests to run in a UTC+8
 * zone.
 */
import { dataAddress, escapeHtml, invoiceSymbols, requestDate, requestPage, returnResult } from './qlicknpay';

/** The form of a request page as a browser reads it: the page's bytes are its characters. */
function formOf(address: string): HTMLFormElement {
  expect(address.startsWith('data:text/html;base64,')).toBe(true);
  const page = atob(address.slice('data:text/html;base64,'.length));
  const doc = new DOMParser().parseFromString(page, 'text/html');
  const form = doc.querySelector('form');
  if (!form) throw new Error('no form in the request page');
  return form;
}

describe('return addresses', () => {
  // Only the exact failed address counts, so a query, a slash or a prefix gives null, while
  // success and unknown match anywhere in the text. Success is tested before unknown, so an
  // address holding both is a success.
  it.each([
    ['vizurid://failed', 'failed'],
    ['vizurid://failed?x', null],
    ['vizurid://failed/', null],
    ['https://pay.example/vizurid://failed', null],
    ['vizurid://success', 'success'],
    ['https://server.example/api/handleQlickPay?to=vizurid://success', 'success'],
    ['vizurid://success?invoice=IVN1', 'success'],
    ['vizurid://unknown', 'unknown'],
    ['x vizurid://unknown', 'unknown'],
    ['vizurid://unknown#vizurid://success', 'success'],
    ['vizurid://successful', 'success'],
    ['https://gateway.example/receiver', null],
    ['', null],
  ])('%s -> %s', (url, result) => {
    expect(returnResult(url)).toBe(result);
  });
});

describe('invoice symbols', () => {
  it('are eight symbols of 0-9 and a-z whatever the clock and the random source give', () => {
    const randoms = [0, 0.999999, 0.5, 0.123];
    // The fractional reading and the high draw matter: the sum is reduced modulo 36 before it is
    // floored, so even a draw of 0.999999 stays at 35 or below and gives one symbol.
    for (const now of [0, 1, 1_700_000_000_000, 1_700_000_000_000.5, Number.MAX_SAFE_INTEGER]) {
      for (const r of randoms) expect(invoiceSymbols(now, () => r)).toMatch(/^[0-9a-z]{8}$/);
    }
  });

  it('take a random offset for each symbol: the same clock reading gives different numbers', () => {
    const now = 1_700_000_000_000.25;
    // shift() hands out one draw per symbol, so a run needs eight values.
    const source = (seq: number[]) => () => seq.shift()!;
    const a = invoiceSymbols(now, source([0.1, 0.7, 0.3, 0.9, 0.5, 0.2, 0.8, 0.4]));
    const b = invoiceSymbols(now, source([0.4, 0.8, 0.2, 0.5, 0.9, 0.3, 0.7, 0.1]));
    expect(a).not.toBe(b);
    // each symbol moves with its own draw
    const moved = [...a].filter((ch, i) => ch !== b[i]).length;
    // The paired draws differ by 0.1 to 0.4, which is 3.6 to 14.4 places out of 36, so more than
    // half of the symbols must differ.
    expect(moved).toBeGreaterThan(4);
    // with no offset the symbols are the clock's base-36 digits, lowest first
    expect(invoiceSymbols(36 * 36 + 5, () => 0)).toBe('50100000');
  });
});

describe('request date', () => {
  it.each([
    [new Date(2024, 6, 5), '2024-7-5'],
    // the day in Malaysia, not in UTC: 00:00:01 and 23:59 there
    [new Date('2023-12-31T16:00:01Z'), '2024-1-1'],
    [new Date('2024-12-31T15:59:00Z'), '2024-12-31'],
    [new Date(2025, 9, 10), '2025-10-10'],
  ])('%s -> %s', (at, text) => {
    expect(requestDate(at)).toBe(text);
  });
});

describe('the request page', () => {
  const tricky = 'Zoë "Q" & <b>Co</b> \'陳\' 😀';

  it('escapes every special character and writes characters beyond ISO 8859-1 as references', () => {
    expect(escapeHtml('a"b&c<d>e\'f')).toBe('a&quot;b&amp;c&lt;d&gt;e&#39;f');
    // "ë" is below 0x100 and stays one byte, while the emoji, a surrogate pair, becomes a single
    // reference because the text is walked by code point.
    expect(escapeHtml('Zoë 陳 😀')).toBe('Zoë &#38515; &#128512;');
    expect(escapeHtml(undefined)).toBe('');
    expect(escapeHtml(null)).toBe('');
    expect(escapeHtml(42)).toBe('42');
  });

  it('holds the fields in order, each reading back unchanged, and submits itself', () => {
    const fields: [string, unknown][] = [
      ['merchant_id', '10001'],
      ['buyer_name', tricky],
      ['buyer_email', 'a&b@x.example'],
      ['phone', undefined],
      ['date', '2024-7-5'],
    ];
    const address = dataAddress(requestPage('https://gw.example/receiver?a=1&b="2"', fields));
    const form = formOf(address);
    expect(form.id).toBe('loginForm');
    expect(form.getAttribute('name')).toBe('order');
    expect(form.getAttribute('method')).toBe('POST');
    expect(form.getAttribute('action')).toBe('https://gw.example/receiver?a=1&b="2"');
    const inputs = Array.from(form.querySelectorAll('input'));
    expect(inputs.map((i) => [i.name, i.value])).toEqual([
      ['merchant_id', '10001'],
      ['buyer_name', tricky],
      ['buyer_email', 'a&b@x.example'],
      ['phone', ''],
      ['date', '2024-7-5'],
    ]);
    expect(inputs.every((i) => i.type === 'hidden')).toBe(true);
    expect(form.ownerDocument.head.childNodes).toHaveLength(0);
    const script = form.ownerDocument.querySelector('body > script')!;
    expect(script.textContent).toContain('getElementById("loginForm").submit()');
    // the element comes after the form, so the form exists when it runs
    expect(form.compareDocumentPosition(script) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('is carried one byte per character', () => {
    const page = requestPage('https://gw.example/', [['buyer_name', tricky]]);
    // btoa throws on a character above 0xff, so this range is the precondition of dataAddress.
    expect([...page].every((ch) => ch.charCodeAt(0) <= 0xff)).toBe(true);
    expect(() => dataAddress(page)).not.toThrow();
  });
});
