import { Directive, Input } from '@angular/core';
import type { KirimbarangPage } from '../kirimbarang.page';

/**
 * A step of the wizard. It binds to the page, which owns the order, and keeps no values
 * of its own; built when first shown, it is then hidden rather than removed, so what was
 * entered stays in its fields and its map stays drawn.
 */
@Directive()
export abstract class WizardStep {
  @Input({ required: true }) wizard!: KirimbarangPage;
  @Input({ required: true }) shown!: boolean;
}
