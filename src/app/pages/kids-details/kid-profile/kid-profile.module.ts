import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { KidProfilePageRoutingModule } from './kid-profile-routing.module';
import { KidProfilePage } from './kid-profile.page';

@NgModule({
  imports: [CommonModule, KidProfilePageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [KidProfilePage],
})
export class KidProfilePageModule {}
