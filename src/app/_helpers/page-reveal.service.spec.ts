/*
 * Checks that the router outlet does not stay aria-hidden after several Ionic overlays are
 * dismissed at the same time, and that it does stay hidden while another overlay or the side menu
 * still covers it. Real Ionic overlays and a real menu run against a small page built in the
 * document. Each test shows its overlays, dismisses some together and reads the outlet's
 * aria-hidden mark, which Ionic and the service both act on.
 */
import { TestBed } from '@angular/core/testing';
import {
  actionSheetController,
  alertController,
  initialize,
  loadingController,
  popoverController,
  toastController,
} from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { PageRevealService, providePageReveal } from './page-reveal.service';

type Kind =
  'loading' | 'alert' | 'popover' | 'action sheet' | 'toast' | 'bare loading' | 'alert not shown yet';
/**
 * The part of Ionic's overlay elements used here, so that different kinds fit in one list.
 */
interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

// Ionic's own overlays, as the app's controllers make them
const make: Record<Kind, () => Promise<Overlay>> = {
  loading: () => loadingController.create({ message: 'Please wait...' }),
  alert: () => alertController.create({ header: 'Sorry!', message: 'Something went wrong', buttons: ['OK'] }),
  // Any element will do as content: the test needs the popover to be up, not what it shows.
  popover: () => popoverController.create({ component: document.createElement('div') }),
  'action sheet': () => actionSheetController.create({ buttons: ['Camera'] }),
  toast: () => toastController.create({ message: 'Welcome back !' }),
  // hides nothing behind it
  'bare loading': () => loadingController.create({ message: 'Please wait...', showBackdrop: false }),
  'alert not shown yet': () => alertController.create({ header: 'Sorry!', buttons: ['OK'] }),
};
/** Overlays that stay as they are while the others are dismissed. */
const STAYING: Kind[] = ['toast', 'bare loading', 'alert not shown yet'];

/**
 * Presents the overlays one after another and returns them in the order of `kinds`. Callers rely
 * on that order to match an overlay to its kind by index.
 */
async function shown(...kinds: Kind[]): Promise<Overlay[]> {
  const overlays: Overlay[] = [];
  for (const kind of kinds) {
    const overlay = await make[kind]();
    if (kind !== 'alert not shown yet') await overlay.present();
    overlays.push(overlay);
  }
  return overlays;
}

describe('PageRevealService', () => {
  let outlet: HTMLElement;

  // Registering a custom element cannot be undone, so it is done once for all the tests. Without
  // it the tags would stay plain elements with no present or dismiss. Turning animation off keeps
  // the tests from waiting on transitions.
  beforeAll(() => {
    initialize({ animated: false });
    [defineActionSheet, defineAlert, defineLoading, defineMenu, definePopover, defineToast].forEach((d) =>
      d(),
    );
  });

  beforeEach(() => {
    // The menu's content-id names the outlet's id: through that link, opening the menu marks this
    // outlet as its content.
    document.body.innerHTML =
      '<ion-app><ion-menu content-id="main"><div>menu</div></ion-menu>' +
      '<ion-router-outlet id="main"><div class="ion-page">Wallet</div></ion-router-outlet></ion-app>';
    outlet = document.querySelector('ion-router-outlet')!;
    TestBed.configureTestingModule({ providers: [providePageReveal()] });
    // building the injector runs the app initializer, which starts the listening
    TestBed.inject(PageRevealService);
  });
  afterEach(() => {
    // Destroys the injector, and the service with it, while the page is still there.
    TestBed.resetTestingModule();
    document.body.innerHTML = '';
  });

  // Ionic takes the mark off only in the dismiss of the last page-hiding overlay it counts, and it
  // counts one still leaving: two dismissed together each count the other and leave the mark
  it.each<[string, Kind[]]>([
    ['the indicator closed while the alert comes and goes', ['loading', 'alert']],
    ['the alert answered while the indicator still leaves', ['alert', 'loading']],
    ["a select's popover and an indicator", ['popover', 'loading']],
    ['an action sheet and an alert', ['action sheet', 'alert']],
    ['a toast left showing', ['loading', 'alert', 'toast']],
    ['an indicator without a backdrop left showing', ['bare loading', 'loading', 'alert']],
    ['an alert made but not yet shown', ['loading', 'alert', 'alert not shown yet']],
  ])('after two overlays dismissed together the page is readable: %s', async (_, kinds) => {
    // With ['loading', 'alert', 'toast'], indexes 0 and 1 are dismissed together and index 2
    // stays, as its kind is in STAYING.
    const overlays = await shown(...kinds);
    // Makes sure the mark was set at all; otherwise the check at the end would pass without
    // proving anything.
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    // neither waits for the other to finish leaving
    await Promise.all(overlays.filter((_, i) => !STAYING.includes(kinds[i])).map((o) => o.dismiss()));
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });

  it('keeps the page hidden while another overlay is still up', async () => {
    // Of three page-hiding overlays two leave together, so the mark must outlast them and go with
    // the third.
    const [loading, alert, second] = await shown('loading', 'alert', 'alert');
    await Promise.all([loading.dismiss(), alert.dismiss()]);
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    await second.dismiss();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });

  it('leaves the page hidden behind an open side menu', async () => {
    const [loading, alert] = await shown('loading', 'alert');
    // false opens the menu without animation. It opens while both overlays are still up, so their
    // dismissal happens with the menu already covering the page.
    await document.querySelector('ion-menu')!.open(false);
    await Promise.all([loading.dismiss(), alert.dismiss()]);
    // Shows that the menu is still open, which is the reason the mark must remain.
    expect(outlet.classList).toContain('menu-content-open');
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });
});
