/*
 * Declares PaypalPage next to the child route that shows it, and brings in the Ionic header,
 * toolbar, title and content one by one for use in its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PaypalPageRoutingModule } from './paypal-routing.module';
import { PaypalPage } from './paypal.page';

@NgModule({
  imports: [CommonModule, PaypalPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [PaypalPage],
})
export class PaypalPageModule {}
