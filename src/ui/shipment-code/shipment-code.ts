import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { copyOutline, searchOutline } from 'ionicons/icons';
import { Navigator } from '../../core/navigator';
import { ClipboardPort } from '../../core/device/clipboard';
import { Dialogs } from '../../core/dialogs';

/**
 * A shipment code with what a member does with it: open its tracking, or copy it to
 * send to the receiver. The order code the app shows first is not found by tracking.
 */
@Component({
  selector: 'app-shipment-code',
  templateUrl: './shipment-code.html',
  styleUrl: './shipment-code.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class ShipmentCode {
  private readonly navigator = inject(Navigator);
  private readonly clipboard = inject(ClipboardPort);
  private readonly dialogs = inject(Dialogs);

  readonly code = input.required<string>();
  /** Off where the code is written beside it already. */
  readonly showCode = input(true);
  /** Off on the tracking detail itself. */
  readonly showTrack = input(true);

  constructor() {
    addIcons({ copyOutline, searchOutline });
  }

  track(event: Event): void {
    // Inside a tappable row the tap is this control's, not the row's.
    event.stopPropagation();
    void this.navigator.push('page-detailpengiriman', { kode: this.code() });
  }

  async copy(event: Event): Promise<void> {
    event.stopPropagation();
    const copied = await this.clipboard.copy(this.code());
    void this.dialogs.toast(copied ? 'Kode disalin' : 'Kode tidak dapat disalin');
  }
}
