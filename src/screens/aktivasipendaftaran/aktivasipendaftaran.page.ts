import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, WritableSignal, inject, signal } from '@angular/core';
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

type BoxNumber = 1 | 2 | 3 | 4;

/** What the screen needs of the box that gets the focus next. */
interface FocusTarget {
  setFocus(): Promise<void>;
}

/** Seconds to wait before the code may be sent again. */
const RESEND_WAIT = 60;

@Component({
  selector: 'page-aktivasipendaftaran',
  templateUrl: './aktivasipendaftaran.page.html',
  styleUrl: './aktivasipendaftaran.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonButton, IonContent, IonInput],
})
export class AktivasipendaftaranPage implements OnInit, OnDestroy {
  private readonly navigator = inject(Navigator);
  private readonly backend = inject(BackendClient);
  private readonly dialogs = inject(Dialogs);
  private readonly requests = inject(ScreenRequest);
  private readonly session = inject(SessionStore);

  readonly kode1 = signal('');
  readonly kode2 = signal('');
  readonly kode3 = signal('');
  readonly kode4 = signal('');
  /** Seconds left before the code may be sent again. */
  readonly timer = signal(RESEND_WAIT);
  /** Whether the resend link has taken the countdown's place. */
  readonly resend = signal(false);
  readonly url_action = '/activation';
  readonly url_action2 = '/resendverificationcode';
  readonly api = this.backend.address(this.url_action);
  readonly api2 = this.backend.address(this.url_action2);
  loading?: LoadingHandle;

  private countdown?: ReturnType<typeof setInterval>;
  private destroyed = false;

  ngOnInit(): void {
    this.startTimer();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopTimer();
  }

  /** Counts `timer` down once a second; at 0 the resend link takes the line's place. */
  startTimer(): void {
    this.stopTimer();
    this.countdown = setInterval(() => {
      this.timer.update((seconds) => seconds - 1);
      if (this.timer() <= 0) {
        this.resend.set(true);
        this.timer.set(RESEND_WAIT);
        this.stopTimer();
      }
    }, 1000);
  }

  /**
   * Keeps each box to one character and moves on: called on every change of a box's
   * text (typing, deleting, pasting). An emptied box keeps the focus.
   */
  moveFocus(next: FocusTarget, event: Event, box: BoxNumber): void {
    const element = event.target as HTMLIonInputElement;
    const text = String(element.value ?? '');
    // A whole code pasted, or filled in from the SMS by the phone, goes into all four boxes.
    const code = text.replace(/\s+/g, '');
    if (/^\d{4}$/.test(code)) {
      element.value = code[box - 1];
      Array.from(code).forEach((character, index) => this.kodeOf((index + 1) as BoxNumber).set(character));
      (event.target as HTMLElement)
        .closest('.boxes')
        ?.querySelectorAll('ion-input')
        .forEach((input, index) => (input.value = code[index]));
      return;
    }
    const characters = Array.from(text);
    const kept = characters.length > 1 ? characters[0] : text;
    this.setKode(box, kept);
    if (kept !== text) element.value = kept;
    if (kept !== '') void next.setFocus();
  }

  /** Backspace in an empty box goes back to the one before and empties it, as one-time-code fields do. */
  stepBack(event: KeyboardEvent, previous: FocusTarget | undefined, box: BoxNumber): void {
    if (event.key !== 'Backspace' || !previous || this.kodeOf(box)() !== '') return;
    event.preventDefault();
    this.setKode((box - 1) as BoxNumber, '');
    void previous.setFocus();
  }

  async submit(): Promise<void> {
    if (this.loading?.isOpen) return;
    const kodes = [this.kode1(), this.kode2(), this.kode3(), this.kode4()];
    if (kodes.some((kode) => !kode)) {
      void this.failedAlert('Kode aktivasi tidak boleh kosong');
      return;
    }
    const kode = kodes.join('');
    const reply = await this.requests.expectSuccess(
      this,
      this.url_action,
      { kode, email: this.pendingEmail() },
      {
        not_found: 'Kode aktivasi tidak tepat',
      },
    );
    if (reply) void this.successAlert('Aktivasi berhasil, silakan login untuk masuk ke akun Anda');
  }

  async resendsms(): Promise<void> {
    if (this.loading?.isOpen) return;
    const reply = await this.requests.expectSuccess(
      this,
      this.url_action2,
      { email: this.pendingEmail() },
      {
        not_found: 'Data email Anda tidak ditemukan',
      },
    );
    if (!reply) return;
    void this.successAlert2('Kode aktivasi berhasil kami kirim ke nomer Anda!');
    this.resend.set(false);
    this.timer.set(RESEND_WAIT);
    // A reply that arrives after the screen was left starts no countdown nobody can see.
    if (!this.destroyed) this.startTimer();
  }

  /**
   * Home as a fresh root with the login screen on top, so back from login leads home;
   * the login starts with the address just activated.
   */
  successAlert(message: string): Promise<void> {
    return this.dialogs.successAlert(
      message,
      () => void this.navigator.setRootAndPush('page-home', 'page-login', { email: this.pendingEmail() }),
    );
  }

  successAlert2(message: string): Promise<void> {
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

  private stopTimer(): void {
    if (this.countdown !== undefined) clearInterval(this.countdown);
    this.countdown = undefined;
  }

  private setKode(box: BoxNumber, value: string): void {
    this.kodeOf(box).set(value);
  }

  private kodeOf(box: BoxNumber): WritableSignal<string> {
    return [this.kode1, this.kode2, this.kode3, this.kode4][box - 1];
  }

  /** The account waiting for activation, kept by registration or by an unverified login. */
  private pendingEmail(): string {
    return this.session.read('user_email') ?? '';
  }
}
