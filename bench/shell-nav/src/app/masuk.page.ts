/*
 * A login form whose two fields are kept in signals: each keystroke writes its signal, and the
 * signal is bound back to the field. The button runs a check on both values and opens a dialog
 * when one is missing.
 */
import { Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-masuk',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, IonButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>Masuk</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-input
        type="email"
        label="Email"
        labelPlacement="stacked"
        fill="outline"
        [value]="email()"
        (ionInput)="email.set($event.detail.value ?? '')"
      ></ion-input>
      <ion-input
        type="password"
        label="Password"
        labelPlacement="stacked"
        fill="outline"
        [value]="password()"
        (ionInput)="password.set($event.detail.value ?? '')"
      ></ion-input>
      <ion-button expand="block" (click)="masuk()">Masuk</ion-button>
    </ion-content>
  `,
})
export class MasukPage {
  private readonly alerts = inject(AlertController);
  /**
   * Signals, since the app runs without zone.js: setting one is what tells Angular to draw again.
   * A missing event value is stored as '', so both stay strings.
   */
  readonly email = signal('');
  readonly password = signal('');

  /** A form left empty is told in a dialog, as the app tells a failed login. */
  async masuk(): Promise<void> {
    // An empty string counts as false, so an email with no password goes on to the dialog. Spaces
    // are not trimmed: ' ' counts as filled.
    if (this.email() && this.password()) return;
    // `create` only builds the dialog; nothing shows until `present`.
    const alert = await this.alerts.create({ header: 'Masuk', message: 'Email dan password wajib diisi.', buttons: ['OK'] });
    await alert.present();
  }
}
