/*
 * Maps the empty child path to MaybankPage, so the page shows at whatever address loads this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MaybankPage } from './maybank.page';

const routes: Routes = [{ path: '', component: MaybankPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MaybankPageRoutingModule {}
