/*
 * Draws a login form of two fields and a button; the class keeps no state, so the values stay in
 * the inputs.
 */
import { Component } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonInput, IonTitle, IonToolbar } from '@ionic/angular';

/**
 * The input types do work here: `email` lets a phone offer its address keyboard, and `password`
 * masks what is typed.
 */
@Component({
  selector: 'app-masuk',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, IonButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/"></ion-back-button></ion-buttons>
        <ion-title>Masuk</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-input type="email" label="Email" labelPlacement="stacked" fill="outline"></ion-input>
      <ion-input type="password" label="Password" labelPlacement="stacked" fill="outline"></ion-input>
      <ion-button expand="block">Masuk</ion-button>
    </ion-content>
  `,
})
export class MasukPage {}
