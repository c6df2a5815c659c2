import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { NotificationsPageRoutingModule } from './notifications-routing.module';
import { NotificationsPage } from './notifications.page';

@NgModule({
  imports: [CommonModule, NotificationsPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [NotificationsPage],
})
export class NotificationsPageModule {}
