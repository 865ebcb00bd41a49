/*
 * Logs a member in by address and password. On submit the form's values, with a held device secret
 * beside them, go through ScreenRequest; the reply's code then decides between storing the member
 * and opening home, keeping the address and offering activation, or showing an alert. The page
 * hands itself to the request service, and its loading handle doubles as the mark that a request
 * is out. What the session has to hold is written before the next page is opened.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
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
import { RuleMessages } from '../../ui/rule-messages';

/**
 * Fields are optional and unknown because the reply is cast to this type without a check; the
 * token and the device secret are tested for being text before they are stored.
 */
interface MemberRecord {
  id_member?: unknown;
  nama?: unknown;
  email?: unknown;
  phone?: unknown;
  address?: unknown;
  last_login?: unknown;
  status?: unknown;
  last_activity?: unknown;
  avatar?: unknown;
  token?: unknown;
  device_secret?: unknown;
}

@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RuleMessages, ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, BackButton, IonButton, IonContent, IonInput],
})
export class LoginPage implements OnInit, AfterViewInit {
  private readonly navigator = inject(Navigator);
  private readonly backend = inject(BackendClient);
  private readonly dialogs = inject(Dialogs);
  private readonly requests = inject(ScreenRequest);
  private readonly session = inject(SessionStore);

  /**
   * Blanks count as characters: a password of four spaces passes both rules, while three letters
   * fail the minimum of 4. With nonNullable a reset returns to the empty strings, and null stays
   * out of the values' type.
   */
  readonly login = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, emailPattern] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(4)] }),
  });
  /** The address of an account just activated, so that its owner types the password only. */
  readonly email = input<string>();
  readonly invalid = invalidSignal(this.login);
  readonly url_action = '/login';
  readonly api = this.backend.address(this.url_action);
  /**
   * Unset until the first showLoading; dismissLoading does not clear it, so isOpen, not its
   * presence, tells whether a request is out.
   */
  loading?: LoadingHandle;

  ngOnInit(): void {
    // Read once, so a later change of the input does not overwrite what was typed; undefined and
    // an empty string leave the field's initial value.
    const email = this.email();
    if (email) this.login.controls.email.setValue(email);
  }

  ngAfterViewInit(): void {
    disableScrolling();
  }

  async onSubmit(values: { email?: string; password?: string }): Promise<void> {
    // Both conditions end the call before anything is sent, so a second tap during a request
    // starts no second login.
    if (this.login.invalid || this.loading?.isOpen) return;
    const email = values.email ?? '';
    // beside the form's fields: the secret an earlier login gave this phone, when it holds one
    const deviceSecret = this.session.read('device_secret');
    const fields = { email, password: values.password ?? '', ...(deviceSecret ? { device_secret: deviceSecret } : {}) };
    const reply = await this.requests.reply(this, this.url_action, fields);
    // Without a reply there is no code to act on; the form and the session stay as they were.
    if (!reply) return;
    // The removal below comes before storeMember, so a reply that both drops the old secret and
    // carries a new one ends with the new one kept.
    const { code, data } = reply;
    // a secret the backend no longer knows names nothing: a later success gives a new one
    if (reply['forget_device_secret'] === true) this.session.remove('device_secret');
    if (code === 'success') {
      // Stored before home is opened, so that page can find the member in the session. Missing
      // data becomes an empty record instead of throwing.
      this.storeMember((data ?? {}) as MemberRecord);
      await this.navigator.setRoot('page-home');
      void this.presentToast();
    } else if (code === 'unverified') {
      this.session.write('user_email', email);
      void this.failedAlertUnverified('Akun Anda belum diaktivasi, silakan melakukan aktivasi');
    } else {
      void this.failedAlert('Email atau password yang Anda masukkan salah');
    }
  }

  forgotPassword(): void {
    void this.navigator.push('page-forgotpassword');
  }

  createAccount(): void {
    void this.navigator.push('page-register');
  }

  presentToast(): Promise<void> {
    return this.dialogs.toast('Login berhasil');
  }

  failedAlert(message: string): Promise<void> {
    return this.dialogs.failedAlert(message);
  }

  failedAlertUnverified(message: string): Promise<void> {
    // The push runs from the alert's callback, so the login screen stays until the alert is
    // answered.
    return this.dialogs.failedAlert(message, () => void this.navigator.push('page-aktivasipendaftaran'));
  }

  showLoading(): void {
    this.loading = this.dialogs.showLoading();
  }

  dismissLoading(): void {
    this.dialogs.dismissLoading(this.loading);
  }

  /** The member record in the session, in this order; the token is ours, sent as a bearer header. */
  private storeMember(member: MemberRecord): void {
    this.session.write('member_id', member.id_member);
    this.session.write('member_nama', member.nama);
    this.session.write('member_email', member.email);
    this.session.write('member_phone', member.phone);
    this.session.write('member_address', member.address);
    this.session.write('member_last_login', member.last_login);
    this.session.write('member_status', member.status);
    this.session.write('member_last_activity', member.last_activity);
    this.session.write('member_avatar', member.avatar);
    // Only non-empty text is written; otherwise a token already stored stays as it is.
    if (typeof member.token === 'string' && member.token !== '') this.session.write('member_token', member.token);
    // the phone's, not the session's: kept at logout (see SessionStore)
    if (typeof member.device_secret === 'string' && member.device_secret !== '') this.session.write('device_secret', member.device_secret);
  }
}
