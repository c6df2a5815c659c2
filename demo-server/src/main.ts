// Starts the demo back-end. Settings: PORT (8100), HOST (127.0.0.1),
// DEMO_OTP (the one-time code, "1234"), DEMO_TZ (Asia/Kuala_Lumpur).

import { demoFacts } from './state.js';
import { start } from './server.js';

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 8100;
  const n = Number(value);
  // Text such as "80a" becomes NaN and "80.5" is no integer, so both stop the start here. 0
  // passes; listening on it lets the system pick a free port.
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`PORT must be a port number, not ${JSON.stringify(value)}`);
  return n;
}

// what a parent types after the fixed "+60"
const typed = (mobile: string) => mobile.replace(/^0060/, '');

async function main(): Promise<void> {
  const otp = process.env.DEMO_OTP || '1234';
  const started = await start(port(process.env.PORT), {
    host: process.env.HOST || '127.0.0.1',
    otp,
    timeZone: process.env.DEMO_TZ || 'Asia/Kuala_Lumpur',
  });
  // The facts come from the running server's own state, so this has to follow start().
  const facts = demoFacts(started.demo.state());
  const lines = [`Zavo demo server: open ${started.url}`];
  for (const p of facts.withKids)
    lines.push(`  demo parent: type ${typed(p.mobile)} (mobile ${p.mobile}), one-time code ${otp}`);
  for (const p of facts.withoutKids)
    lines.push(`  parent without kids: type ${typed(p.mobile)}, code ${otp}`);
  for (const [email, code] of facts.linkable)
    lines.push(`  kid to link: e-mail ${email}, access code ${code}`);
  lines.push('  any other number signs up a new parent; codes "sent" by SMS are printed here');
  console.log(lines.join('\n'));

  const stop = () => {
    void started.close().then(() => process.exit(0));
  };
  // once() drops the listener after the first signal, so a second Ctrl+C while close() is still
  // waiting gets Node's default and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A bad PORT arrives here too: port() throws inside the async main, which turns the throw into a
// rejection. Such an error has no code, so its message is printed alone.
main().catch((err: unknown) => {
  const e = err as NodeJS.ErrnoException;
  console.error(
    `demo server did not start: ${e.code === 'EADDRINUSE' ? `port in use (${e.message})` : e.message}`,
  );
  process.exit(1);
});
