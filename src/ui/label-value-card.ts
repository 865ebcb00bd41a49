import { Component, Input } from '@angular/core';

export interface LabelValueRow {
  label: string;
  value: string;
}

/** A card of label and value rows: the label on the left five twelfths, the value after ": ". */
@Component({
  selector: 'app-label-value-card',
  template: `
    <div class="card">
      @for (row of rows; track row.label) {
        <div class="row">
          <span class="label">{{ row.label }}</span>
          <span class="value">: {{ row.value }}</span>
        </div>
        @if (separated) {
          <hr />
        }
      }
    </div>
  `,
  styles: [
    `
      :host { display: block; }
      .card { padding: 12px 16px; border-radius: 8px; background: #ffffff; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.2); }
      hr { margin: 4px 0; border: 0; border-top: 1px solid #e0e0e0; }
      .row { display: grid; grid-template-columns: 5fr 7fr; gap: 8px; padding: 4px 0; font-size: 14px; }
      .label { color: var(--ion-color-step-600, #666666); }
      .value { overflow-wrap: anywhere; }
    `,
  ],
})
export class LabelValueCard {
  @Input({ required: true }) rows!: readonly LabelValueRow[];
  /** A line under every row, as the order summary has. */
  @Input() separated = false;
}
