import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { CapacitorDeviceId, DeviceId } from '../../_platform/device-id';
import { RegisterPageRoutingModule } from './register-routing.module';
import { RegisterPage } from './register.page';

@NgModule({
  imports: [CommonModule, FormsModule, RegisterPageRoutingModule, IonContent, IonCard, IonInput, IonButton],
  declarations: [RegisterPage],
  // only the sign-up page needs the device identifier
  providers: [{ provide: DeviceId, useClass: CapacitorDeviceId }],
})
export class RegisterPageModule {}
