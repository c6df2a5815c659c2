/*
 * Bundles the wallet page with its routes and Ionic's content container, so that its template can
 * use them.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { WalletPageRoutingModule } from './wallet-routing.module';
import { WalletPage } from './wallet.page';

@NgModule({
  imports: [CommonModule, WalletPageRoutingModule, IonContent],
  declarations: [WalletPage],
})
export class WalletPageModule {}
