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
import { createOutline, lockClosedOutline, logOutOutline, menu, personOutline } from 'ionicons/icons';
import { Navigator, PageName } from '../../core/navigator';
import { LogoutSender } from '../../core/logout-sender';
import { Dialogs } from '../../core/dialogs';
import { avatarAddress } from '../../core/formats';
import { SessionStore } from '../../core/session-store';
import { BackButton } from '../../ui/back-button';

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

  readonly member = signal<AccountMember>({ nama: '', email: '', phone: '', address: '', avatar: '' });

  /**
   * The side menu is drawn here rather than with Ionic's menu element, whose controller
   * would be pulled into the first bundle through Ionic's shared entry point.
   */
  readonly menuOpen = signal(false);

  private readonly injector = inject(Injector);
  private readonly menuButton = viewChild<ElementRef<HTMLButtonElement>>('menuButton');
  private readonly closeButton = viewChild<ElementRef<HTMLButtonElement>>('closeButton');

  constructor() {
    addIcons({ menu, createOutline, personOutline, lockClosedOutline, logOutOutline });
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
    this.session.clear();
    await this.navigator.setRoot('page-home');
    void this.presentToast();
  }

  presentToast(): Promise<void> {
    return this.dialogs.toast('Logout berhasil');
  }

  /** A control inside an inert part takes no focus: it moves once the part has been drawn open. */
  private focusOnceDrawn(button: () => ElementRef<HTMLButtonElement> | undefined): void {
    afterNextRender({ write: () => button()?.nativeElement.focus() }, { injector: this.injector });
  }

  private openFromMenu(page: PageName): void {
    void this.navigator.push(page);
    this.closeMenu();
  }
}
