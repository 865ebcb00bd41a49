/*
 * Offers the shell's three entry points as buttons and leaves the page change to the router.
 */
import { Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/**
 * `RouterLink` has to stay in `imports`: without it `routerLink` is a plain attribute and a tap
 * leads nowhere.
 */
@Component({
  selector: 'app-home',
  imports: [RouterLink, IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Shell</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button expand="block" routerLink="/lacak">Lacak</ion-button>
      <ion-button expand="block" routerLink="/masuk">Masuk</ion-button>
      <ion-button expand="block" routerLink="/menu">Menu</ion-button>
    </ion-content>
  `,
})
export class HomePage {}
