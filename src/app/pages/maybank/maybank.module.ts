import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { MaybankPageRoutingModule } from './maybank-routing.module';
import { MaybankPage } from './maybank.page';

@NgModule({
  imports: [CommonModule, MaybankPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [MaybankPage],
})
export class MaybankPageModule {}
