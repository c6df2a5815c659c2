/*
 * Runs one server over a temporary www folder and checks what it answers for static paths. The
 * folder is built before the tests, with a secret file beside it and a link to that file inside
 * it, so a reply holding the secret's text proves an escape. Requests go through the raw client,
 * which leaves dots and escapes in the path untouched. The tests share this server, so the upload
 * at the end changes what a later request for that image gets.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Client, startServer } from './helpers.js';

const SECRET = 'secret-outside-www';
const INDEX = '<!doctype html><title>app</title>';

let dir: string;
let c: Client;
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'demo-www-'));
  const www = join(dir, 'www');
  mkdirSync(join(www, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'secret.txt'), SECRET);
  const files: Record<string, string> = {
    'index.html': INDEX,
    'main-AB12.js': 'console.log(1)',
    'styles.css': 'body{}',
    'assets/logo.svg': '<svg/>',
    'assets/logo.png': 'png',
    'assets/photo.jpg': 'jpg',
    'assets/i18n.json': '{}',
    'assets/font.woff2': 'woff2',
    'favicon.ico': 'ico',
    'manifest.webmanifest': '{}',
  };
  for (const [name, body] of Object.entries(files)) writeFileSync(join(www, name), body);
  // The path of this link is inside www but its target is not, so a check on the path text alone
  // would let it through.
  symlinkSync(join(dir, 'secret.txt'), join(www, 'leak.txt'));
  c = await startServer({ wwwDir: www });
});
// The server is closed first, so nothing is still reading the folder when it is deleted.
after(async () => {
  await c.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the built app', () => {
  // Path, status, start of the content type and, where given, the exact body. A missing path
  // without an extension, such as /register, gets the index page with 200, while a missing script
  // gets 404: a browser must not receive HTML where it asked for code.
  const served: [string, number, string, string?][] = [
    ['/', 200, 'text/html', INDEX],
    ['/main-AB12.js', 200, 'text/javascript'],
    ['/styles.css', 200, 'text/css'],
    ['/assets/logo.svg', 200, 'image/svg+xml'],
    ['/assets/logo.png', 200, 'image/png'],
    ['/assets/photo.jpg', 200, 'image/jpeg'],
    ['/assets/i18n.json', 200, 'application/json'],
    ['/assets/font.woff2', 200, 'font/woff2'],
    ['/favicon.ico', 200, 'image/x-icon'],
    ['/manifest.webmanifest', 200, 'application/manifest+json'],
    ['/styles.css?v=2', 200, 'text/css'],
    // the app's own routes load the app
    ['/kids-details/diary', 200, 'text/html', INDEX],
    ['/register?x=1', 200, 'text/html', INDEX],
    ['/missing-chunk.js', 404, 'text/plain'],
    ['/portal/uploads/students/aisyah.svg', 200, 'image/svg+xml'],
    ['/portal/uploads/students/nobody', 404, 'text/plain'],
    ['/mobile/images/0060123456789.JPEG', 404, 'text/plain'],
    ['/__demo/unknown', 404, 'text/plain'],
  ];
  for (const [path, status, type, body] of served) {
    test(`GET ${path}`, async () => {
      const r = await c.raw('GET', path);
      assert.equal(r.status, status);
      // Only the start is compared, which leaves room for a suffix such as a charset.
      assert.ok(String(r.headers['content-type']).startsWith(type), String(r.headers['content-type']));
      if (body !== undefined) assert.equal(r.text, body);
    });
  }

  test('HEAD gives the headers without the body', async () => {
    const r = await c.raw('HEAD', '/styles.css');
    assert.equal(r.status, 200);
    // The length is that of the body a GET would return: body{} is 6 bytes.
    assert.equal(r.headers['content-length'], '6');
    assert.equal(r.text, '');
  });

  test('nothing outside the folder is served', async () => {
    // Plain dots, escaped dots, escaped slashes (%2f) and escaped backslashes (%5c) are tried
    // under several prefixes, because decoding can turn a harmless-looking segment into a step
    // upwards. The last path isn't a valid escape at all, so decoding it must end in a refusal and
    // not a crash.
    const attempts = [
      '/../secret.txt',
      '/assets/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/assets/%2e%2e%5c%2e%2e%5csecret.txt',
      '/%2e%2e%2fsecret.txt',
      '/portal/../../www/index.html',
      '/portal/%2e%2e/%2e%2e/package.json',
      '/mobile/images/..%2f..%2fsecret.txt',
      '/leak.txt',
      '/bad%zzescape',
    ];
    for (const path of attempts) {
      const r = await c.raw('GET', path);
      // Either refusal will do, but a 200 with the index page would fail, even without the secret
      // in it.
      assert.ok([403, 404].includes(r.status), `${path}: ${r.status}`);
      assert.ok(!r.text.includes(SECRET), path);
    }
  });

  test('a missing www/ says the app is not built', async () => {
    // Needs a server of its own, as the shared one has a www folder. The finally closes it even
    // when the assertion fails.
    const bare = await startServer({ wwwDir: join(dir, 'nothing-here') });
    try {
      assert.equal((await bare.raw('GET', '/')).status, 503);
    } finally {
      await bare.close();
    }
  });

  // Has to stay after the table above, which expects 404 for this same image while nothing has
  // been uploaded.
  test('an uploaded photo is served as JPEG whatever the query', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xdb, 1, 2, 3, 0xff, 0xd9]);
    const body = {
      user_mobile: '0060123456789',
      profile_photo: jpeg.toString('base64'),
      id: 'PRT1001',
      server_url: 'http://localhost:8100/mobile/',
    };
    assert.equal((await c.api('updateProfilePhoto', body)).out.dbOutput, 'success');
    const r = await c.raw('GET', '/mobile/images/0060123456789.JPEG?1710000000000');
    assert.equal(r.status, 200);
    assert.equal(r.headers['content-type'], 'image/jpeg');
    // The size is compared through the header because the client decodes bodies as UTF-8, which
    // replaces bytes such as 0xff and so changes the length.
    assert.equal(r.headers['content-length'], String(jpeg.length));
  });
});
