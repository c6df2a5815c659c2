import http from 'node:http';
import { ServerOptions, start } from '../src/server.js';

// Replies are read field by field in the assertions: a wrong shape fails there.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any;

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  json(): Loose;
}

export interface Client {
  /** POST /mobile/api/<name>; a string body is sent as it is */
  api(name: string, body: unknown, headers?: Record<string, string>): Promise<{ status: number; out: Loose }>;
  /** any request, the path sent exactly as written (no URL clean-up on the way) */
  raw(method: string, path: string, headers?: Record<string, string>, body?: string): Promise<Reply>;
  log: string[];
  /** the port the server listens on */
  port: number;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<Client> {
  const log: string[] = [];
  const started = await start(0, { log: (line) => log.push(line), ...options });
  const raw = (method: string, path: string, headers: Record<string, string> = {}, body?: string) =>
    new Promise<Reply>((done, fail) => {
      const req = http.request({ host: '127.0.0.1', port: started.port, method, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          done({ status: res.statusCode ?? 0, headers: res.headers, text, json: () => JSON.parse(text) });
        });
      });
      req.on('error', fail);
      req.end(body);
    });
  return {
    log,
    port: started.port,
    raw,
    async api(name, body, headers = {}) {
      const text = typeof body === 'string' ? body : JSON.stringify(body);
      const r = await raw(
        'POST',
        `/mobile/api/${name}`,
        { 'content-type': 'application/json', ...headers },
        text,
      );
      return { status: r.status, out: r.json().controllerOutput };
    },
    close: started.close,
  };
}
