/*
 * Maps the empty child path to PaypalPage, so the parent's route prefix alone opens it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PaypalPage } from './paypal.page';

const routes: Routes = [{ path: '', component: PaypalPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PaypalPageRoutingModule {}
