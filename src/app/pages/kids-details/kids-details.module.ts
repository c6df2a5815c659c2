/*
 * Gathers what KidsDetailsPage needs to draw both its add-kid form and its tab frame: header and
 * menu controls, inputs and a select, and the tab bar. The tab pages aren't declared here, because
 * the imported routing module loads them on demand. FormsModule makes ngModel available to the
 * template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { KidsDetailsPageRoutingModule } from './kids-details-routing.module';
import { KidsDetailsPage } from './kids-details.page';

/**
 * These imports serve only the component declared here. A lazy tab module has to import its own
 * Ionic components, as KidProfilePageModule does with IonContent and IonItem, even when they are
 * also listed below.
 */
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
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonIcon,
  ],
  declarations: [KidsDetailsPage],
})
export class KidsDetailsPageModule {}
