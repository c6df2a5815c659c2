// One static file, as a phone on the same network should get it: compressed
// when the browser accepts it, cached for good when its name carries the
// build's content hash, revalidated every time otherwise (index.html names
// the hashed files, so it must never be kept stale).

import { readFile, stat } from 'node:fs/promises';
import { extname } from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { IncomingMessage, ServerResponse } from 'node:http';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// the builder names its outputs <name>-<8 characters of hash>.<ext> (source maps: .js.map)
const HASHED = /-[A-Z0-9]{8}(\.[a-z0-9]+)+$/;

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.webmanifest',
]);
// below this a compressed body is no smaller once headers are counted
const MIN_COMPRESS = 1024;

export function isHashed(file: string): boolean {
  return HASHED.test(file);
}

export type Encoding = 'br' | 'gzip' | 'identity';

/** The encoding to send, from the request's Accept-Encoding: brotli first, then gzip. */
export function pickEncoding(accept: string | string[] | undefined): Encoding {
  const header = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  const allowed = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m);
    allowed.set(name, q ? Number(q[1]) : 1);
  }
  const ok = (name: string) => (allowed.get(name) ?? allowed.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return 'identity';
}

interface Entry {
  mtimeMs: number;
  size: number;
  etag: string;
  body: Buffer;
  br?: Promise<Buffer>;
  gzip?: Promise<Buffer>;
}

/**
 * Files read once and kept in memory with their compressed forms, made on
 * first demand. An entry is dropped when the file's size or time changes, so
 * a rebuild while the server runs is served at once.
 */
export class StaticFiles {
  private readonly entries = new Map<string, Promise<Entry>>();

  private async entry(file: string): Promise<Entry> {
    const info = await stat(file);
    const cached = this.entries.get(file);
    if (cached) {
      const e = await cached.catch(() => undefined);
      if (e && e.mtimeMs === info.mtimeMs && e.size === info.size) return e;
    }
    const loading = readFile(file).then((body) => ({
      mtimeMs: info.mtimeMs,
      size: info.size,
      etag: `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`,
      body,
    }));
    this.entries.set(file, loading);
    loading.catch(() => this.entries.delete(file));
    return loading;
  }

  private encoded(e: Entry, encoding: Encoding): Promise<Buffer> {
    if (encoding === 'br') {
      e.br ??= brotli(e.body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: e.body.length,
        },
      });
      return e.br;
    }
    if (encoding === 'gzip') {
      e.gzip ??= gzip(e.body, { level: 9 });
      return e.gzip;
    }
    return Promise.resolve(e.body);
  }

  /** Sends the file with status 200 (or 304 for a matching If-None-Match). */
  async send(req: IncomingMessage, res: ServerResponse, file: string, type: string): Promise<void> {
    const e = await this.entry(file);
    const headers: Record<string, string | number> = {
      'Content-Type': type,
      'Cache-Control': isHashed(file) ? IMMUTABLE : REVALIDATE,
      ETag: e.etag,
      'X-Content-Type-Options': 'nosniff',
    };
    const compressible = COMPRESSIBLE.has(extname(file).toLowerCase()) && e.size >= MIN_COMPRESS;
    if (compressible) headers['Vary'] = 'Accept-Encoding';

    if (req.headers['if-none-match'] === e.etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : 'identity';
    const body = await this.encoded(e, encoding);
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }
}
