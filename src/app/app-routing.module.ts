/*
 * Ties each address of the app to a page module that is fetched by a dynamic import, so a page's
 * code is a download of its own. The empty path redirects to the dashboard. The dashboard and FAQ
 * addresses ask RouteGuardService through canMatch before their module is loaded; the other
 * addresses carry no guard here.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PreloadAfterFirstPage } from './_helpers/preload-after-first-page';
import { RouteGuardService } from './_service/route-guard.service';

// No catch-all: a path not listed fails and the page shown stays.
const routes: Routes = [
  { path: '', redirectTo: 'dashboard', pathMatch: 'full' },
  {
    path: 'dashboard',
    loadChildren: () => import('./pages/dashboard/dashboard.module').then((m) => m.DashboardPageModule),
    canMatch: [RouteGuardService],
  },
  {
    path: 'faq',
    // The same module as for the dashboard address. A repeated dynamic import gives back the
    // module already loaded, so the second address costs no second download.
    loadChildren: () => import('./pages/dashboard/dashboard.module').then((m) => m.DashboardPageModule),
    canMatch: [RouteGuardService],
  },
  {
    path: 'notifications',
    loadChildren: () =>
      import('./pages/notifications/notifications.module').then((m) => m.NotificationsPageModule),
  },
  {
    path: 'profile',
    loadChildren: () => import('./pages/profile/profile.module').then((m) => m.ProfilePageModule),
  },
  {
    path: 'kids-details',
    loadChildren: () =>
      import('./pages/kids-details/kids-details.module').then((m) => m.KidsDetailsPageModule),
  },
  {
    path: 'register',
    loadChildren: () => import('./pages/register/register.module').then((m) => m.RegisterPageModule),
  },
  {
    path: 'maybank',
    loadChildren: () => import('./pages/maybank/maybank.module').then((m) => m.MaybankPageModule),
  },
  {
    path: 'paypal',
    loadChildren: () => import('./pages/paypal/paypal.module').then((m) => m.PaypalPageModule),
  },
  { path: 'chat', loadChildren: () => import('./pages/chat/chat.module').then((m) => m.ChatPageModule) },
  {
    path: 'tickets',
    loadChildren: () => import('./pages/tickets/tickets.module').then((m) => m.TicketsPageModule),
  },
];

/**
 * forRoot also registers the router's own providers, so it belongs in the root module only.
 */
@NgModule({
  // every page module is preloaded in the background once the first page is on screen
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAfterFirstPage })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
