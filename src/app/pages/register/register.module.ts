/*
 * Bundles the sign-up page with the routing and the components it is built from; Ionic's button
 * and content come from their own entry points, and the device identifier is bound to its
 * Capacitor implementation.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { CapacitorDeviceId, DeviceId } from '../../_platform/device-id';
import { EntryFieldComponent } from './entry-field.component';
import { RegisterPageRoutingModule } from './register-routing.module';
import { RegisterPage } from './register.page';

@NgModule({
  imports: [CommonModule, RegisterPageRoutingModule, IonContent, IonButton, EntryFieldComponent],
  declarations: [RegisterPage],
  // only the sign-up page needs the device identifier
  providers: [{ provide: DeviceId, useClass: CapacitorDeviceId }],
})
export class RegisterPageModule {}
