import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { WalletPageRoutingModule } from './wallet-routing.module';
import { WalletPage } from './wallet.page';

@NgModule({
  imports: [CommonModule, WalletPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [WalletPage],
})
export class WalletPageModule {}
