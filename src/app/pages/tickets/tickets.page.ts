import { Component, OnDestroy, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { ProgressIndicatorsService } from '../../_helpers/progress-indicators.service';
import {
  KidsValue,
  StudentDetail,
  Ticket,
  controllerOutput,
  displayName,
  isKidsList,
  isRecord,
} from '../../_models';
import { HelpersService } from '../../_service/helpers.service';
import { HttpCallsService } from '../../_service/http-calls.service';

/** The support tickets of the parent's kids, narrowed to one kid on choice. */
@Component({
  selector: 'app-tickets',
  templateUrl: './tickets.page.html',
  styleUrls: ['./tickets.page.scss'],
  standalone: false,
})
export class TicketsPage implements OnDestroy {
  private readonly helpers = inject(HelpersService);
  private readonly http = inject(HttpCallsService);
  private readonly progress = inject(ProgressIndicatorsService);

  all_kids_dets: StudentDetail[] = [];
  all_tickets_search: Ticket[] = [];
  all_tickets: Ticket[] = [];
  /** the chosen kid's e-mail; '' shows every kid's tickets */
  selected_kid = '';

  private readonly $student_dets: Subscription;

  constructor() {
    this.$student_dets = this.helpers.$students_details.subscribe((value) => void this.fetch(value));
  }

  ngOnDestroy(): void {
    this.$student_dets.unsubscribe();
  }

  displayName(kid: StudentDetail): string {
    return displayName(kid);
  }

  private async fetch(value: KidsValue): Promise<void> {
    if (!isKidsList(value)) return;
    this.all_kids_dets = value;
    const body = { kids: value.filter((kid) => isRecord(kid)).map((kid) => kid.email) };
    const loading = await this.progress.presentLoading();
    await loading.present();
    this.http.getTickets(body).subscribe({
      next: (reply) => {
        void loading.dismiss();
        const db = controllerOutput(reply).dbOutput;
        if (isRecord(db) && db['status'] === 'failure') {
          void this.progress.presentToast('Somethings went wrong');
          return;
        }
        this.all_tickets_search = Array.isArray(db) ? db.filter((t): t is Ticket => isRecord(t)) : [];
        this.all_tickets = this.all_tickets_search;
        // a kid still chosen keeps the list narrowed to it, as the choice list shows
        if (this.selected_kid) {
          if (this.all_kids_dets.some((kid) => isRecord(kid) && kid.email === this.selected_kid))
            this.getSelectedKidsTickets();
          else this.selected_kid = '';
        }
      },
      // the interceptor has shown its alert; the tickets shown stay
      error: () => void loading.dismiss(),
    });
  }

  getSelectedKidsTickets(): void {
    this.all_tickets = this.all_tickets_search.filter((t) => t.userMail === this.selected_kid);
  }

  chooseKid(email: unknown): void {
    this.selected_kid = typeof email === 'string' ? email : '';
    this.getSelectedKidsTickets();
  }

  trackByCode(index: number, ticket: Ticket): unknown {
    return ticket._id ?? index;
  }
}
