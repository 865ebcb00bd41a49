import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * The title bar's back control. Ionic's own element pops the `ion-nav` it sits in;
 * its Angular wrapper is not used because it brings the Angular router along. It shows
 * only its arrow; the element hands its `aria-label` to its inner button, which Ionic
 * would otherwise name in English ("back").
 */
@Component({
  selector: 'app-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-back-button text="" aria-label="Kembali"></ion-back-button>`,
  styles: [':host { display: contents; }'],
})
export class BackButton {
  constructor() {
    defineCustomElement();
  }
}
