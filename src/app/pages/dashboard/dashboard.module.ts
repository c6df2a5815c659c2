/*
 * Bundles the dashboard page with the directives, date pipes and Ionic components available to its
 * template. DashboardPage is not standalone, so it gets these through the module that declares it,
 * and the page's spec imports this module for the same reason.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DatePipesModule } from '../../_pipes/date-pipes';
import { DashboardPageRoutingModule } from './dashboard-routing.module';
import { DashboardPage } from './dashboard.page';

/**
 * A new element or pipe in the page's template needs its import in this list.
 */
@NgModule({
  imports: [
    CommonModule,
    DatePipesModule,
    DashboardPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonIcon,
  ],
  declarations: [DashboardPage],
})
export class DashboardPageModule {}
