// The bench's own file server for the production and blank builds: files as
// they are, nothing cached, index.html for the app's routes. It answers no
// API, so a first start that asked a server for anything would show it.

import http from 'node:http';
import { readFile } from 'node:fs/promises';
import { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

export interface FileServer {
  origin: string;
  /** requests that were not for a file of the build */
  misses: string[];
  close(): Promise<void>;
}

export function serveDir(root: string): Promise<FileServer> {
  const misses: string[] = [];
  const server = http.createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
      let file = normalize(join(root, path));
      if (!file.startsWith(root + sep) && file !== root) {
        res.writeHead(403).end();
        return;
      }
      if (path.endsWith('/') || extname(path) === '') file = join(root, 'index.html');
      try {
        const body = await readFile(file);
        res.writeHead(200, {
          'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
          'Content-Length': body.length,
          'Cache-Control': 'no-store',
        });
        res.end(body);
      } catch {
        misses.push(`${req.method} ${path}`);
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found\n');
      }
    })();
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({
        origin: `http://localhost:${port}`,
        misses,
        close: () =>
          new Promise<void>((closed) => {
            server.close(() => closed());
            server.closeAllConnections();
          }),
      });
    });
  });
}
