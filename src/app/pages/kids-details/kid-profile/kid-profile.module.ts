import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonNote } from '@ionic/angular';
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
