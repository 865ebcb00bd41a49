import { ChangeDetectionStrategy, Component, input } from '@angular/core';

export interface LabelValueRow {
  label: string;
  value: string;
}

/** A card of label and value rows: the label on the left five twelfths, the value after ": ". */
@Component({
  selector: 'app-label-value-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="card">
      @for (row of rows(); track row.label) {
        <div class="row">
          <span class="label">{{ row.label }}</span>
          <span class="value">: {{ row.value }}</span>
        </div>
        @if (separated()) {
          <hr />
        }
      }
    </div>
  `,
  styleUrl: './label-value-card.scss',
})
export class LabelValueCard {
  readonly rows = input.required<readonly LabelValueRow[]>();
  /** A line under every row, as the order summary has. */
  readonly separated = input(false);
}
