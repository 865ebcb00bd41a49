import { Directive, inject, input } from '@angular/core';
import { OrderStore } from '../order-store';

/**
 * A step of the wizard. It reads and changes the order through the wizard's store and
 * keeps no values of its own; built when first shown, it is then hidden rather than
 * removed, so what was entered stays in its fields and its map stays drawn.
 */
@Directive()
export abstract class WizardStep {
  protected readonly order = inject(OrderStore);
  readonly shown = input.required<boolean>();
}
