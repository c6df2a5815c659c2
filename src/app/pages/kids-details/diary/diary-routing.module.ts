/*
 * Puts DiaryPage at the empty path, so it opens at the path this module is loaded under.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { DiaryPage } from './diary.page';

const routes: Routes = [{ path: '', component: DiaryPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DiaryPageRoutingModule {}
