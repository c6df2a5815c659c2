import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, RouterStateSnapshot } from '@angular/router';

// Placeholder until the sign-in and kids checks are in.
@Injectable({ providedIn: 'root' })
export class RouteGuardService implements CanActivate {
  canActivate(route: ActivatedRouteSnapshot, state: RouterStateSnapshot): Promise<boolean> {
    void route;
    void state;
    return Promise.resolve(true);
  }
}
