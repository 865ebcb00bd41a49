import { Directive, Input } from '@angular/core';
import type { KirimbarangPage } from '../kirimbarang.page';

/**
 * A step of the wizard. It binds to the page, which owns the order, and keeps no values
 * of its own; it is hidden rather than removed, so what was entered stays in its fields.
 */
@Directive()
export abstract class WizardStep {
  @Input({ required: true }) wizard!: KirimbarangPage;
  @Input({ required: true }) shown!: boolean;
}
