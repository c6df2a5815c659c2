/*
 * Shows the kid last selected through HelpersService and unlinks that kid on request. The
 * selection arrives by subscription and stays in selected_kid_dets. deleteKid() sends the request
 * and kidDeleted() handles the reply, leaving the shared data to HelpersService.kidUnlinked(),
 * whose result decides whether /dashboard opens.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { personOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { kidPhotoUrl } from '../../../_helpers/kid-photo';
import { ProgressIndicatorsService } from '../../../_helpers/progress-indicators.service';
import {
  ClassEntry,
  ServerReply,
  StudentDetail,
  controllerOutput,
  displayName,
  isEmpty,
  isKidsList,
  isRecord,
  isUserInfo,
} from '../../../_models';
import { HelpersService } from '../../../_service/helpers.service';
import { HttpCallsService } from '../../../_service/http-calls.service';

/** The Profile tab: the selected kid's summary, booked classes and unlinking. */
@Component({
  selector: 'app-kid-profile',
  templateUrl: './kid-profile.page.html',
  styleUrls: ['./kid-profile.page.scss'],
  standalone: false,
})
export class KidProfilePage implements OnDestroy {
  private readonly helpers = inject(HelpersService);
  private readonly http = inject(HttpCallsService);
  private readonly progress = inject(ProgressIndicatorsService);
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);

  selected_kid_dets: StudentDetail | '' = '';

  private readonly $selected_kid_dets: Subscription;
  /**
   * Not ended in ngOnDestroy(), so a reply that comes after the page is gone is still carried
   * through.
   */
  delete_kids$: Subscription | undefined;

  constructor() {
    void this.menu.enable(true);
    this.$selected_kid_dets = this.helpers.$selected_kid_in_kids_details.subscribe((kid) => {
      // logout publishes "": the page keeps what it shows
      if (isRecord(kid)) this.selected_kid_dets = kid;
    });
    addIcons({ personOutline });
  }

  ngOnDestroy(): void {
    this.$selected_kid_dets.unsubscribe();
  }

  /**
   * Turns the initial '' into undefined, so one check covers a page without a selection.
   */
  get kid(): StudentDetail | undefined {
    return isRecord(this.selected_kid_dets) ? this.selected_kid_dets : undefined;
  }

  displayName(kid: StudentDetail): string {
    return displayName(kid);
  }

  /** The photo address, or '' for a kid without a photo. */
  photoUrl(kid: StudentDetail): string {
    return kidPhotoUrl(kid);
  }

  /**
   * Returns the record's own array, so callers must not change it.
   */
  upcoming(kid: StudentDetail): ClassEntry[] {
    return Array.isArray(kid.upcoming_classes) ? kid.upcoming_classes : [];
  }

  /** Newest booking first; a fresh copy each time, the record keeps its own order. */
  bookedClasses(kid: StudentDetail): ClassEntry[] {
    // filter() makes the copy, so reverse() can work in place on it.
    return this.upcoming(kid)
      .filter((c) => isRecord(c))
      .reverse();
  }

  classTitle(c: ClassEntry): string {
    // With subject '' and typeofsyllabus 'IGCSE' the title becomes igcse.
    const title = isEmpty(c.subject) ? c.typeofsyllabus : c.subject;
    return title == null ? '' : String(title).toLowerCase();
  }

  async deleteKid(): Promise<void> {
    // Held for the whole deletion, so selecting another kid meanwhile doesn't change who is
    // removed.
    const kid = this.kid;
    if (!kid) return;
    const loading = await this.progress.presentLoading();
    await loading.present();
    // Read after the waits above, so the request reflects the list as it is now. From a, b and c
    // with a selected it sends b and c; without a list it sends [].
    const kids = this.helpers.$students_details.value;
    const kidsArray = isKidsList(kids)
      ? kids.filter((k) => isRecord(k) && k.email !== kid.email).map((k) => k.email)
      : [];
    this.delete_kids$ = this.http.deleteSelectedKid({ kidsEmail: kid.email, kidsArray }).subscribe({
      next: (reply) => void this.kidDeleted(reply, kid, loading),
      // the interceptor has shown its alert; the indicator closes by itself
      error: () => undefined,
    });
  }

  private async kidDeleted(reply: ServerReply, kid: StudentDetail, loading: HTMLIonLoadingElement) {
    void loading.dismiss();
    const out = controllerOutput(reply);
    // Anything but a literal true counts as a refusal, a reply without controllerOutput included.
    if (out.serviceStatus !== true) {
      void this.progress.presentToast('Something went wrong , please try again');
      return;
    }
    const parent = isUserInfo(out.dbOutput) ? out.dbOutput : undefined;
    // after a logout there is no list to change and no page to open
    if (await this.helpers.kidUnlinked(kid.email, parent)) void this.router.navigateByUrl('/dashboard');
  }
}
