import { Injectable, inject } from '@angular/core';
import {
  ActivatedRouteSnapshot,
  CanActivate,
  CanMatch,
  Route,
  Router,
  RouterStateSnapshot,
} from '@angular/router';
import { WEBSITE_URL } from '../_helpers/config';
import { isKidsList } from '../_models';
import { InAppBrowser } from '../_platform/in-app-browser';
import { StorageService } from './storage.service';
import { ALL_ADDED_KIDS, MOBILE_VERIFIED } from './store-keys';

/** Shown at once, with the toolbar and zoom controls but no address field. */
export const WEBSITE_WINDOW_OPTIONS = 'location=no,hidden=no,toolbar=yes,zoom=yes';

/**
 * Guards the paths that show the dashboard: a parent who has not verified a
 * number goes to sign-up, a signed-in parent without kids to the add-kid form.
 * `faq` also opens the centre's web site over the page.
 */
@Injectable({ providedIn: 'root' })
export class RouteGuardService implements CanActivate, CanMatch {
  private readonly router = inject(Router);
  private readonly storage = inject(StorageService);
  private readonly browser = inject(InAppBrowser);

  /** "" until read; once true it stays true for the run, so the kids are not read again. */
  kidsAvailable: boolean | '' = '';

  async canActivate(route: ActivatedRouteSnapshot, _state: RouterStateSnapshot): Promise<boolean> {
    return this.decide(route.routeConfig?.path);
  }

  /**
   * The same decision, asked before the page's module is fetched: a parent
   * sent on to sign-up does not wait for the dashboard's code on a first start.
   */
  canMatch(route: Route): Promise<boolean> {
    return this.decide(route.path);
  }

  private async decide(path: string | undefined): Promise<boolean> {
    if (path === 'faq') this.openWebsite();
    if (this.kidsAvailable !== true) await this.getAllKidsStorage();
    const verified = await this.getStorage();
    // a redirect takes the place of the guarded navigation, so it keeps its
    // history mode: after sign-in replaces /register, back must not return there
    const replaceUrl = !!this.router.currentNavigation()?.extras.replaceUrl;
    if (verified !== true) {
      void this.router.navigate(['/register'], { replaceUrl });
      return false;
    }
    // the kid area's profile tab shows the add-kid form while no kid is linked
    if (this.kidsAvailable === false) void this.router.navigate(['kids-details/kid-profile'], { replaceUrl });
    return true;
  }

  getStorage(): Promise<boolean | undefined> {
    return this.storage.get(MOBILE_VERIFIED);
  }

  async getAllKidsStorage(): Promise<void> {
    // an empty list (every kid unlinked) is still a kids list
    this.kidsAvailable = isKidsList(await this.storage.get(ALL_ADDED_KIDS));
  }

  private openWebsite(): void {
    try {
      const site = this.browser.open(WEBSITE_URL, '_blank', WEBSITE_WINDOW_OPTIONS);
      site.on('exit').subscribe({
        next: () => void this.router.navigate(['/dashboard']),
        error: (err: unknown) => console.error('web site window', err),
      });
    } catch (err) {
      // the guard's decision does not depend on the window
      console.error('web site window', err);
    }
  }
}
