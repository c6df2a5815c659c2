// The QlicknPay request: a page whose form posts itself to the gateway.
import type { BrowserEvent } from '../../../_platform/in-app-browser';

/** The app's own addresses at which the gateway's return ends. */
export const RETURN_FAILED = 'vizurid://failed';
export const RETURN_SUCCESS = 'vizurid://success';
export const RETURN_UNKNOWN = 'vizurid://unknown';

export type ReturnResult = 'failed' | 'success' | 'unknown';

/** What a load error's address says, tested in this order; null: not a return address. */
export function returnResult(url: string): ReturnResult | null {
  if (url === RETURN_FAILED) return 'failed';
  if (url.includes(RETURN_SUCCESS)) return 'success';
  if (url.includes(RETURN_UNKNOWN)) return 'unknown';
  return null;
}

/** Eight symbols "0"-"9", "a"-"z", each with its own random offset on a running clock value. */
export function invoiceSymbols(now: number, random: () => number): string {
  let d = now;
  let out = '';
  for (let i = 0; i < 8; i++) {
    const u = random();
    out += Math.floor((d + 36 * u) % 36).toString(36);
    d = Math.floor(d / 36);
  }
  return out;
}

/** The phone's local date as the gateway takes it: no leading zeros (2024-7-5). */
export function requestDate(at: Date): string {
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
}

const HTML_SPECIAL: Record<string, string> = {
  '&': '&amp;',
  '"': '&quot;',
  "'": '&#39;',
  '<': '&lt;',
  '>': '&gt;',
};

/**
 * Escapes a value for an attribute of the request page. The page is carried
 * one byte per character, so a character beyond ISO 8859-1 is written as a
 * numeric reference; the form still holds the character itself.
 */
export function escapeHtml(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (HTML_SPECIAL[ch]) out += HTML_SPECIAL[ch];
    else if (code > 0xff) out += `&#${code};`;
    else out += ch;
  }
  return out;
}

/** The request page: the form with its hidden fields in order, and a script that submits it. */
export function requestPage(action: string, fields: [name: string, value: unknown][]): string {
  const inputs = fields
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
  return (
    '<!DOCTYPE html><html><head></head><body>' +
    `<form id="loginForm" name="order" method="POST" action="${escapeHtml(action)}">${inputs}</form>` +
    '<script>document.getElementById("loginForm").submit();</script>' +
    '</body></html>'
  );
}

/** The page as a data address; every character of the page is one byte. */
export function dataAddress(page: string): string {
  return 'data:text/html;base64,' + btoa(page);
}

/**
 * A load error as the console gets it: what went wrong and where, but never
 * the request page's own data: address, which holds the kid's name, e-mail and phone.
 */
export function loadErrorLine(event: BrowserEvent): Record<string, unknown> {
  const line: Record<string, unknown> = { type: event.type, code: event.code, message: event.message };
  if (!/^\s*data:/i.test(event.url)) line['url'] = event.url;
  return line;
}
