// Files from a fixed folder: the built app from www/ and the kids' photos.
// A request never reaches outside its folder: ".." segments and encoded
// separators are refused before any path is built, and the real path of
// what would be served is checked against the folder's.

import { realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { StaticFiles } from './static.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

// kept for the server's life: what was read and compressed once is reused
const staticFiles = new StaticFiles();

export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The decoded segments of a URL path, or null when one of them could step
 * out of a folder (or cannot be decoded).
 */
export function safeSegments(rawPath: string): string[] | null {
  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    let s: string;
    try {
      s = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (s === '..' || s.includes('/') || s.includes('\\') || s.includes('\0')) return null;
    if (s !== '' && s !== '.') segments.push(s);
  }
  return segments;
}

export function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

async function fileIn(root: string, segments: string[]): Promise<string | null> {
  let path = join(root, ...segments);
  try {
    if ((await stat(path)).isDirectory()) path = join(path, 'index.html');
    const real = await realpath(path);
    // a symbolic link may still lead out of the folder
    if (real !== root && !real.startsWith(root + sep)) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

/**
 * Serves the file at the segments below root. With spaFallback, a path
 * whose last segment has no extension and matches no file gets root's
 * index.html, so that the app's own routes load the app.
 */
export async function serveFrom(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  segments: string[],
  spaFallback: boolean,
): Promise<void> {
  let realRoot: string;
  try {
    realRoot = await realpath(root);
  } catch {
    if (spaFallback) {
      send(
        res,
        503,
        'text/plain; charset=utf-8',
        `The app is not built: ${root} is missing. Run npm run build:demo.\n`,
      );
    } else {
      send(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
    }
    return;
  }
  let file = await fileIn(realRoot, segments);
  const last = segments[segments.length - 1] ?? '';
  if (!file && spaFallback && extname(last) === '') file = await fileIn(realRoot, ['index.html']);
  if (!file) {
    send(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
    return;
  }
  await staticFiles.send(req, res, file, contentType(file));
}
