import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { chromiumPath } from './e2e/chromium-path';

// The demo back-end listens on 127.0.0.1 (its default HOST); a port counts as taken when anything
// listens on it there or on [::1], where "localhost" may lead the browser as well.
const PORT_CHECK = `
const net = require('node:net');
const wanted = Number(process.argv[1]);
const tryListen = (port, host) =>
  new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', (err) => resolve(err.code === 'EADDRNOTAVAIL' || err.code === 'EAFNOSUPPORT' ? port : -1));
    server.listen(port, host, () => {
      const bound = server.address().port;
      server.close(() => resolve(bound));
    });
  });
(async () => {
  for (let i = 0; i < 20; i++) {
    const port = await tryListen(wanted, '127.0.0.1');
    if (port > 0 && (await tryListen(port, '::1')) === port) return console.log(port);
    if (wanted) return console.log(0);
  }
  console.log(0);
})();
`;

/** `wanted` when it is free, a free port when `wanted` is 0, else 0. */
function freePort(wanted: number): number {
  // synchronous, as the config is: a child process does the listening
  return Number(
    execFileSync(process.execPath, ['-e', PORT_CHECK, String(wanted)], { encoding: 'utf8' }).trim(),
  );
}

/**
 * The tests' own demo back-end: on PORT when it is set (and free), else on a free port. The
 * config is loaded again in every worker process, after the server is up: the runner's choice
 * reaches them through E2E_SERVER_PORT, which they inherit.
 */
function serverPort(): number {
  if (process.env['E2E_SERVER_PORT']) return Number(process.env['E2E_SERVER_PORT']);
  const asked = process.env['PORT'];
  let port: number;
  if (asked !== undefined && asked !== '') {
    port = Number(asked);
    if (!Number.isInteger(port) || port < 1 || port > 65535)
      throw new Error(`PORT must be a port number, not "${asked}"`);
    if (freePort(port) !== port) {
      console.error(
        `PORT ${port} is taken: the browser tests start their own demo back-end and never use a server they did not start. Stop what listens on ${port}, or choose another PORT (or leave PORT unset for a free one).`,
      );
      process.exit(1);
    }
  } else {
    port = freePort(0);
    if (!port) throw new Error('no free port found for the demo back-end: set PORT');
  }
  process.env['E2E_SERVER_PORT'] = String(port);
  return port;
}

const PORT = serverPort();

export default defineConfig({
  testDir: 'e2e',
  // the demo back-end keeps one state in memory, so tests take turns
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    ...devices['Desktop Chrome'],
    baseURL: `http://localhost:${PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
    timezoneId: 'Asia/Kuala_Lumpur',
    locale: 'en-MY',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: {
    command: 'npm run build:demo && npm run demo-server',
    url: `http://localhost:${PORT}/`,
    env: { PORT: String(PORT) },
    // a server already answering there is another one, never taken for ours
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
