import { Component, OnDestroy, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { bookOutline, personCircleOutline, walletOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { ProgressIndicatorsService } from '../../_helpers/progress-indicators.service';
import {
  JsonRecord,
  ServerReply,
  StudentDetail,
  UserInfo,
  applyKidDefaults,
  controllerOutput,
  isKidsList,
  isRecord,
  isUserInfo,
} from '../../_models';
import { HelpersService } from '../../_service/helpers.service';
import { HttpCallsService } from '../../_service/http-calls.service';
import { SessionService } from '../../_service/session.service';
import { StorageService } from '../../_service/storage.service';
import { NEWLY_ADDED_KIDS } from '../../_service/store-keys';

const TAB_TITLES = new Map<string, string>([
  ['kid-profile', "Kid's Profile"],
  ['diary', "Kid's Diary"],
  ['wallet', "Kid's Wallet"],
]);

export const RELATIONS = ['Parent', 'Guardian', 'Other relative'];

/** The kid area: the selected kid's tabs, or the form that links a kid to the account. */
@Component({
  selector: 'app-kids-details',
  templateUrl: './kids-details.page.html',
  styleUrls: ['./kids-details.page.scss'],
  standalone: false,
})
export class KidsDetailsPage implements OnDestroy {
  private readonly helpers = inject(HelpersService);
  private readonly http = inject(HttpCallsService);
  private readonly session = inject(SessionService);
  private readonly progress = inject(ProgressIndicatorsService);
  private readonly store = inject(StorageService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly menu = inject(MenuController);

  readonly relations = RELATIONS;

  show_Add_kids_UI = false;
  /** true while a kids list is known (despite the name); false shows the no-kids text */
  no_kids_added = true;
  all_kids_dets: StudentDetail[] = [];
  user_details: UserInfo = {};
  kids_id = '';
  kids_access_code = '';
  relation_to_student = '';
  attach_kid_button = true;
  header = "Kid's Profile";

  private readonly $student_dets: Subscription;
  private readonly $user_dets: Subscription;
  private readonly $query_paras: Subscription;
  add_kids$: Subscription | undefined;

  constructor() {
    void this.menu.enable(true);
    // kids list first, query parameters last: "Add kid" shows the form even when kids are known
    this.$student_dets = this.helpers.$students_details.subscribe((value) => {
      if (isKidsList(value)) {
        this.all_kids_dets = value;
        this.no_kids_added = true;
        this.show_Add_kids_UI = false;
      } else {
        this.no_kids_added = false;
        this.show_Add_kids_UI = true;
      }
    });
    this.$user_dets = this.helpers.$user_details.subscribe((parent) => {
      if (isUserInfo(parent)) this.user_details = parent;
    });
    this.$query_paras = this.route.queryParams.subscribe((params) => {
      if (params['prop'] === '/kids-details') this.show_Add_kids_UI = true;
    });
    addIcons({ personCircleOutline, bookOutline, walletOutline });
  }

  ngOnDestroy(): void {
    this.$query_paras.unsubscribe();
    this.$user_dets.unsubscribe();
    this.$student_dets.unsubscribe();
    // add_kids$ stays: a kid the server has linked must still reach the phone's state
  }

  get canAddKid(): boolean {
    return this.attach_kid_button && !!this.kids_id && !!this.kids_access_code && !!this.relation_to_student;
  }

  /** The tab whose page is shown, for the tab bar's highlight. */
  get selectedTab(): string {
    const tab = this.router.url.split(/[?#]/)[0].split('/')[2];
    return TAB_TITLES.has(tab) ? tab : 'kid-profile';
  }

  private clearForm(): void {
    this.kids_id = '';
    this.kids_access_code = '';
    this.relation_to_student = '';
  }

  async addKids(): Promise<void> {
    this.attach_kid_button = false;
    const email = this.kids_id;
    // exact and case-sensitive, as the server's records are compared everywhere else
    if (this.all_kids_dets.some((kid) => isRecord(kid) && kid.email === email)) {
      void this.progress.presentToast('The student is already added !');
      this.clearForm();
      this.attach_kid_button = true;
      return;
    }
    const loading = await this.progress.presentLoading();
    await loading.present();
    const body: JsonRecord = { kids_id: this.kids_id, kids_access_code: this.kids_access_code };
    if (this.user_details._id !== undefined) body['user_id'] = this.user_details._id;
    body['relation'] = this.relation_to_student;
    this.add_kids$ = this.http.addKids(body).subscribe({
      next: (reply) => void this.kidAdded(reply, loading),
      error: () => {
        // the interceptor has shown its alert; the typed values stay for another try
        void loading.dismiss();
        this.attach_kid_button = true;
      },
    });
  }

  private async kidAdded(reply: ServerReply, loading: HTMLIonLoadingElement): Promise<void> {
    void loading.dismiss();
    this.attach_kid_button = true;
    const out = controllerOutput(reply);
    if (out.serviceStatus !== true) {
      void this.progress.presentToast('Invalid student email Id or Access Code!');
      return;
    }
    const kid = Array.isArray(out.dbOutput) ? out.dbOutput[0] : undefined;
    if (!isRecord(kid)) {
      // confirmed without the kid's record: nothing to store, the form stays as typed
      void this.progress.presentToast('Something went wrong , please try again');
      return;
    }
    applyKidDefaults(kid);
    const live = this.session.live();
    await this.store.set(NEWLY_ADDED_KIDS, kid);
    await this.helpers.addNewKidToArray(kid);
    // a logout while the kid was being stored: its reset stands and sign-up stays
    if (!live()) return;
    const kids = this.helpers.$students_details.value;
    kid.index = isKidsList(kids) ? kids.length - 1 : 0;
    this.helpers.getKidSelectedKidDetsPage(kid);
    void this.router.navigateByUrl('/dashboard');
    this.clearForm();
  }

  roter(tab: string): void {
    this.header = TAB_TITLES.get(tab) ?? this.header;
    void this.router.navigateByUrl('/kids-details/' + tab);
  }
}
