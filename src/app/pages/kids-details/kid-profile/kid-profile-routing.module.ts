/*
 * Maps the empty path of this lazily loaded feature to KidProfilePage and re-exports RouterModule
 * with that child route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { KidProfilePage } from './kid-profile.page';

const routes: Routes = [{ path: '', component: KidProfilePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class KidProfilePageRoutingModule {}
