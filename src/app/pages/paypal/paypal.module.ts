import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { PaypalPageRoutingModule } from './paypal-routing.module';
import { PaypalPage } from './paypal.page';

@NgModule({
  imports: [CommonModule, PaypalPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [PaypalPage],
})
export class PaypalPageModule {}
