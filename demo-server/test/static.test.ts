/*
 * Checks how the built app's files are served: first the pure choices of encoding and of hashed
 * names, from tables, then whole replies from a server started on a temporary folder. Replies are
 * fetched with plain http so that bodies arrive still compressed and can be measured before
 * decoding. The server tests share one folder, and the last of them rewrites index.html, so the
 * tests that compare with INDEX have to run before it.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import zlib from 'node:zlib';
import { IMMUTABLE, REVALIDATE, isHashed, pickEncoding } from '../src/static.js';
import { Client, startServer } from './helpers.js';

describe('choice of encoding', () => {
  // Brotli wins over gzip wherever it stands in the list, and * counts as accepting it. A q=0
  // rules an encoding out, names match in any case, and an encoding named outright holds against
  // "*;q=0".
  const cases: [string | undefined, string][] = [
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', 'identity'],
  ];
  for (const [accept, want] of cases) {
    test(`Accept-Encoding ${JSON.stringify(accept)} gives ${want}`, () => {
      assert.equal(pickEncoding(accept), want);
    });
  }
});

describe('hashed names', () => {
  // The hashed examples have eight capitals or digits between a dash and the extension, which may
  // be double as in .js.map. Four characters or lower-case letters do not count.
  const cases: [string, boolean][] = [
    ['/www/main-X2SSORQA.js', true],
    ['/www/chunk-JCJXSHYR.js.map', true],
    ['/www/styles-U4HRDWJL.css', true],
    ['/www/media/ionicons-ABCD1234.woff2', true],
    ['/www/index.html', false],
    ['/www/main-AB12.js', false],
    ['/www/assets/icon/logo.png', false],
    ['/www/my-lowercase.js', false],
  ];
  for (const [file, want] of cases) {
    test(`${file} ${want ? 'is' : 'is not'} hashed`, () => assert.equal(isHashed(file), want));
  }
});

// compressible text well over the size below which nothing is compressed
const SCRIPT =
  'export const rows = [' + Array.from({ length: 800 }, (_, i) => `"row ${i}"`).join(',') + '];\n';
const INDEX = '<!doctype html><title>app</title>' + '<!-- padding -->'.repeat(100);

/**
 * Built on http.request because fetch would unpack the body and hide its sent length. An error
 * status still resolves; only a failed connection rejects.
 */
function get(
  port: number,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((done, fail) => {
    const req = http.request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      // Kept as buffers, since turning compressed bytes into text would damage them.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('static files of the built app', () => {
  let dir: string;
  let c: Client;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'demo-static-'));
    writeFileSync(join(dir, 'index.html'), INDEX);
    writeFileSync(join(dir, 'chunk-ABCDEFGH.js'), SCRIPT);
    writeFileSync(join(dir, 'tiny-ABCDEFGH.js'), 'export {};\n');
    // 4096 equal bytes would shrink very well, so sending them unpacked shows that the file's type
    // decides, not its size or content.
    writeFileSync(join(dir, 'photo.png'), Buffer.alloc(4096, 7));
    c = await startServer({ wwwDir: dir });
  });
  // The server is closed before its folder is removed.
  after(async () => {
    await c.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const TINY = 'export {};\n';
  // An undefined encoding means the reply must carry no content-encoding header at all.
  const served: [
    path: string,
    accept: string | undefined,
    encoding: string | undefined,
    cache: string,
    body: string,
  ][] = [
    ['/chunk-ABCDEFGH.js', 'gzip, deflate, br', 'br', IMMUTABLE, SCRIPT],
    ['/chunk-ABCDEFGH.js', 'gzip', 'gzip', IMMUTABLE, SCRIPT],
    ['/chunk-ABCDEFGH.js', undefined, undefined, IMMUTABLE, SCRIPT],
    ['/', 'gzip, br', 'br', REVALIDATE, INDEX],
    ['/index.html', 'gzip', 'gzip', REVALIDATE, INDEX],
    // an app route gets index.html, never to be kept
    ['/kids-details/diary', 'gzip', 'gzip', REVALIDATE, INDEX],
    // too small to gain
    ['/tiny-ABCDEFGH.js', 'gzip, br', undefined, IMMUTABLE, TINY],
  ];
  for (const [path, accept, encoding, cache, body] of served) {
    test(`GET ${path} with Accept-Encoding ${JSON.stringify(accept)}`, async () => {
      // With no accept value the header is left out entirely, rather than sent empty.
      const r = await get(c.port, path, accept ? { 'accept-encoding': accept } : {});
      assert.equal(r.status, 200);
      assert.equal(r.headers['content-encoding'], encoding);
      assert.equal(r.headers['cache-control'], cache);
      // The length must count the bytes sent, not those of the unpacked file.
      assert.equal(r.headers['content-length'], String(r.body.length));
      assert.equal(decode(encoding, r.body), body);
      if (encoding) assert.ok(r.body.length < Buffer.byteLength(body) / 2, 'compressed');
    });
  }

  test('a picture is sent as it is', async () => {
    const r = await get(c.port, '/photo.png', { 'accept-encoding': 'gzip, br' });
    assert.equal(r.headers['content-encoding'], undefined);
    // The name photo.png carries no hash, so a changed picture could keep its address and the copy
    // has to be revalidated.
    assert.equal(r.headers['cache-control'], REVALIDATE);
    assert.deepEqual(r.body, Buffer.alloc(4096, 7));
  });

  test('HEAD gives the length of the compressed body and no body', async () => {
    const full = await get(c.port, '/chunk-ABCDEFGH.js', { 'accept-encoding': 'gzip' });
    // Asks with the same encoding as the GET, as the length differs between encodings.
    const head = await get(c.port, '/chunk-ABCDEFGH.js', { 'accept-encoding': 'gzip' }, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.headers['content-length'], String(full.body.length));
    assert.equal(head.body.length, 0);
  });

  test('a known copy is answered 304 without a body', async () => {
    const first = await get(c.port, '/', { 'accept-encoding': 'gzip' });
    const again = await get(c.port, '/', {
      'accept-encoding': 'gzip',
      'if-none-match': String(first.headers.etag),
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    assert.equal(again.headers['cache-control'], REVALIDATE);
    // A tag that matches nothing has to bring the full page again.
    const stale = await get(c.port, '/', { 'if-none-match': 'W/"0-0"' });
    assert.equal(stale.status, 200);
  });

  test('a rebuild while the server runs is served at once', async () => {
    const before = await get(c.port, '/', { 'accept-encoding': 'br' });
    const rebuilt = INDEX.replace('app', 'rebuilt app');
    writeFileSync(join(dir, 'index.html'), rebuilt);
    // a coarse clock could give the rewrite the same time: move it on
    const later = new Date(Date.now() + 5000);
    utimesSync(join(dir, 'index.html'), later, later);
    const after = await get(c.port, '/', { 'accept-encoding': 'br' });
    assert.equal(decode('br', after.body), rebuilt);
    // With an unchanged tag, a browser holding the old page would be answered 304 and keep it.
    assert.notEqual(after.headers.etag, before.headers.etag);
  });
});
