import { Component, OnDestroy, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import {
  ClassEntry,
  NotificationRecord,
  StudentLabel,
  WalletNotificationData,
  isRecord,
} from '../../_models';
import { parseServerTime } from '../../_pipes/date-format';
import { HelpersService } from '../../_service/helpers.service';

/** Sort key of a notice: its time in ms, or null when it has no readable time. */
function timeKey(record: unknown): number | null {
  if (!isRecord(record)) return null;
  return parseServerTime(record['time'])?.valueOf() ?? null;
}

/**
 * Oldest first. Notices without a readable time go after all timed ones, so
 * the same pair always compares the same way; equal keys keep their order
 * (the sort is stable).
 */
export function byTimeAscending(a: unknown, b: unknown): number {
  const ka = timeKey(a);
  const kb = timeKey(b);
  if (ka === null || kb === null) return ka === kb ? 0 : ka === null ? 1 : -1;
  return ka - kb;
}

@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.page.html',
  styleUrls: ['./notifications.page.scss'],
  standalone: false,
})
export class NotificationsPage implements OnDestroy {
  private readonly helpers = inject(HelpersService);
  private readonly menu = inject(MenuController);

  // a malformed feed may hold entries that are not records; they show as empty rows
  all_notifications: (NotificationRecord | null)[] = [];
  student_dets: Record<string, StudentLabel> = {};
  private readonly subscription: Subscription;

  // the blanks are part of these texts
  readonly emptyText = ' No new notfications ! ';
  readonly upcomingText = ' UPCOMING ';

  constructor() {
    addIcons({ alertCircle });
    void this.menu.enable(true);
    this.subscription = this.helpers.$all_notifications.subscribe((feed) => {
      // the empty value means no feed in this run (or logged out): keep what is shown
      if (!isRecord(feed)) return;
      console.log('ALLNOTI : ', feed);
      if (isRecord(feed.student_dets)) this.student_dets = feed.student_dets;
      const list = feed.all_notifications;
      if (!Array.isArray(list)) {
        this.all_notifications = [];
        return;
      }
      // sorted in place: the shared feed (and what is stored after) keeps this order too
      list.sort(byTimeAscending);
      this.all_notifications = list;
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
