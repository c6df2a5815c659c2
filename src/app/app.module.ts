/*
 * Root module of the app: it declares and bootstraps AppComponent, brings in the routes and makes
 * the Ionic outlet, split pane and menu available to that component's template. Its providers set
 * up HttpClient and the route reuse strategy for the whole app.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { NgModule } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { providePageReveal } from './_helpers/page-reveal.service';
import { provideIonic } from './_helpers/provide-ionic';
import { HttpIntercepterService } from './_service/http-intercepter.service';

/**
 * HttpClient picks up classes registered under HTTP_INTERCEPTORS through
 * `withInterceptorsFromDi()`; without it HttpIntercepterService would not run. `multi: true` adds
 * to the token's list instead of replacing it.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    AppRoutingModule,
    IonApp,
    IonRouterOutlet,
    // the side menu; its content is built after the first page (side-menu/)
    IonSplitPane,
    IonMenu,
  ],
  providers: [
    provideIonic(),
    providePageReveal(),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: HttpIntercepterService, multi: true },
    // earlier pages stay alive in the page stack instead of being destroyed
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
