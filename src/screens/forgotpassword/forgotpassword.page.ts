/*
 * Takes an email address and asks the backend to mail a password reset. A submit has to pass the
 * form's rules and the loading guard; then the address goes out through ScreenRequest, and the
 * `code` of the reply picks one of three alerts. The page passes itself along with the request,
 * and `loading` is the state that ties showLoading, dismissLoading and the guard together.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigator } from '../../core/navigator';
import { BackendClient } from '../../core/backend-client';
import { Dialogs, LoadingHandle } from '../../core/dialogs';
import { ScreenRequest } from '../../core/screen-request';
import { BackButton } from '../../ui/back-button';
import { invalidSignal } from '../../ui/control-state';
import { disableScrolling } from '../../ui/disable-scrolling';
import { emailPattern } from '../../ui/email-validator';
import { RuleMessages } from '../../ui/rule-messages';

@Component({
  selector: 'page-forgotpassword',
  templateUrl: './forgotpassword.page.html',
  styleUrl: './forgotpassword.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RuleMessages, ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonButton, IonContent, IonInput],
})
export class ForgotpasswordPage implements AfterViewInit {
  private readonly navigator = inject(Navigator);
  private readonly backend = inject(BackendClient);
  private readonly dialogs = inject(Dialogs);
  private readonly requests = inject(ScreenRequest);

  /**
   * Angular's minLength accepts an empty text, so an empty field is caught by `required`. With
   * `nonNullable` a reset goes back to '' and not to null.
   */
  readonly forgotpassword = new FormGroup({
    // Any address the pattern accepts is longer than 4 characters, so the length rule has no text of its own.
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(4), emailPattern] }),
  });
  readonly invalid = invalidSignal(this.forgotpassword);
  readonly url_action = '/resetpassword';
  readonly api = this.backend.address(this.url_action);
  loading?: LoadingHandle;

  ngAfterViewInit(): void {
    disableScrolling();
  }

  async onSubmit(values: { email?: string }): Promise<void> {
    // Before the first showLoading the handle is undefined, and the optional chain lets the submit
    // through. While it is open, a second tap ends here and sends nothing.
    if (this.forgotpassword.invalid || this.loading?.isOpen) return;
    const reply = await this.requests.reply(this, this.url_action, { email: values.email ?? '' });
    // Without a reply there is no code to choose an alert by, so the method ends with none of its
    // own.
    if (!reply) return;
    const { code } = reply;
    if (code === 'success') {
      void this.successAlert('Sukses, silakan cek email Anda untuk melakukan reset password');
    } else if (code === 'not_found') {
      void this.failedAlert('Gagal, member dengan email tersebut tidak ditemukan atau member belum melakukan verifikasi!');
    } else {
      // Every code other than the two above ends here, a missing one included.
      void this.failedAlert('Gagal untuk mengirim email reset password');
    }
  }

  successAlert(message: string): Promise<void> {
    // The move to page-home is handed over as a callback, so it is the dialog that runs it, not
    // this method.
    return this.dialogs.successAlert(message, () => void this.navigator.setRoot('page-home'), 'Sukses');
  }

  failedAlert(message: string): Promise<void> {
    return this.dialogs.failedAlert(message);
  }

  showLoading(): void {
    this.loading = this.dialogs.showLoading();
  }

  /**
   * The handle stays in `loading` afterwards, which is why onSubmit asks for `isOpen` and not just
   * whether a handle exists.
   */
  dismissLoading(): void {
    this.dialogs.dismissLoading(this.loading);
  }
}
