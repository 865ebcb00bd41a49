import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { createOutline, documentTextOutline, lockClosedOutline, logOutOutline, menu, personOutline, trashOutline } from 'ionicons/icons';
import { Navigator, PageName } from '../../core/navigator';
import { SystemBrowser } from '../../core/device/system-browser';
import { Dialogs, LoadingHandle } from '../../core/dialogs';
import { LogoutSender } from '../../core/logout-sender';
import { avatarAddress } from '../../core/formats';
import { ScreenRequest } from '../../core/screen-request';
import { SessionStore } from '../../core/session-store';
import { PRIVACY_POLICY_PATH, backendPage } from '../../core/settings';
import { BackButton } from '../../ui/back-button';

/**
 * The first four fields hold text as stored, or empty text. The avatar is a full picture address
 * made from the stored file name, ready for an image element.
 */
export interface AccountMember {
  nama: string;
  email: string;
  phone: string;
  address: string;
  avatar: string;
}

@Component({
  selector: 'page-account',
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonIcon, IonContent, IonList, IonItem, IonLabel, IonTextarea, BackButton],
})
export class AccountPage implements OnInit {
  private readonly navigator = inject(Navigator);
  private readonly dialogs = inject(Dialogs);
  private readonly logoutSender = inject(LogoutSender);
  private readonly session = inject(SessionStore);
  private readonly requests = inject(ScreenRequest);
  private readonly browser = inject(SystemBrowser);

  readonly member = signal<AccountMember>({ nama: '', email: '', phone: '', address: '', avatar: '' });

  /**
   * The side menu is drawn here rather than with Ionic's menu element, whose controller
   * would be pulled into the first bundle through Ionic's shared entry point.
   */
  readonly menuOpen = signal(false);

  /** An addition to the account's actions: the member deletes their own account, confirmed with its password. */
  readonly url_action = '/deleteaccount';
  loading?: LoadingHandle;

  private readonly injector = inject(Injector);
  private readonly menuButton = viewChild<ElementRef<HTMLButtonElement>>('menuButton');
  private readonly closeButton = viewChild<ElementRef<HTMLButtonElement>>('closeButton');

  constructor() {
    addIcons({ menu, createOutline, personOutline, lockClosedOutline, logOutOutline, trashOutline, documentTextOutline });
  }

  ngOnInit(): void {
    this.member.set({
      nama: this.session.read('member_nama') ?? '',
      email: this.session.read('member_email') ?? '',
      phone: this.session.read('member_phone') ?? '',
      address: this.session.read('member_address') ?? '',
      avatar: avatarAddress(this.session.read('member_avatar')),
    });
  }

  toggleMenu(): void {
    if (this.menuOpen()) {
      this.closeMenu();
      return;
    }
    this.menuOpen.set(true);
    this.focusOnceDrawn(this.closeButton);
  }

  closeMenu(): void {
    if (!this.menuOpen()) return;
    this.menuOpen.set(false);
    this.focusOnceDrawn(this.menuButton);
  }

  changeprofile(): void {
    this.openFromMenu('page-changeprofile');
  }

  changepassword(): void {
    this.openFromMenu('page-changepassword');
  }

  async logout(): Promise<void> {
    // The backend ends this login too, now or at a later start; the phone logs out whatever it answers.
    this.logoutSender.send();
    await this.endSession();
    void this.presentToast();
  }

  presentToast(): Promise<void> {
    return this.dialogs.toast('Logout berhasil');
  }

  deleteaccount(): void {
    this.closeMenu();
    void this.dialogs.prompt(
      'Hapus Akun',
      [
        {
          name: 'password',
          type: 'password',
          placeholder: 'Password',
          attributes: { autocomplete: 'current-password', 'aria-label': 'Password' },
        },
      ],
      [
        { text: 'Batal', role: 'cancel' },
        { text: 'Hapus', handler: (values) => void this.confirmDeletion(values['password'] ?? '') },
      ],
      'Akun Anda dan data pribadi Anda akan dihapus. Pesanan penjemputan yang belum diambil kurir dibatalkan. Masukkan password untuk melanjutkan.',
    );
  }

  privacypolicy(): void {
    this.closeMenu();
    void this.browser.open(backendPage(PRIVACY_POLICY_PATH));
  }

  showLoading(): void {
    this.loading = this.dialogs.showLoading();
  }

  dismissLoading(): void {
    this.dialogs.dismissLoading(this.loading);
  }

  private async confirmDeletion(password: string): Promise<void> {
    if (password === '') {
      void this.dialogs.failedAlert('Password wajib diisi!');
      return;
    }
    if (this.loading?.isOpen) return;
    const reply = await this.requests.expectSuccess(
      this,
      this.url_action,
      { id_member: this.session.read('member_id'), password },
      {
        wrong_password: 'Password yang Anda masukkan salah',
        courier_collecting: 'Akun tidak dapat dihapus selama ada paket yang sedang dijemput kurir',
        not_found: 'Data Anda tidak ditemukan',
      },
    );
    if (!reply) return;
    // every login of the account has ended with it: this phone's goes as on logout, and the
    // secret that named this phone to the account names nothing any more
    this.session.remove('device_secret');
    await this.endSession();
    void this.dialogs.successAlert('Akun Anda telah dihapus');
  }

  /** The phone forgets the login, and a fresh home screen shows the visitor's tiles. */
  private async endSession(): Promise<void> {
    this.session.clear();
    await this.navigator.setRoot('page-home');
  }

  /** A control inside an inert part takes no focus: it moves once the part has been drawn open. */
  private focusOnceDrawn(button: () => ElementRef<HTMLButtonElement> | undefined): void {
    afterNextRender({ write: () => button()?.nativeElement.focus() }, { injector: this.injector });
  }

  /**
   * Shared by both menu entries. The push is started without waiting, so the menu closes at once
   * and is not found open when the member comes back.
   */
  private openFromMenu(page: PageName): void {
    void this.navigator.push(page);
    this.closeMenu();
  }
}
