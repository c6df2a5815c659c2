import { KidsValue, NotificationStore, StudentDetail, UserInfo } from '../_models';

/**
 * The device store's keys and what each holds. "" is what logout leaves in
 * every key it clears; "all_added_kids" gets the sentinel instead, and "uuid"
 * is never cleared.
 */
export interface StoredValues {
  /** the signed-in parent */
  'user-info': UserInfo | '';
  /** the kids list */
  all_added_kids: KidsValue;
  /** the notification feed */
  all_notifications: NotificationStore | '';
  /** true once a number has been verified */
  mobileVerified: boolean;
  /** this phone's player identifier of the push service */
  playerID: string;
  /** the phone's unique device identifier */
  uuid: string;
  /** the kid linked last */
  newly_added_kids: StudentDetail | '';
  /** the number of classes to come over all stored kids */
  'total-upcoming-class-count': number | '';
}

export type StoreKey = keyof StoredValues;

/** One key with a value it may hold. */
export type StoreEntry = { [K in StoreKey]: [key: K, value: StoredValues[K]] }[StoreKey];

export const USER_INFO = 'user-info' satisfies StoreKey;
export const ALL_ADDED_KIDS = 'all_added_kids' satisfies StoreKey;
export const ALL_NOTIFICATIONS = 'all_notifications' satisfies StoreKey;
export const MOBILE_VERIFIED = 'mobileVerified' satisfies StoreKey;
export const PLAYER_ID = 'playerID' satisfies StoreKey;
export const UUID = 'uuid' satisfies StoreKey;
export const NEWLY_ADDED_KIDS = 'newly_added_kids' satisfies StoreKey;
export const TOTAL_UPCOMING_CLASS_COUNT = 'total-upcoming-class-count' satisfies StoreKey;
