import { Injectable } from '@angular/core';

/**
 * The signed-in session of the shared state. A logout ends it the moment it
 * starts: whatever was begun before (a request in flight, a merge between two
 * store writes, a payment window) holds a token of the old session and must
 * change nothing once that token is no longer current. The next session
 * begins when the logout has reset the shared values.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private epoch = 0;
  private ending = false;

  /** A token of the session as it is now; taken while a logout runs, it is never current. */
  token(): number {
    return this.ending ? Number.NaN : this.epoch;
  }

  /** True while no logout has started since the token was taken. */
  isCurrent(token: number): boolean {
    return !this.ending && token === this.epoch;
  }

  /** False while a logout is under way: what starts then belongs to no session. */
  get active(): boolean {
    return !this.ending;
  }

  /** A check bound to the session as it is now: true until a logout starts. */
  live(): () => boolean {
    const token = this.token();
    return () => this.isCurrent(token);
  }

  /** Logout starts: every token taken so far stops being current. */
  end(): void {
    this.epoch++;
    this.ending = true;
  }

  /** Logout has reset the shared values: tokens taken from now on belong to a new session. */
  begin(): void {
    this.ending = false;
  }
}
