/*
 * A static form page, reached from the menu page through the stack. It injects nothing and its
 * class is empty, so what is typed or toggled is held by the Ionic elements themselves and goes
 * when the page is popped.
 */
import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * Each ion- tag in the template needs its class in `imports`, or Angular refuses the unknown
 * element. The back button needs no handler: inside an ion-nav it pops the page, and it shows only
 * when there is one to go back to.
 */
@Component({
  selector: 'app-formulir',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonInput, IonToggle, IonButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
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
