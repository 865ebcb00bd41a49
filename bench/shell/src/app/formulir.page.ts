/*
 * Draws a static form under a toolbar: three text fields, a toggle and a full-width button. The
 * class holds no state, so what is typed lives in the Ionic elements.
 */
import { Component } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';

/**
 * The template can use just the components listed in `imports`, so a new Ionic tag needs its class
 * there too. `defaultHref` leads to the menu when the stack holds no earlier page.
 */
@Component({
  selector: 'app-formulir',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonInput, IonToggle, IonButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/menu"></ion-back-button></ion-buttons>
        <ion-title>Formulir</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-list>
        <ion-item><ion-input label="Nama" labelPlacement="stacked"></ion-input></ion-item>
        <ion-item><ion-input type="tel" label="Telepon" labelPlacement="stacked"></ion-input></ion-item>
        <ion-item><ion-input label="Alamat" labelPlacement="stacked"></ion-input></ion-item>
        <ion-item><ion-toggle>Asuransi</ion-toggle></ion-item>
      </ion-list>
      <ion-button expand="block">Lanjut</ion-button>
    </ion-content>
  `,
})
export class FormulirPage {}
