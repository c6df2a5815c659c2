/*
 * Wires the profile screen: it joins the route, the form and Ionic building blocks and the camera
 * implementation around ProfilePage, which asks for CameraService and receives
 * CapacitorCameraService.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonAvatar } from '@ionic/angular/ion-avatar';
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
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CameraService, CapacitorCameraService } from '../../_platform/camera';
import { ProfilePageRoutingModule } from './profile-routing.module';
import { ProfilePage } from './profile.page';

/**
 * ProfilePage is declared with standalone: false, so its template can use just what is imported
 * here; a further Ionic tag needs its class added to the list. The page must keep injecting the
 * CameraService token, not the Capacitor class, because the spec swaps the implementation by
 * overriding that token.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    ProfilePageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonAvatar,
    IonIcon,
    IonButton,
    IonList,
    IonItem,
    IonInput,
  ],
  declarations: [ProfilePage],
  // only this page takes pictures
  providers: [{ provide: CameraService, useClass: CapacitorCameraService }],
})
export class ProfilePageModule {}
