import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { DiaryPageRoutingModule } from './diary-routing.module';
import { DiaryPage } from './diary.page';

@NgModule({
  imports: [CommonModule, DiaryPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [DiaryPage],
})
export class DiaryPageModule {}
