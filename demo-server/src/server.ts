// The demo back-end: the built app, the API, the photos and the hooks that
// the browser tests use, on one plain node:http server.

import http, { IncomingMessage, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { answer, isEndpoint, refusalOf } from './api.js';
import { checkTimeZone } from './dates.js';
import { safeSegments, send, serveFrom } from './files.js';
import { paypalSdkScript, SDK_PATH } from './paypal-sdk.js';
import {
  DECIDE_PATH,
  parseForm,
  PageReply,
  QlicknpayGateway,
  QlickPayReturns,
  RECEIVER_PATH,
} from './qlicknpay.js';
import { seed, State } from './state.js';

// paths are taken from this file's place in dist/src/, not from the cwd
const DEMO_DIR = resolve(__dirname, '..', '..');

export interface ServerOptions {
  /** the built app; default: www/ at the root of the repository */
  wwwDir?: string;
  /**
   * Folder of the JSON fixtures, read again at each reset, so an edited fixture shows up without a
   * restart. The default portalDir is a folder inside it.
   */
  fixturesDir?: string;
  /** the kids' photos, served under /portal/ */
  portalDir?: string;
  /** the one-time code that every number gets; default "1234" */
  otp?: string;
  /** the zone in which fixture days and times are read; default Asia/Kuala_Lumpur */
  timeZone?: string;
  /**
   * The clock, asked afresh at each seed and for each API answer. A test that fixes it also fixes
   * which day counts as today.
   */
  now?: () => Date;
  log?: (line: string) => void;
}

/**
 * What a caller holds on to. state is a function because reset puts a new object in place of the
 * old one: a State kept from before a reset no longer changes with the server.
 */
export interface DemoServer {
  http: http.Server;
  state(): State;
  reset(): void;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';
const SCRIPT_TYPE = 'text/javascript; charset=utf-8';
// a base64 photo from the camera is the largest body the app sends
const BODY_LIMIT = 15 * 1024 * 1024;
const KEPT_REQUESTS = 200;

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON_TYPE, JSON.stringify(value));
}

function isLocalOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      ['http:', 'https:', 'capacitor:', 'ionic:'].includes(url.protocol) &&
      ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)
    );
  } catch {
    return false;
  }
}

/**
 * Node gives undefined for an absent header and an array for a few repeated ones; both come out as
 * null here.
 */
function header(req: IncomingMessage, name: string): string | null {
  const value = req.headers[name];
  return typeof value === 'string' ? value : null;
}

