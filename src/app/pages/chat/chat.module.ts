import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ChatPageRoutingModule } from './chat-routing.module';
import { ChatPage } from './chat.page';

@NgModule({
  imports: [CommonModule, ChatPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [ChatPage],
})
export class ChatPageModule {}
