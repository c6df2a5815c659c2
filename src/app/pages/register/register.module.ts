import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { RegisterPageRoutingModule } from './register-routing.module';
import { RegisterPage } from './register.page';

@NgModule({
  imports: [CommonModule, RegisterPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [RegisterPage],
})
export class RegisterPageModule {}
