import { TestBed } from '@angular/core/testing';
import { CordovaSmsReceiver, SmsMessage } from './sms-receiver';

type Callback = (result: unknown) => void;
type Win = { cordova?: { plugins?: Record<string, unknown> } };

/** The plugin's calls, answered by hand. */
function installPlugin() {
  const calls: { start: [Callback, Callback][]; stop: [Callback, Callback][] } = { start: [], stop: [] };
  (window as Win).cordova = {
    plugins: {
      SMSReceive: {
        startWatch: (ok: Callback, fail: Callback) => calls.start.push([ok, fail]),
        stopWatch: (ok: Callback, fail: Callback) => calls.stop.push([ok, fail]),
      },
    },
  };
  return calls;
}

function arrive(fields: Record<string, unknown>): void {
  const event = document.createEvent('Events');
  event.initEvent('onSMSArrive', false, false);
  Object.assign(event, fields);
  document.dispatchEvent(event);
}

function receiver(): CordovaSmsReceiver {
  return TestBed.runInInjectionContext(() => new CordovaSmsReceiver());
}

afterEach(() => {
  delete (window as Win).cordova;
});

describe('CordovaSmsReceiver', () => {
  it('fails to start or stop in a browser without the plugin', async () => {
    const sms = receiver();
    await expect(sms.startWatch()).rejects.toThrow('SMS watch not available');
    await expect(sms.stopWatch()).rejects.toThrow('SMS watch not available');
  });

  it('settles a start by the first answer only, though the plugin answers again for every message', async () => {
    const calls = installPlugin();
    const sms = receiver();
    const started = sms.startWatch();
    const [ok, fail] = calls.start[0];
    ok('SMS_WATCHING_STARTED');
    ok('SMS_RECEIVED');
    fail('SMS_EQUALS_NULL');
    await expect(started).resolves.toBeUndefined();

    const refused = sms.startWatch();
    calls.start[1][1]('PERMISSION_DENIED');
    await expect(refused).rejects.toBe('PERMISSION_DENIED');
  });

  it.each([
    [
      'on the event, as plugin 2.0 sends it',
      { address: 'BP-VORLEN', body: 'hi', date: 1 },
      { address: 'BP-VORLEN', body: 'hi' },
    ],
    [
      'under data, as older plugins send it',
      { data: { address: 'X', body: 'yo' } },
      { address: 'X', body: 'yo' },
    ],
    ['with fields missing or not text', { address: 7 }, { address: '', body: '' }],
  ])('hands over a message %s until the listener is removed', (_, fields, expected) => {
    const sms = receiver();
    const got: SmsMessage[] = [];
    const unlisten = sms.listen((m) => got.push(m));
    arrive(fields);
    unlisten();
    arrive(fields);
    expect(got).toEqual([expected]);
  });
});