/** The body as text, or null when it is larger than the limit. */
function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // Past the limit the bytes are still counted but no longer kept, so memory stops growing while
    // the request drains to its end and the caller can answer 413. A body of exactly BODY_LIMIT
    // bytes passes. Decoding waits for the joined buffer, because a multi-byte character may be
    // split between two chunks.
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= BODY_LIMIT) chunks.push(chunk);
    });
    req.on('end', () => done(size > BODY_LIMIT ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

/**
 * Builds the server without listening; start does that. The handlers inside share the state
 * variable through this closure, and a fixture that fails to load makes this call throw.
 */
export function createServer(options: ServerOptions = {}): DemoServer {
  const wwwDir = resolve(options.wwwDir ?? resolve(DEMO_DIR, '..', 'www'));
  const fixturesDir = resolve(options.fixturesDir ?? resolve(DEMO_DIR, 'fixtures'));
  const portalDir = resolve(options.portalDir ?? resolve(fixturesDir, 'portal'));
  const otp = options.otp ?? '1234';
  const timeZone = options.timeZone ?? 'Asia/Kuala_Lumpur';
  const now = options.now ?? (() => new Date());
  const log = options.log ?? ((line: string) => console.log(line));
  checkTimeZone(timeZone);

  let state = seed(fixturesDir, timeZone, now());
  // Takes a getter rather than the state itself, so that after a reset it reads the new data.
  const returns = new QlickPayReturns(() => state, now, log);
  // the gateway's notice reaches this server's own back-end address in-process: the demo stays offline
  const gateway = new QlicknpayGateway((address, notice, host) => {
    // canParse comes first because new URL throws on text that is not an absolute address; such an
    // address ends as a notice not delivered.
    const url = URL.canParse(address) ? new URL(address) : undefined;
    const own = url !== undefined && (isLocalOrigin(url.origin) || url.host === host);
    // The order matters: returns.notice runs only once the address is known to be this server's
    // and the path is the notice path.
    return own && url.pathname === '/mobile/api/handleQlickPaySuccess' && returns.notice(notice);
  }, log);
  // Seeding comes first: if a fixture fails to load, seed throws and the old state, gateway and
  // returns are all left as they were.
  const reset = () => {
    state = seed(fixturesDir, timeZone, now());
    gateway.reset();
    returns.reset();
  };

  // Checks the name, then the method, then the size, each failing with its own status. Past those
  // the status is 200 even for a refusal, which is told in controllerOutput.
  async function api(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    if (!isEndpoint(name)) {
      sendJson(res, 404, { controllerOutput: refusalOf(name) });
      return;
    }
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST, OPTIONS');
      sendJson(res, 405, { controllerOutput: refusalOf(name) });
      return;
    }
    const text = await readBody(req);
    if (text === null) {
      // Closes the connection after the answer instead of keeping it for further requests from
      // this sender.
      res.setHeader('Connection', 'close');
      sendJson(res, 413, { controllerOutput: refusalOf(name) });
      return;
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined; // refused below like any other body of the wrong shape
    }
    const phone = header(req, 'phone');
    const imei = header(req, 'imei') ?? undefined;
    // Logged before the answer is worked out, so refused requests are in the log too. A body that
    // is not JSON, or is JSON null, is logged as its raw text.
    state.requests.push({
      path: `/mobile/api/${name}`,
      headers: { imei, phone: phone ?? undefined },
      body: body ?? text,
    });
    // Cuts the oldest entries in place: with 201 logged, one is removed from the front.
    if (state.requests.length > KEPT_REQUESTS)
      state.requests.splice(0, state.requests.length - KEPT_REQUESTS);
    sendJson(res, 200, { controllerOutput: answer(name, body, { state, phone, otp, now: now(), log }) });
  }

  function sendPage(res: ServerResponse, reply: PageReply): void {
    // A location wins over html: the reply is then a redirect with an empty body.
    if (reply.location) {
      res.writeHead(reply.status, {
        Location: reply.location,
        'Cache-Control': 'no-store',
        'Content-Length': 0,
      });
      res.end();
    } else send(res, reply.status, HTML_TYPE, reply.html ?? '');
  }

  /** The gateway stand-in and the server's QlicknPay return pages; false: not one of theirs. */
  async function qlicknpay(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams) {
    const pages: Record<string, (body: string) => PageReply> = {
      [RECEIVER_PATH]: (body) => gateway.receive(body),
      // a phone on the network reaches the demo at its own address, not at localhost
      [DECIDE_PATH]: (body) => gateway.decide(body, header(req, 'host') ?? ''),
      '/mobile/api/handleQlickPaySuccess': (body) => {
        const ok = returns.notice(Object.fromEntries(parseForm(body)));
        return { status: ok ? 200 : 400, html: ok ? 'OK' : 'REFUSED' };
      },
      '/mobile/api/handleQlickPay': (body) =>
        returns.page(query.get('invoice') ?? parseForm(body).get('invoice') ?? ''),
    };
    // The path starts with a slash, so names that a plain object inherits, such as constructor,
    // cannot be found here by accident.
    const handle = pages[path];
    if (!handle) return false;
    const browserPage = path === '/mobile/api/handleQlickPay';
    // The page the browser returns to takes GET as well as POST; the other paths take POST alone.
    if (req.method !== 'POST' && !(browserPage && req.method === 'GET')) {
      res.setHeader('Allow', browserPage ? 'GET, POST' : 'POST');
      send(res, 405, TEXT_TYPE, 'Method not allowed\n');
      return true;
    }
    const body = req.method === 'POST' ? await readBody(req) : '';
    if (body === null) {
      res.setHeader('Connection', 'close');
      send(res, 413, TEXT_TYPE, 'Too large\n');
      return true;
    }
    sendPage(res, handle(body));
    return true;
  }

  // A known hook called with the wrong method gets 404, not 405.
  function hooks(req: IncomingMessage, res: ServerResponse, name: string, query: URLSearchParams): void {
    if (name === 'reset' && req.method === 'POST') {
      reset();
      sendJson(res, 200, { ok: true, today: state.today });
    } else if (name === 'otp' && req.method === 'GET') {
      const code = state.sentCodes.get(query.get('mobile') ?? '');
      sendJson(res, code === undefined ? 404 : 200, { otp: code ?? null });
    } else if (name === 'requests' && req.method === 'GET') {
      sendJson(res, 200, state.requests);
    } else {
      send(res, 404, TEXT_TYPE, 'Not found\n');
    }
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawUrl = req.url ?? '/';
    // Cut by hand at the first question mark, since new URL would fold ".." segments away before
    // safeSegments could see them. For "/a?x=1?y" the path is "/a" and the query "x=1?y".
    const q = rawUrl.indexOf('?');
    const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const query = new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1));

    // the app may be served from another local port while it is developed
    const origin = header(req, 'origin');
    // Set before any branch answers, so error replies carry it too and the app can read them. Vary
    // keeps a cache from giving one origin's reply to another.
    if (origin && isLocalOrigin(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'imei, phone, content-type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    const segments = safeSegments(path);
    if (!segments) {
      send(res, 403, TEXT_TYPE, 'Forbidden\n');
      return;
    }
    const [first, second, ...rest] = segments;
    // Must come before the /mobile/api/ test below, which would otherwise take the gateway's
    // return pages for endpoint names.
    if (await qlicknpay(req, res, '/' + segments.join('/'), query)) return;
    if ('/' + segments.join('/') === SDK_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
      const script = paypalSdkScript(query);
      send(res, script.status, SCRIPT_TYPE, script.js);
      return;
    }
    if (first === 'mobile' && second === 'api' && rest.length === 1) return api(req, res, rest[0]);
    if (first === '__demo' && second !== undefined && rest.length === 0)
      return hooks(req, res, second, query);

    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      send(res, 405, TEXT_TYPE, 'Method not allowed\n');
      return;
    }
    if (first === 'mobile') {
      // For /mobile/images/0060123456789.JPEG the key is 0060123456789; the extension matches in
      // either case.
      const photo = second === 'images' && rest.length === 1 ? /^(.+)\.jpe?g$/i.exec(rest[0]) : null;
      const jpeg = photo ? state.photos.get(photo[1]) : undefined;
      if (jpeg) send(res, 200, 'image/jpeg', jpeg);
      else send(res, 404, TEXT_TYPE, 'Not found\n');
      return;
    }
    if (first === 'portal') return serveFrom(req, res, portalDir, segments.slice(1), false);
    // Stops unknown hook paths here, before the app's own files are tried.
    if (first === '__demo') {
      send(res, 404, TEXT_TYPE, 'Not found\n');
      return;
    }
    return serveFrom(req, res, wwwDir, segments, true);
  }

  const server = http.createServer((req, res) => {
    // Without this catch a failed request would be an unhandled rejection, which ends the Node
    // process by default. Once headers are out the status can no longer change, so the connection
    // is cut instead.
    route(req, res).catch((err: unknown) => {
      log(`[demo-server] ${req.method} ${req.url}: ${err instanceof Error ? err.message : String(err)}`);
      if (!res.headersSent) send(res, 500, TEXT_TYPE, 'Internal error\n');
      else res.destroy();
    });
  });
  return { http: server, state: () => state, reset };
}

export interface Started {
  demo: DemoServer;
  /** the port bound, the real one when 0 was asked for */
  port: number;
  /** the address to open */
  url: string;
  close(): Promise<void>;
}

/**
 * Resolves once the port is bound and rejects when binding fails, for instance because the port is
 * taken. Without a host it listens on the loopback address, out of reach of other devices.
 */
export function start(port: number, options: ServerOptions & { host?: string } = {}): Promise<Started> {
  const demo = createServer(options);
  const host = options.host ?? '127.0.0.1';
  return new Promise((done, fail) => {
    demo.http.once('error', fail);
    demo.http.listen(port, host, () => {
      // The promise is settled by now, so a listener left in place would swallow the first later
      // error.
      demo.http.off('error', fail);
      const { port: bound } = demo.http.address() as AddressInfo;
      done({
        demo,
        port: bound,
        url: `http://localhost:${bound}/`,
        close: () =>
          new Promise<void>((closed) => {
            demo.http.close(() => closed());
            // close stops new connections but waits for open ones; ending those here lets its
            // callback run without waiting for idle clients.
            demo.http.closeAllConnections();
          }),
      });
    });
  });
}
