import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PaypalButtonsDirective } from './paypal-buttons.directive';
import { PaypalPageRoutingModule } from './paypal-routing.module';
import { PaypalPage } from './paypal.page';

@NgModule({
  imports: [
    CommonModule,
    PaypalPageRoutingModule,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonIcon,
    IonButton,
  ],
  declarations: [PaypalPage, PaypalButtonsDirective],
  exports: [PaypalPage],
})
export class PaypalPageModule {}
