import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { TestDoubles, flush, testDoubles } from '../_testing/fakes';
import { PushClient, PushNotice } from './push-client';

type Listener = (event: unknown) => void;

// the plugin's v5 surface as installed at window.plugins.OneSignal
function fakeOneSignal(id: string | null = 'player-1') {
  const listeners: Record<string, Listener[]> = {};
  const changes: Listener[] = [];
  return {
    listeners,
    changes,
    initialize: vi.fn(),
    Notifications: {
      addEventListener: vi.fn((event: string, l: Listener) => (listeners[event] ??= []).push(l)),
      requestPermission: vi.fn(async () => true),
    },
    User: {
      pushSubscription: {
        getIdAsync: vi.fn(async () => id),
        addEventListener: vi.fn((_e: string, l: Listener) => changes.push(l)),
        removeEventListener: vi.fn((_e: string, l: Listener) => changes.splice(changes.indexOf(l), 1)),
      },
    },
  };
}

function willDisplay(notification: unknown) {
  return { preventDefault: vi.fn(), getNotification: () => notification };
}

const w = window as unknown as { plugins?: Record<string, unknown> };

describe('OneSignalPushClient', () => {
  let doubles: TestDoubles;
  let client: PushClient;

  beforeEach(() => {
    doubles = testDoubles();
    TestBed.configureTestingModule({ providers: doubles.providers });
    client = TestBed.inject(PushClient);
  });
  afterEach(() => delete w.plugins);

  it('the client the app gets asks the phone for push permission once started', () => {
    const api = fakeOneSignal();
    w.plugins = { OneSignal: api };
    expect(api.Notifications.requestPermission).not.toHaveBeenCalled();
    client.start({ appId: 'app-id', googleProjectNumber: '123', received: vi.fn() });
    // without asking, new phones never show a notice
    expect(api.Notifications.requestPermission).toHaveBeenCalledWith(false);
  });

  it('does nothing and has no player id without the plugin', async () => {
    const received = vi.fn();
    expect(() => client.start({ appId: 'app', googleProjectNumber: '1', received })).not.toThrow();
    expect(await client.playerId()).toBeUndefined();
  });

  it('starts with the app id, keeps a notice in front out of the tray, alerts and hands it on inside Angular', async () => {
    const api = fakeOneSignal();
    w.plugins = { OneSignal: api };
    const received = vi.fn((_n: PushNotice) => NgZone.isInAngularZone());
    client.start({ appId: 'app-id', googleProjectNumber: '123', received });
    expect(api.initialize).toHaveBeenCalledWith('app-id');

    const route = { adminNotification: true };
    const event = willDisplay({ title: 'Centre', body: 'Closed on Monday', additionalData: { route } });
    TestBed.inject(NgZone).runOutsideAngular(() => api.listeners['foregroundWillDisplay'][0](event));
    await flush();

    expect(event.preventDefault).toHaveBeenCalled();
    expect(received).toHaveBeenCalledWith({
      title: 'Centre',
      body: 'Closed on Monday',
      additionalData: { route },
    });
    expect(received.mock.results[0].value).toBe(true);
    expect(doubles.alerts.last?.options).toMatchObject({ header: 'Centre', message: 'Closed on Monday' });
    expect(doubles.alerts.last?.present).toHaveBeenCalled();
  });

  it.each([
    ['no notification', undefined],
    ['a notification without texts or data', {}],
    ['texts that are not text', { title: 5, body: { x: 1 } }],
  ])('hands on %s without throwing or an empty alert', async (_case, notification) => {
    const api = fakeOneSignal();
    w.plugins = { OneSignal: api };
    const received = vi.fn();
    client.start({ appId: 'a', googleProjectNumber: '1', received });
    expect(() => api.listeners['foregroundWillDisplay'][0](willDisplay(notification))).not.toThrow();
    await flush();
    expect(received).toHaveBeenCalledWith({ title: '', body: '', additionalData: undefined });
    expect(doubles.alerts.created).toHaveLength(0);
  });

  it('gives the subscription id, or waits for it on a first start', async () => {
    const api = fakeOneSignal();
    w.plugins = { OneSignal: api };
    expect(await client.playerId()).toBe('player-1');

    const fresh = fakeOneSignal(null);
    w.plugins = { OneSignal: fresh };
    const id = client.playerId();
    await flush();
    fresh.changes[0]({ current: { id: '' } });
    fresh.changes[0]({ current: { id: 'player-2' } });
    expect(await id).toBe('player-2');
    expect(fresh.changes).toHaveLength(0);
  });
});
