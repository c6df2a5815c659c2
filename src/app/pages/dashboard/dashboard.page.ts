import { Component, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { personCircleOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { kidPhotoUrl } from '../../_helpers/kid-photo';
import { localDay } from '../../_helpers/dates';
import { ClassEntry, StudentDetail, displayName, isEmpty, isKidsList, isRecord } from '../../_models';
import { HelpersService } from '../../_service/helpers.service';

/** A kid's classes to come, or none when the record lacks a usable list. */
function upcoming(kid: StudentDetail): ClassEntry[] {
  return isRecord(kid) && Array.isArray(kid.upcoming_classes)
    ? kid.upcoming_classes.filter((c): c is ClassEntry => isRecord(c))
    : [];
}

/** The number of classes on `today` over all kids; only `date` decides. */
export function countTodaysClasses(kids: StudentDetail[], today: string): number {
  return kids.reduce((sum, kid) => sum + upcoming(kid).filter((c) => c.date === today).length, 0);
}

@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrls: ['./dashboard.page.scss'],
  standalone: false,
})
export class DashboardPage implements OnDestroy {
  private readonly helpers = inject(HelpersService);
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);

  /** the shared kids list itself, never a copy: the card tap writes `index` into it */
  all_student_dets: StudentDetail[] = [];
  /** fixed for the life of the page */
  readonly today: string;
  total_class_count = 0;
  /** photo addresses that failed to load show the icon instead */
  private readonly broken_photos = new Set<string>();

  private readonly $students: Subscription;
  private readonly $class_count: Subscription;

  constructor() {
    void this.menu.enable(true);
    this.today = localDay();
    // the kids list first: a new page publishes its own count before it reads the count back
    this.$students = this.helpers.$students_details.subscribe((value) => {
      if (!isKidsList(value)) return;
      this.all_student_dets = value;
      // published inside the kids list's publication, before it returns
      this.helpers.publishUpcomingClassCount(countTodaysClasses(value, this.today));
    });
    this.$class_count = this.helpers.$upcoming_class_count.subscribe((count) => {
      if (typeof count === 'number') this.total_class_count = count;
    });
    addIcons({ personCircleOutline });
  }

  ngOnDestroy(): void {
    this.$students.unsubscribe();
    this.$class_count.unsubscribe();
  }

  displayName(kid: StudentDetail): string {
    return displayName(kid);
  }

  /** The kid's photo address, or '' when the kid has none (or it would not load). */
  photoUrl(kid: StudentDetail): string {
    const url = kidPhotoUrl(kid);
    return url && this.broken_photos.has(url) ? '' : url;
  }

  photoFailed(url: string): void {
    this.broken_photos.add(url);
  }

  todaysClasses(kid: StudentDetail): ClassEntry[] {
    return upcoming(kid).filter((c) => c.date === this.today);
  }

  hasBalance(kid: StudentDetail): boolean {
    return isRecord(kid) && !isEmpty(kid.wallet_bal);
  }

  trackByCode(index: number, kid: StudentDetail): unknown {
    // a record without an id still needs a key of its own
    return isRecord(kid) && kid._id != null ? kid._id : index;
  }

  goToKidsDetails(kid: StudentDetail, position: number): void {
    if (!isRecord(kid)) return;
    kid.index = position;
    this.helpers.getKidSelectedKidDetsPage(kid);
    void this.router.navigateByUrl('/kids-details');
  }
}
