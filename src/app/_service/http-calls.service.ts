import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { SERVER_URL } from '../_helpers/config';
import { JsonRecord, ServerReply } from '../_models';
import { SessionService } from './session.service';

const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });

/** One method per server endpoint; nothing else talks HTTP to the server. */
@Injectable({ providedIn: 'root' })
export class HttpCallsService {
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionService);

  /**
   * Posts on subscription, hands the reply (or the failure) over once and never
   * completes. The request is not tied to the subscriber, so a reply is still
   * handled after the page that asked has gone.
   *
   * A request belongs to the session it was sent in: once a logout has
   * started, its reply and its failure are dropped, so nothing of the
   * signed-out parent is stored, published or opened again. A loading
   * indicator left waiting for it closes itself.
   */
  private post(endpoint: string, body: unknown): Observable<ServerReply> {
    const url = SERVER_URL + 'api/' + endpoint;
    return new Observable<ServerReply>((subscriber) => {
      const live = this.session.live();
      this.http.post<ServerReply>(url, body, { headers: JSON_HEADERS }).subscribe({
        next: (reply) => {
          if (live()) subscriber.next(reply);
        },
        error: (failure) => {
          console.error(failure);
          if (live()) subscriber.error(failure);
        },
      });
    });
  }

  sendOtp(mobileNumber: string) {
    return this.post('sendMobileOtp', { mobileNumber });
  }
  verifyOtp(body: JsonRecord) {
    return this.post('verifyOtp', body);
  }
  addKids(body: JsonRecord) {
    return this.post('addKids', body);
  }
  updateProfile(body: JsonRecord) {
    return this.post('updateProfile', body);
  }
  updateProfilePhoto(body: JsonRecord) {
    return this.post('updateProfilePhoto', body);
  }
  updateDiaryChats(body: JsonRecord) {
    return this.post('updateDiaryChats', body);
  }
  getUpdatedStudentDetailsOnLoad(body: JsonRecord) {
    return this.post('getUpdatedStudentDets', body);
  }
  savePayPaltransactions(body: JsonRecord) {
    return this.post('savePaypalTransactions', body);
  }
  getUpdatedWalletBalanceForSelectedKid(body: JsonRecord) {
    return this.post('getUpdatedWalletBalance', body);
  }
  getChatsForSelectedClass(body: JsonRecord) {
    return this.post('getChatsForSelectedClass', body);
  }
  getTickets(body: JsonRecord) {
    return this.post('getTickets', body);
  }
  logout_del_playerid(body: JsonRecord) {
    return this.post('logOutDelPlayerId', body);
  }
  deleteSelectedKid(body: JsonRecord) {
    return this.post('deleteKid', body);
  }
}
