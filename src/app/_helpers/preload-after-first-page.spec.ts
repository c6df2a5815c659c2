import { Route } from '@angular/router';
import { Observable, of } from 'rxjs';
import { PreloadAfterFirstPage } from './preload-after-first-page';

describe('PreloadAfterFirstPage', () => {
  let loaded: string[];
  const loader = (name: string) => (): Observable<unknown> => {
    loaded.push(name);
    return of(name);
  };

  beforeEach(() => {
    loaded = [];
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  function preloadTwo(strategy: PreloadAfterFirstPage): void {
    strategy.preload({ path: 'tickets' } as Route, loader('tickets')).subscribe();
    strategy.preload({ path: 'profile' } as Route, loader('profile')).subscribe();
  }

  it('loads every module once the first page is shown and painted, not before', async () => {
    const strategy = new PreloadAfterFirstPage();
    preloadTwo(strategy);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loaded).toEqual([]);

    document.body.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: false }));
    await vi.advanceTimersByTimeAsync(50);
    expect(loaded).toEqual(['tickets', 'profile']);
  });

  it('waits for the start-up loading indicator to close', async () => {
    const loading = document.createElement('ion-loading');
    document.body.append(loading);
    // presented: Ionic's element (defined once another test has loaded Ionic) starts hidden
    await Promise.resolve();
    loading.classList.remove('overlay-hidden');
    const strategy = new PreloadAfterFirstPage();
    preloadTwo(strategy);
    document.body.dispatchEvent(new CustomEvent('ionNavDidChange'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(loaded).toEqual([]);

    loading.classList.add('overlay-hidden');
    loading.dispatchEvent(new CustomEvent('ionLoadingDidDismiss'));
    await vi.advanceTimersByTimeAsync(50);
    expect(loaded).toEqual(['tickets', 'profile']);
  });

  it('loads anyway when no page is ever reported shown', async () => {
    const strategy = new PreloadAfterFirstPage();
    preloadTwo(strategy);
    await vi.advanceTimersByTimeAsync(5900);
    expect(loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(loaded).toEqual(['tickets', 'profile']);
  });

  it('does not wait again for modules asked for later', async () => {
    const strategy = new PreloadAfterFirstPage();
    preloadTwo(strategy);
    document.body.dispatchEvent(new CustomEvent('ionNavDidChange'));
    await vi.advanceTimersByTimeAsync(50);
    strategy.preload({ path: 'chat' } as Route, loader('chat')).subscribe();
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded).toEqual(['tickets', 'profile', 'chat']);
  });
});
