/*
 * Draws a screen with one outlined field and a button; the class keeps no state.
 */
import { Component } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonInput, IonTitle, IonToolbar } from '@ionic/angular';

/**
 * `defaultHref` gives the back button a target when the stack is empty, as when `/lacak` is opened
 * directly by its address.
 */
@Component({
  selector: 'app-lacak',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, IonButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/"></ion-back-button></ion-buttons>
        <ion-title>Lacak</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-input label="Kode" labelPlacement="stacked" fill="outline"></ion-input>
      <ion-button expand="block">Cari</ion-button>
    </ion-content>
  `,
})
export class LacakPage {}
