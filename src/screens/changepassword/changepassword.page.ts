import { Component, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackendClient, isEmpty } from '../../core/backend-client';
import { Dialogs, LoadingHandle, MSG_SEND_FAILED } from '../../core/dialogs';
import { SessionStore } from '../../core/session-store';
import { BackButton } from '../../ui/back-button';
import { RuleMessages } from '../../ui/rule-messages';

type PasswordValues = { current_password?: string; new_password?: string; confirm_password?: string };

const passwordRules = () => new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(4)] });

@Component({
  selector: 'page-changepassword',
  templateUrl: './changepassword.page.html',
  styleUrl: './changepassword.page.scss',
  imports: [RuleMessages, ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonInput, IonButton, BackButton],
})
export class ChangepasswordPage implements OnInit {
  private readonly backend = inject(BackendClient);
  private readonly dialogs = inject(Dialogs);
  private readonly session = inject(SessionStore);

  member = { id_member: '' };
  readonly changepassword = new FormGroup({
    current_password: passwordRules(),
    new_password: passwordRules(),
    confirm_password: passwordRules(),
  });
  url_action = '/changepassword';
  api = this.backend.address(this.url_action);
  loading?: LoadingHandle;

  ngOnInit(): void {
    this.member = { id_member: this.session.read('member_id') ?? '' };
  }

  async onSubmit(values: PasswordValues): Promise<void> {
    if (this.changepassword.invalid || this.loading?.isOpen) return;
    this.showLoading();
    const newPassword = values.new_password ?? '';
    if (newPassword !== (values.confirm_password ?? '')) {
      this.dismissLoading();
      void this.failedAlert('Passwords baru dan password konfirmasi tidak sesuai');
      return;
    }
    // The confirmation stays on the phone.
    const result = await this.backend.send(this.url_action, {
      id_member: this.member.id_member,
      current_password: values.current_password ?? '',
      new_password: newPassword,
    });
    this.dismissLoading();
    if (!result.ok) {
      void this.failedAlert(MSG_SEND_FAILED);
      return;
    }
    const { code, data } = result.reply;
    if (code === 'success') {
      if (!isEmpty(data) && typeof data === 'object') {
        this.session.write('member_last_activity', (data as { last_activity?: unknown }).last_activity);
      }
      void this.successAlert('Ubah data berhasil');
    } else if (code === 'not_found') {
      void this.failedAlert('Data Anda tidak ditemukan');
    } else if (code === 'wrong_password') {
      void this.failedAlert('Password Anda saat ini tidak tepat');
    } else {
      void this.failedAlert(MSG_SEND_FAILED);
    }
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
