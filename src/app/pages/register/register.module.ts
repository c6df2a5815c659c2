import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonCard, IonContent, IonInput } from '@ionic/angular';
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
