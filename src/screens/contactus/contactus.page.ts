/*
 * Sends a title and a message to the backend together with the member's id, email and phone.
 * send_msg refuses empty fields, reads the session and hands the request to ScreenRequest along
 * with the page itself; a truthy reply leads to the success alert, whose callback makes the home
 * page the root. The loading handle is shared state: while it is open, a further send is ignored.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigator } from '../../core/navigator';
import { BackendClient } from '../../core/backend-client';
import { Dialogs, LoadingHandle } from '../../core/dialogs';
import { ScreenRequest } from '../../core/screen-request';
import { SessionStore } from '../../core/session-store';
import { BackButton } from '../../ui/back-button';

@Component({
  selector: 'page-contactus',
  templateUrl: './contactus.page.html',
  styleUrl: './contactus.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonInput, IonTextarea, IonButton, BackButton],
})
export class ContactusPage {
  private readonly navigator = inject(Navigator);
  private readonly backend = inject(BackendClient);
  private readonly dialogs = inject(Dialogs);
  private readonly requests = inject(ScreenRequest);
  private readonly session = inject(SessionStore);

  readonly title = signal('');
  readonly content = signal('');
  // Read from the session store at each send, not earlier.
  id_member?: string;
  email?: string;
  phone?: string;
  readonly url_action = '/send_contact_us';
  /**
   * Field initialisers run from top to bottom, so backend and url_action have to stay declared
   * above this line.
   */
  readonly api = this.backend.address(this.url_action);
  loading?: LoadingHandle;

  async send_msg(): Promise<void> {
    // Undefined before the first showLoading, so a first send passes. dismissLoading leaves the
    // handle in place, hence the test of isOpen and not of mere presence.
    if (this.loading?.isOpen) return;
    // Spaces count as filled; only a field left empty is refused.
    const title = this.title();
    const content = this.content();
    if (!title || !content) {
      void this.failedAlert('Tidak boleh ada data yang kosong!');
      return;
    }
    this.id_member = this.session.read('member_id');
    this.email = this.session.read('member_email');
    this.phone = this.session.read('member_phone');
    const reply = await this.requests.expectSuccess(this, this.url_action, {
      title,
      content,
      id_member: this.id_member,
      email: this.email,
      phone: this.phone,
    });
    // Without a reply nothing more happens here, and title and content keep their text for another
    // attempt. The alert is not awaited, so send_msg resolves while it may still be showing.
    if (reply) void this.successAlert('Berhasil mengirim pesan');
  }

  successAlert(message: string): Promise<void> {
    // Navigation sits in the callback, so the page stays until the alert calls it back; the
    // success test gets there by tapping "OK".
    return this.dialogs.successAlert(message, () => void this.navigator.setRoot('page-home'));
  }

  failedAlert(message: string): Promise<void> {
    return this.dialogs.failedAlert(message);
  }

  showLoading(): void {
    this.loading = this.dialogs.showLoading();
  }

  dismissLoading(): void {
    this.dialogs.dismissLoading(this.loading);
  }
}
