import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonRouterOutlet, IonTitle, IonToolbar } from '@ionic/angular';
import { KidsDetailsPageRoutingModule } from './kids-details-routing.module';
import { KidsDetailsPage } from './kids-details.page';

@NgModule({
  imports: [CommonModule, KidsDetailsPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent, IonRouterOutlet],
  declarations: [KidsDetailsPage],
})
export class KidsDetailsPageModule {}
