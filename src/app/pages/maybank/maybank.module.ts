/*
 * Bundles MaybankPage with its child route and the Ionic header and content components, which a
 * page that is not standalone can use only when its declaring module imports them.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MaybankPageRoutingModule } from './maybank-routing.module';
import { MaybankPage } from './maybank.page';

@NgModule({
  imports: [CommonModule, MaybankPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [MaybankPage],
})
export class MaybankPageModule {}
