import { Component, Input } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink, IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { addIcons } from 'ionicons';
import {
  helpBuoy,
  helpCircle,
  logOut,
  notifications,
  person,
  personCircle,
  speedometer,
} from 'ionicons/icons';
import type { AppComponent } from '../app.component';

/**
 * The side menu's content: the parent, the links and the entries of the shell
 * it is given. It comes in a chunk of its own, which the shell fetches and
 * builds once the first page is on screen, so that neither its code nor its
 * drawing weighs on that page's paint.
 */
@Component({
  selector: 'app-side-menu',
  templateUrl: 'side-menu.component.html',
  styleUrls: ['side-menu.component.scss'],
  imports: [
    RouterLink,
    RouterLinkActive,
    IonContent,
    IonAvatar,
    IonIcon,
    IonList,
    IonMenuToggle,
    IonItem,
    IonLabel,
    IonRouterLink,
    IonRouterLinkWithHref,
  ],
})
export class SideMenuComponent {
  @Input({ required: true }) shell!: AppComponent;

  constructor() {
    addIcons({ speedometer, personCircle, notifications, helpCircle, helpBuoy, person, logOut });
  }
}
