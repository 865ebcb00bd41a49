import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { DestinationRegion, OriginRegion } from '../../domain/order';
import { SearchableSelect } from '../searchable-select/searchable-select';

/**
 * The origin and the destination of a shipment, each chosen from its list of regions:
 * the same pair in the order form and on the cost screen. In the order form both are
 * required, and their labels say so with "*".
 */
@Component({
  selector: 'app-route-selects',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SearchableSelect],
  // The two selects stand in the form's own layout, as if they were written there.
  styles: ':host { display: contents; }',
  template: `
    <app-searchable-select
      [label]="'Asal pengiriman' + mark()"
      [items]="origins()"
      itemTextField="nama_wilayah_origin"
      itemValueField="origin"
      [value]="origin()"
      (change)="originChange.emit($event)"
    ></app-searchable-select>
    <app-searchable-select
      [label]="'Tujuan pengiriman' + mark()"
      [items]="destinations()"
      itemTextField="nama_wilayah_destination"
      itemValueField="destination"
      [value]="destination()"
      (change)="destinationChange.emit($event)"
    ></app-searchable-select>
  `,
})
export class RouteSelects {
  readonly origins = input.required<readonly OriginRegion[]>();
  readonly destinations = input.required<readonly DestinationRegion[]>();
  /** The region chosen, or none. */
  readonly origin = input<OriginRegion | null | undefined>(null);
  readonly destination = input<DestinationRegion | null | undefined>(null);
  readonly required = input(false);
  readonly originChange = output<OriginRegion>();
  readonly destinationChange = output<DestinationRegion>();

  protected mark(): string {
    return this.required() ? '*' : '';
  }
}
