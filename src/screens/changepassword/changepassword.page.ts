/*
 * Changes the member's password from a form with the current password, the new one and its
 * confirmation. The member id is read from the session when the screen opens and goes out with the
 * request. onSubmit first stops on an invalid form or an open loading indicator, then compares the
 * two new entries, and only then contacts the backend. A success may also refresh the last
 * activity kept in the session.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackendClient, isEmpty } from '../../core/backend-client';
import { Dialogs, LoadingHandle } from '../../core/dialogs';
import { ScreenRequest } from '../../core/screen-request';
import { SessionStore } from '../../core/session-store';
import { BackButton } from '../../ui/back-button';
import { invalidSignal } from '../../ui/control-state';
import { PasswordFields, confirmationDiffers, passwordControl } from '../../ui/password-fields/password-fields';
import { RuleMessages } from '../../ui/rule-messages';

/**
 * The fields are optional because a form group's value is typed as partial; onSubmit replaces a
 * missing password with empty text before sending.
 */
interface PasswordValues {
  current_password?: string;
  new_password?: string;
  confirm_password?: string;
}

@Component({
  selector: 'page-changepassword',
  templateUrl: './changepassword.page.html',
  styleUrl: './changepassword.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RuleMessages,
    PasswordFields,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
    BackButton,
  ],
})
export class ChangepasswordPage implements OnInit {
  private readonly backend = inject(BackendClient);
  private readonly dialogs = inject(Dialogs);
  private readonly requests = inject(ScreenRequest);
  private readonly session = inject(SessionStore);

  readonly member = signal({ id_member: '' });
  readonly changepassword = new FormGroup({
    current_password: passwordControl(),
    new_password: passwordControl(),
    confirm_password: passwordControl(),
  });
  readonly invalid = invalidSignal(this.changepassword);
  readonly url_action = '/changepassword';
  readonly api = this.backend.address(this.url_action);
  loading?: LoadingHandle;

  ngOnInit(): void {
    // Read once, so the id sent later is the one the session held at opening.
    this.member.set({ id_member: this.session.read('member_id') ?? '' });
  }

  async onSubmit(values: PasswordValues): Promise<void> {
    // Checked here as well as in the form, so a submit that gets through during a running request
    // sends nothing.
    if (this.changepassword.invalid || this.loading?.isOpen) return;
    const newPassword = values.new_password ?? '';
    // Compared before the request, so a typing slip costs no round trip and leaves the form as it
    // was.
    if (confirmationDiffers(newPassword, values.confirm_password)) {
      void this.failedAlert('Passwords baru dan password konfirmasi tidak sesuai');
      return;
    }
    // The confirmation stays on the phone.
    const fields = { id_member: this.member().id_member, current_password: values.current_password ?? '', new_password: newPassword };
    // These two codes get their own wording; the missing reply handled below covers the outcomes
    // that are not a success.
    const reply = await this.requests.expectSuccess(this, this.url_action, fields, {
      not_found: 'Data Anda tidak ditemukan',
      wrong_password: 'Password Anda saat ini tidak tepat',
    });
    if (!reply) return;
    // A success without an object as data still counts: the stored activity stays as it is and the
    // member still gets the confirmation.
    if (!isEmpty(reply.data) && typeof reply.data === 'object') {
      this.session.write('member_last_activity', (reply.data as { last_activity?: unknown }).last_activity);
    }
    void this.successAlert('Ubah data berhasil');
  }

  successAlert(message: string): Promise<void> {
    return this.dialogs.successAlert(message);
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
