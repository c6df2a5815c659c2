/*
 * Places three lazily loaded tab pages under KidsDetailsPage as child routes, with kid-profile as
 * the default.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { KidsDetailsPage } from './kids-details.page';

/**
 * pathMatch 'full' limits the redirect to the bare address; an empty prefix would match diary and
 * wallet as well.
 */
const routes: Routes = [
  {
    path: '',
    component: KidsDetailsPage,
    children: [
      { path: '', redirectTo: 'kid-profile', pathMatch: 'full' },
      {
        path: 'kid-profile',
        loadChildren: () => import('./kid-profile/kid-profile.module').then((m) => m.KidProfilePageModule),
      },
      { path: 'diary', loadChildren: () => import('./diary/diary.module').then((m) => m.DiaryPageModule) },
      {
        path: 'wallet',
        loadChildren: () => import('./wallet/wallet.module').then((m) => m.WalletPageModule),
      },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class KidsDetailsPageRoutingModule {}
