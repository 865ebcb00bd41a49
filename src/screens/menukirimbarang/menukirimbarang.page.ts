/*
 * Offers two ways on from the shipping menu, each a method that pushes its page through the
 * Navigator: the history of shipments, or the wizard for a new one. The class holds no state and
 * sends no request.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigator } from '../../core/navigator';
import { BackButton } from '../../ui/back-button';

@Component({
  selector: 'page-menukirimbarang',
  templateUrl: './menukirimbarang.page.html',
  styleUrl: './menukirimbarang.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, BackButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenukirimbarangPage {
  private readonly navigator = inject(Navigator);

  /**
   * The promise is dropped, as nothing here depends on when the push ends.
   */
  history(): void {
    void this.navigator.push('page-riwayatkirimbarang');
  }

  send(): void {
    void this.navigator.push('page-kirimbarang');
  }
}
