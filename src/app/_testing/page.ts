// One set-up for the page tests: the app's own services over the shared doubles,
// a server that answers only when the test flushes its request, a router without
// routes and a side menu that records its switches; then the page, built and drawn.
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, ProviderToken, Type } from '@angular/core';
import { ComponentFixture, TestBed, TestModuleMetadata } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuController, provideIonicAngular } from '@ionic/angular';
import { MockInstance, vi } from 'vitest';
import { HelpersService } from '../_service/helpers.service';
import { STORAGE_BACKEND } from '../_service/storage.service';
import { TestDoubles, flush, savesLogged, testDoubles } from './fakes';

export interface PageSetUp {
  /** the page's module, or a standalone host that draws the page */
  imports: TestModuleMetadata['imports'];
  /** doubles of the page's own facilities; they win over the shared doubles for the same token */
  providers?: (Provider | EnvironmentProviders)[];
  /** doubles of services that the page's module provides itself, put in its place */
  overrides?: { provide: ProviderToken<unknown>; useValue: unknown }[];
  /** what the device store holds when the app starts */
  stored?: Record<string, unknown>;
  /** receives "save <key>" for each store write as it is made */
  saves?: string[];
  /** Ionic's own set-up, for pages whose overlays or components read its configuration */
  ionic?: boolean;
  /**
   * Router.navigateByUrl answers at once without moving (and hands each address to
   * the function given); left out, a navigation is the router's own
   */
  navigate?: true | ((url: string) => unknown);
  /**
   * false: nothing starts before the page is built, which starts the services it uses;
   * true (the default): HelpersService starts first and its start-up re-read of the
   * stored records has finished
   */
  start?: boolean;
}

export interface PageView<T> {
  fixture: ComponentFixture<T>;
  page: T;
  el: HTMLElement;
  /** the page after a round of change detection */
  render(): HTMLElement;
  /** the page's text after a round of change detection, each run of blanks as one space */
  text(): string;
}

export interface PageTest {
  doubles: TestDoubles;
  readonly helpers: HelpersService;
  http: HttpTestingController;
  router: Router;
  menu: { enable: ReturnType<typeof vi.fn> };
  /** every call of Router.navigateByUrl */
  navigate: MockInstance<Router['navigateByUrl']>;
  /** Builds the component and draws it once. */
  open<T>(component: Type<T>): PageView<T>;
}

/**
 * The test module of a page test, with fresh doubles; the page itself is built by
 * `open`, after the test has published what the page should find.
 */
export async function setUpPage(options: PageSetUp): Promise<PageTest> {
  const doubles = testDoubles();
  for (const [key, value] of Object.entries(options.stored ?? {})) doubles.backend.data.set(key, value);
  const menu = { enable: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    imports: options.imports,
    providers: [
      ...doubles.providers,
      ...(options.saves
        ? [{ provide: STORAGE_BACKEND, useValue: savesLogged(doubles.backend, options.saves) }]
        : []),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      ...(options.ionic ? [provideIonicAngular()] : []),
      { provide: MenuController, useValue: menu },
      ...(options.providers ?? []),
    ],
  });
  for (const { provide, useValue } of options.overrides ?? [])
    TestBed.overrideProvider(provide, { useValue });
  const router = TestBed.inject(Router);
  const navigate = vi.spyOn(router, 'navigateByUrl');
  const seen = options.navigate;
  if (seen)
    navigate.mockImplementation(async (url) => {
      if (seen !== true) seen(String(url));
      return true;
    });
  if (options.start !== false) {
    TestBed.inject(HelpersService);
    await flush();
  }
  return {
    doubles,
    get helpers() {
      return TestBed.inject(HelpersService);
    },
    http: TestBed.inject(HttpTestingController),
    router,
    menu,
    navigate,
    open<T>(component: Type<T>): PageView<T> {
      const fixture = TestBed.createComponent(component);
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      const render = () => {
        fixture.detectChanges();
        return el;
      };
      const text = () => render().textContent!.replace(/\s+/g, ' ');
      return { fixture, page: fixture.componentInstance, el, render, text };
    },
  };
}

/** For pages that log failures on purpose: keeps the run's output clean. */
export function quietConsole(): void {
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
}

/**
 * Takes the page down while the test's clock still runs, lets the steps that
 * started finish, then gives back the real clock and every spied original.
 */
export async function tearDownPage(): Promise<void> {
  TestBed.resetTestingModule();
  await flush();
  vi.useRealTimers();
  vi.restoreAllMocks();
}
