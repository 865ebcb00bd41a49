/*
 * A page with one button that pushes the form page, which makes the stack three deep: home, menu,
 * formulir. Going back from there lands here again.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Stack } from './stack';

@Component({
  selector: 'app-menu',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>Menu</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button expand="block" (click)="stack.push('formulir')">Formulir</ion-button>
    </ion-content>
  `,
})
export class MenuPage {
  /**
   * Readable from the template, which pushes by name. The name must be a key of the stack's page
   * table, so a misspelt one is a type error under strict template checks.
   */
  readonly stack = inject(Stack);
}
