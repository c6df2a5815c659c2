/*
 * Bundles NotificationsPage with its route, the date pipes, the CDK's virtual scrolling and the
 * Ionic header parts. The page is declared here and not standalone, so a component or pipe its
 * template uses has to come from this imports list. The page's spec loads this same module and so
 * exercises the same set.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DatePipesModule } from '../../_pipes/date-pipes';
import { NotificationsPageRoutingModule } from './notifications-routing.module';
import { NotificationsPage } from './notifications.page';

@NgModule({
  imports: [
    CommonModule,
    DatePipesModule,
    ScrollingModule,
    NotificationsPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonContent,
  ],
  declarations: [NotificationsPage],
})
export class NotificationsPageModule {}
