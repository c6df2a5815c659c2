import { Component, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { ProgressIndicatorsService } from '../../../_helpers/progress-indicators.service';
import { ClassEntry, StudentDetail, controllerOutput, isRecord } from '../../../_models';
import { SelectedChats } from '../../../_models/diary-chat';
import { HelpersService } from '../../../_service/helpers.service';
import { HttpCallsService } from '../../../_service/http-calls.service';
import { SessionService } from '../../../_service/session.service';

export const BANNER_MS = 2000;
const NBSP = '\u00a0';
const NO_BOOKINGS: readonly ClassEntry[] = [];

/** The Diary tab: the selected kid's completed classes; a tap opens the class page. */
@Component({
  selector: 'app-diary',
  templateUrl: './diary.page.html',
  styleUrls: ['./diary.page.scss'],
  standalone: false,
})
export class DiaryPage implements OnDestroy {
  private readonly helpers = inject(HelpersService);
  private readonly http = inject(HttpCallsService);
  private readonly progress = inject(ProgressIndicatorsService);
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);

  readonly nbsp = NBSP;
  readonly timeJoin = NBSP + '-' + NBSP;

  selected_kid_dets: StudentDetail | '' = '';
  showNotification = true;

  private readonly $selected_kid_dets: Subscription;

  constructor() {
    void this.menu.enable(true);
    // the banner belongs to the page's first moments, not to each visit of the tab
    setTimeout(() => (this.showNotification = false), BANNER_MS);
    this.$selected_kid_dets = this.helpers.$selected_kid_in_kids_details.subscribe((kid) => {
      // the initial "" and the logout reset leave the list as it is
      if (isRecord(kid)) this.selected_kid_dets = kid;
    });
    addIcons({ alertCircleOutline });
  }

  ngOnDestroy(): void {
    this.$selected_kid_dets.unsubscribe();
  }

  /** The kid's bookings as the record holds them now; a field that is not a list holds none. */
  get bookings(): readonly (ClassEntry | null)[] | null {
    const kid = this.selected_kid_dets;
    if (!isRecord(kid)) return null;
    return Array.isArray(kid.all_bookings) ? kid.all_bookings : NO_BOOKINGS;
  }

  /** Cards are keyed by the class's `_id`; an entry without one by its position. */
  trackByCode(index: number, entry: ClassEntry | null): unknown {
    const id = isRecord(entry) ? entry._id : undefined;
    return typeof id === 'string' && id !== '' ? id : index;
  }

  hasNoDiary(entry: ClassEntry): boolean {
    return !Array.isArray(entry.diary) || entry.diary.length === 0;
  }

  /** Fetches the class's diary record and opens the class page with it. */
  async getChats(entry: ClassEntry): Promise<void> {
    const live = this.session.live();
    const loading = await this.progress.presentLoading();
    // a logout while the indicator was being made: the tap belongs to the old session
    if (!live()) return;
    void loading.present();
    this.http.getChatsForSelectedClass({ session_id: entry._id }).subscribe({
      next: (reply) => {
        void loading.dismiss();
        const chats = controllerOutput(reply).dbOutput;
        if (chats === 'no-details') {
          void this.progress.presentToast('No Feedback found for selected class');
          return;
        }
        const selected: SelectedChats = { chats, selected_class: entry };
        this.helpers.getSelectedChats(selected);
        // forward, without the slide: the thread shows in the first frame it is ready
        this.nav.setDirection('forward', false);
        void this.router.navigateByUrl('/chat');
      },
      // the interceptor has shown its alert; the indicator closes by itself
      error: () => undefined,
    });
  }
}
