import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, catchError, throwError } from 'rxjs';
import { isUserInfo } from '../_models';
import { HelpersService } from './helpers.service';

export const PLACEHOLDER_IMEI = 'fakeimei123abcxyz@@##';
export const PLACEHOLDER_PHONE = 'fake@mobile';

/** Adds the device headers to every server request and reports every failure. */
@Injectable()
export class HttpIntercepterService implements HttpInterceptor {
  private readonly injector = inject(Injector);
  private readonly alertCtrl = inject(AlertController);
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

  /** The header step: the current parent's identifiers, else the ones sent last. */
  handle(req: HttpRequest<unknown>): HttpRequest<unknown> {
    // looked up per request: the helpers service itself sends through this interceptor
    const parent = this.injector.get(HelpersService).$user_details.value;
    if (isUserInfo(parent)) {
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
