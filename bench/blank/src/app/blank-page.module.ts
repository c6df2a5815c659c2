/*
 * Draws a static heading from its own lazily loaded module.
 */
import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-blank',
  template: '<ion-content class="ion-padding"><h1 class="blank-title">Blank</h1></ion-content>',
  standalone: false,
})
export class BlankPage {}

/**
 * This path and the parent route's are both empty, so the page opens at the root URL.
 */
@NgModule({
  imports: [IonContent, RouterModule.forChild([{ path: '', component: BlankPage }])],
  declarations: [BlankPage],
})
export class BlankPageModule {}
