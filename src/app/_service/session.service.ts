import { Injectable } from '@angular/core';

/**
 * The signed-in session of the shared state. A logout ends it the moment it
 * starts: whatever was begun before (a request in flight, a merge between two
 * store writes, a payment window) holds a check of the old session and must
 * change nothing once that check fails. The next session begins when the
 * logout has reset the shared values.
 *
 * One way to ask: `live()` when an action starts, and the check it returns
 * after each of the action's waits.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private epoch = 0;
  private ending = false;

  /**
   * A check bound to the session as it is now: true until a logout starts.
   * Taken while a logout runs, it is never true: what starts then belongs to no session.
   */
  live(): () => boolean {
    const epoch = this.ending ? Number.NaN : this.epoch;
    return () => !this.ending && epoch === this.epoch;
  }

  /** Logout starts: every check taken so far fails from now on. */
  end(): void {
    this.epoch++;
    this.ending = true;
  }

  /** Logout has reset the shared values: checks taken from now on belong to a new session. */
  begin(): void {
    this.ending = false;
  }
}
