/*
 * Draws the app as a single ion-nav and, once the view exists and the nav can be read, hands it to
 * the shared Stack, which sets the home page as root.
 */
import { AfterViewInit, Component, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Stack } from './stack';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav></ion-nav></ion-app>`,
})
export class AppComponent implements AfterViewInit {
  private readonly stack = inject(Stack);
  private readonly nav = viewChild.required(IonNav);

  ngAfterViewInit(): void {
    void this.stack.start(this.nav());
  }
}
