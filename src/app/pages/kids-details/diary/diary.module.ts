import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { LocalTimePipe } from '../../../_pipes/date-pipes';
import { DiaryPageRoutingModule } from './diary-routing.module';
import { DiaryPage } from './diary.page';

@NgModule({
  imports: [
    CommonModule,
    LocalTimePipe,
    DiaryPageRoutingModule,
    IonContent,
    IonCard,
    IonItem,
    IonLabel,
    IonIcon,
  ],
  declarations: [DiaryPage],
})
export class DiaryPageModule {}
