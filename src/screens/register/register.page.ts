/*
 * Shows the registration form and creates an account from it. A submit passes the form rules, then
 * the comparison of the two passwords, and only then goes to the backend through the shared
 * request helper, which is handed this page along with the path and fields. On success the email
 * address is written to the session and an alert leads on to the activation screen. On failure the
 * form keeps its values, so the member can correct them and submit again.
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
import { SessionStore } from '../../core/session-store';
import { BackButton } from '../../ui/back-button';
import { invalidSignal } from '../../ui/control-state';
import { disableScrolling } from '../../ui/disable-scrolling';
import { emailPattern } from '../../ui/email-validator';
import { PasswordFields, confirmationDiffers, passwordControl } from '../../ui/password-fields/password-fields';
import { LegalLinks } from '../../ui/legal-links';
import { RuleMessages } from '../../ui/rule-messages';

/**
 * The shape of the form's raw value. The confirmation serves only the comparison in onSubmit and
 * is not sent.
 */
export interface RegisterValues {
  nama: string;
  email: string;
  phone: string;
  password: string;
  confirm_password: string;
}

@Component({
  selector: 'page-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RuleMessages,
    PasswordFields,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonInput,
    LegalLinks,
  ],
})
export class RegisterPage implements AfterViewInit {
  private readonly navigator = inject(Navigator);
  private readonly backend = inject(BackendClient);
  private readonly dialogs = inject(Dialogs);
  private readonly requests = inject(ScreenRequest);
  private readonly session = inject(SessionStore);

  /**
   * nonNullable keeps the values typed as strings, matching RegisterValues. That the passwords
   * agree is not a rule of the group, so a mismatch leaves the form valid and is told by an alert
   * on submit.
   */
  readonly register = new FormGroup({
    nama: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(3)] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, emailPattern] }),
    phone: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(10)] }),
    password: passwordControl(),
    confirm_password: passwordControl(),
  });
  /**
   * Field initialisers run from top to bottom, so this has to stay below the form it reads, as api
   * has to stay below backend and url_action.
   */
  readonly invalid = invalidSignal(this.register);
  readonly url_action = '/register';
  readonly api = this.backend.address(this.url_action);
  /**
   * Unset until the indicator is first shown. dismissLoading does not clear it, so onSubmit asks
   * whether it is open, not whether it exists.
   */
  loading?: LoadingHandle;

  ngAfterViewInit(): void {
    disableScrolling();
  }

  /**
   * Ends without an error on an invalid form, a mismatch or a failed request; the caller learns
   * nothing from the promise but that the attempt is over.
   */
  async onSubmit(values: RegisterValues): Promise<void> {
    // The second condition stops a double tap from creating two requests while the first is still
    // out.
    if (this.register.invalid || this.loading?.isOpen) return;
    // Compared before anything is sent: a mismatch never reaches the backend.
    if (confirmationDiffers(values.password, values.confirm_password)) {
      void this.failedAlert('Passwords dan password konfirmasi tidak sesuai');
      return;
    }
    // Picks out the fields to send, which leaves the confirmation behind.
    const { nama, email, phone, password } = values;
    // Gives a reply only on success. The map adds a message for one refusal code; for other
    // failures the member sees the general message.
    const reply = await this.requests.expectSuccess(
      this,
      this.url_action,
      { nama, email, phone, password },
      {
        already_exists: 'Email atau No.Telpon yang dimasukkan sudah digunakan',
      },
    );
    // The failure has been told by now, and nothing may be stored or opened for an account that
    // was not created.
    if (!reply) return;
    // The activation screen reads the address from the session, so it is kept before "OK".
    this.session.write('user_email', email);
    void this.successAlert('Pembuatan akun berhasil');
  }

  /**
   * The push sits in the callback, so the activation screen opens when the member confirms, not
   * when the alert appears.
   */
  successAlert(message: string): Promise<void> {
    return this.dialogs.successAlert(message, () => void this.navigator.push('page-aktivasipendaftaran'));
  }

  failedAlert(message: string): Promise<void> {
    return this.dialogs.failedAlert(message);
  }

  showLoading(): void {
    this.loading = this.dialogs.showLoading();
  }

  /**
   * Takes the handle showLoading stored, which is undefined if the indicator was never shown.
   */
  dismissLoading(): void {
    this.dialogs.dismissLoading(this.loading);
  }
}
