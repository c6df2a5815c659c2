import { Injectable } from '@angular/core';
import { UserInfo, isUserInfo } from '../_models';

/**
 * The parent whose device identifier and phone number go with every request:
 * the last parent record published. An empty value (logout's) changes
 * nothing, so after a logout the last parent's values are still sent.
 */
@Injectable({ providedIn: 'root' })
export class RequestIdentityService {
  private parent: UserInfo | undefined;

  /** A value published as the parent record; only a record counts. */
  published(value: UserInfo | ''): void {
    if (isUserInfo(value)) this.parent = value;
  }

  /** The last parent record published, or nothing before the first. */
  get last(): UserInfo | undefined {
    return this.parent;
  }
}
