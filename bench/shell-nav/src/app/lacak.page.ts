/*
 * A static page with one text field and one button, pushed from the home page under the name
 * `lacak`. The class holds no state, so the field's text lives in the ion-input alone.
 */
import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The header repeats that of the other pushed pages; its back button pops this page off the
 * ion-nav without code here.
 */
@Component({
  selector: 'app-lacak',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, IonButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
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
