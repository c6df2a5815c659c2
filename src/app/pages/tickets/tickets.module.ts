import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TicketsPageRoutingModule } from './tickets-routing.module';
import { TicketsPage } from './tickets.page';

@NgModule({
  imports: [CommonModule, TicketsPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [TicketsPage],
})
export class TicketsPageModule {}
