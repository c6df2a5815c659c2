/*
 * Declares the chat page together with its message thread and feedback components, and imports the
 * routes, pipes and Ionic elements that their templates can draw on.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LocalTimePipe, TimeAgoOncePipe } from '../../_pipes/date-pipes';
import { ChatPageRoutingModule } from './chat-routing.module';
import { ChatPage } from './chat.page';
import { ChatThreadComponent } from './chat-thread.component';
import { TutorFeedbackComponent } from './tutor-feedback.component';

/**
 * ChatThreadComponent is marked `standalone: false`, so it has to be declared in a module before a
 * template can use it. Nothing is exported, so these components can be used only in templates of
 * this module. An element or pipe added to one of their templates needs its import here.
 */
@NgModule({
  imports: [
    CommonModule,
    LocalTimePipe,
    TimeAgoOncePipe,
    ChatPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonSpinner,
    IonRippleEffect,
    IonContent,
    IonFooter,
  ],
  declarations: [ChatPage, ChatThreadComponent, TutorFeedbackComponent],
})
export class ChatPageModule {}
