import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, throwError } from 'rxjs';
import { RequestIdentityService } from './request-identity.service';
import { LazyAlertController } from '../_helpers/lazy-overlays';

export const PLACEHOLDER_IMEI = 'fakeimei123abcxyz@@##';
export const PLACEHOLDER_PHONE = 'fake@mobile';

/** Adds the device headers to every server request and reports every failure. */
@Injectable()
export class HttpIntercepterService implements HttpInterceptor {
  private readonly identity = inject(RequestIdentityService);
  private readonly alertCtrl = inject(LazyAlertController);
  // kept across requests: after a logout the last parent's values go on being sent
  private imei = PLACEHOLDER_IMEI;
  private phone = PLACEHOLDER_PHONE;

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(this.handle(req)).pipe(
      catchError((failure: unknown) => {
        void this.showFailure(failure);
        return throwError(() => failure);
      }),
    );
  }

  /** The header step: the last published parent's identifiers, else the placeholders. */
  handle(req: HttpRequest<unknown>): HttpRequest<unknown> {
    // read at each request: a request sent right after a new parent record already carries it
    const parent = this.identity.last;
    if (parent) {
      this.imei = parent.imei == null ? '' : String(parent.imei);
      this.phone = parent.mobile == null ? '' : String(parent.mobile);
    }
    return req.clone({ setHeaders: { imei: this.imei, phone: this.phone } });
  }

  private async showFailure(failure: unknown): Promise<void> {
    const status = failure instanceof HttpErrorResponse ? failure.status : 0;
    const alert = await this.alertCtrl.create(
      status === 401
        ? {
            header: 'Error',
            message:
              'Your number is already registered in another device , please re-register with OTP to continue using this app [401]',
            buttons: ['OK'],
          }
        : {
            header: 'Sorry!',
            message: 'Something went wrong on our end, please try again after sometime',
            buttons: ['OK'],
          },
    );
    await alert.present();
  }
}
