import { VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { Subscription } from 'rxjs';
import {
  ClassEntry,
  NotificationRecord,
  StudentLabel,
  WalletNotificationData,
  isRecord,
} from '../../_models';
import { parseServerTime } from '../../_pipes/date-format';
import { minuteClock } from '../../_pipes/date-pipes';
import { HelpersService } from '../../_service/helpers.service';
import { MeasuredRowsStrategy } from './measured-rows-strategy';

type SortKey = number | null;

/** Each record's time as last parsed, so a feed published again costs no parsing of the notices it held. */
const parsedTimes = new WeakMap<object, { time: unknown; key: SortKey }>();

/** Sort key of a notice: its time in ms, or null when it has no readable time. */
function timeKey(record: unknown): SortKey {
  if (!isRecord(record)) return null;
  const time = record['time'];
  const known = parsedTimes.get(record);
  if (known && known.time === time) return known.key;
  let key: SortKey;
  if (typeof time === 'string' && /Z$/i.test(time)) {
    // the server's own form (UTC, "Z" at the end), which the date library would hand to Date as it is
    const ms = Date.parse(time);
    key = Number.isNaN(ms) ? null : ms;
  } else {
    key = parseServerTime(time)?.valueOf() ?? null;
  }
  parsedTimes.set(record, { time, key });
  return key;
}

/** Notices without a readable time go after all timed ones, so the same pair always compares the same way. */
function compareKeys(ka: SortKey, kb: SortKey): number {
  if (ka === null || kb === null) return ka === kb ? 0 : ka === null ? 1 : -1;
  return ka - kb;
}

/** Oldest first; equal keys tie. */
export function byTimeAscending(a: unknown, b: unknown): number {
  return compareKeys(timeKey(a), timeKey(b));
}

/**
 * Sorts the list itself oldest first, reading each record's time once (not at
 * every comparison). Equal keys keep their order: the sort is stable.
 */
export function sortByTime<T>(list: T[]): void {
  const keyed = list.map((record) => ({ record, key: timeKey(record) }));
  keyed.sort((a, b) => compareKeys(a.key, b.key));
  for (let i = 0; i < keyed.length; i++) list[i] = keyed[i].record;
}

@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.page.html',
  styleUrls: ['./notifications.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [MeasuredRowsStrategy, { provide: VIRTUAL_SCROLL_STRATEGY, useExisting: MeasuredRowsStrategy }],
})
export class NotificationsPage implements OnDestroy {
  private readonly helpers = inject(HelpersService);
  private readonly menu = inject(MenuController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly scrolling = inject(MeasuredRowsStrategy);

  // a malformed feed may hold entries that are not records; they show as empty rows
  all_notifications: (NotificationRecord | null)[] = [];
  /**
   * What the list draws: a copy of `all_notifications` taken at each feed, since the
   * feed's own list is the same array at every publication.
   */
  rows: readonly (NotificationRecord | null)[] = [];
  student_dets: Record<string, StudentLabel> = {};
  /** The time the announcements' relative times are counted to; it moves on once a minute. */
  readonly clock = minuteClock();
  private readonly subscription: Subscription;

  // the blanks are part of these texts
  readonly emptyText = ' No new notfications ! ';
  readonly upcomingText = ' UPCOMING ';

  constructor() {
    void this.menu.enable(true);
    this.subscription = this.helpers.$all_notifications.subscribe((feed) => {
      // the empty value means no feed in this run (or logged out): keep what is shown
      if (!isRecord(feed)) return;
      console.log('ALLNOTI : ', feed);
      if (isRecord(feed.student_dets)) this.student_dets = feed.student_dets;
      const list = feed.all_notifications;
      if (Array.isArray(list)) {
        // sorted in place: the shared feed (and what is stored after) keeps this order too
        sortByTime(list);
        this.all_notifications = list;
      } else {
        this.all_notifications = [];
      }
      this.rows = this.all_notifications.slice();
      // a notice that has just arrived is "a few seconds" old, not due in a few seconds
      this.clock.catchUp();
      this.scrolling.setKeys(this.rows.map((record, i) => this.trackByCode(i, record)));
      this.changes.markForCheck();
    });
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }

  /** Rows are keyed by `_id`; a notice without one is keyed by itself, so it still gets its own row. */
  trackByCode(_index: number, record: NotificationRecord | null): unknown {
    const id = isRecord(record) ? record._id : undefined;
    return typeof id === 'string' && id !== '' ? id : record;
  }

  /** The class of a class notice, or an empty one when `data` is not a record. */
  classOf(record: NotificationRecord | null): ClassEntry {
    return isRecord(record?.data) ? (record.data as ClassEntry) : {};
  }

  walletOf(record: NotificationRecord | null): WalletNotificationData {
    return isRecord(record?.data) ? (record.data as WalletNotificationData) : {};
  }

  /** The label's name of a kid; a kid without a label (or an odd key such as "constructor") reads as nothing. */
  kidName(email: unknown): unknown {
    if (typeof email !== 'string' || !Object.hasOwn(this.student_dets, email)) return '';
    const label = this.student_dets[email];
    return isRecord(label) ? label.name : '';
  }
}
