/*
 * Stands between home and the form: its button opens `/formulir`, whose back button falls back to
 * this page.
 */
import { Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/**
 * The `routerLink` path must match an entry in `routes`, or the router rejects the navigation.
 */
@Component({
  selector: 'app-menu',
  imports: [RouterLink, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/"></ion-back-button></ion-buttons>
        <ion-title>Menu</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button expand="block" routerLink="/formulir">Formulir</ion-button>
    </ion-content>
  `,
})
export class MenuPage {}
