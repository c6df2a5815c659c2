/*
 * Declares DiaryPage and brings in its route, the common directives and IonContent; the spec
 * renders the page through it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { DiaryPageRoutingModule } from './diary-routing.module';
import { DiaryPage } from './diary.page';

@NgModule({
  imports: [CommonModule, DiaryPageRoutingModule, IonContent],
  declarations: [DiaryPage],
})
export class DiaryPageModule {}
