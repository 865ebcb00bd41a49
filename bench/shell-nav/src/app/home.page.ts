/*
 * The root page of the stack: three buttons, each pushing another page by its name in the stack's
 * page table. That page's code is fetched on the tap, not with this one.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { gridOutline, logInOutline, searchOutline } from 'ionicons/icons';
import { Stack } from './stack';

@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Shell</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button expand="block" data-page="lacak" (click)="stack.push('lacak')">
        <ion-icon slot="start" name="search-outline"></ion-icon>Lacak
      </ion-button>
      <ion-button expand="block" data-page="masuk" (click)="stack.push('masuk')">
        <ion-icon slot="start" name="log-in-outline"></ion-icon>Masuk
      </ion-button>
      <ion-button expand="block" data-page="menu" (click)="stack.push('menu')">
        <ion-icon slot="start" name="grid-outline"></ion-icon>Menu
      </ion-button>
    </ion-content>
  `,
})
export class HomePage {
  /**
   * Not private, because the template calls `stack.push` directly.
   */
  readonly stack = inject(Stack);

  constructor() {
    // Registers the drawings before the template asks for them. Ionicons files each under its
    // kebab-case name, so `logInOutline` answers to `log-in-outline`; an icon added to the
    // template must be added here too.
    addIcons({ searchOutline, logInOutline, gridOutline });
  }
}
