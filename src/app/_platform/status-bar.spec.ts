import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { SplashScreen } from './splash-screen';
import { StatusBar } from './status-bar';

// in a browser the Capacitor plugins have nothing to drive: that is no failure
describe('status bar and splash screen in a browser', () => {
  it('resolve without throwing', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const bar = TestBed.inject(StatusBar);
    await expect(bar.styleLightContent()).resolves.toBeUndefined();
    await expect(bar.backgroundColorByHexString('#1A1B1E')).resolves.toBeUndefined();
    await expect(TestBed.inject(SplashScreen).hide()).resolves.toBeUndefined();
  });
});
