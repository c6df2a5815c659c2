/*
 * Bundles KidProfilePage with its route, the date pipes and the Ionic components for its template.
 * The page isn't standalone, so it is declared here, and a component or pipe missing from these
 * imports is unknown to its template, even if KidsDetailsPageModule imports it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { DatePipesModule } from '../../../_pipes/date-pipes';
import { KidProfilePageRoutingModule } from './kid-profile-routing.module';
import { KidProfilePage } from './kid-profile.page';

@NgModule({
  imports: [
    CommonModule,
    DatePipesModule,
    KidProfilePageRoutingModule,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonButton,
    IonIcon,
  ],
  declarations: [KidProfilePage],
})
export class KidProfilePageModule {}
