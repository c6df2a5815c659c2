import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonMenuButton,
  IonRouterOutlet,
  IonSelect,
  IonSelectOption,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { KidsDetailsPageRoutingModule } from './kids-details-routing.module';
import { KidsDetailsPage } from './kids-details.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    KidsDetailsPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonItem,
    IonInput,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonRouterOutlet,
    IonTabBar,
    IonTabButton,
    IonIcon,
  ],
  declarations: [KidsDetailsPage],
})
export class KidsDetailsPageModule {}
