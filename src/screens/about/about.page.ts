/*
 * Shows the about page and offers the way to the contact page. The login state is read from the
 * session on init and kept in a signal.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigator } from '../../core/navigator';
import { SessionStore } from '../../core/session-store';
import { BackButton } from '../../ui/back-button';
import { LegalLinks } from '../../ui/legal-links';

@Component({
  selector: 'page-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonButton, BackButton, LegalLinks],
})
export class AboutPage implements OnInit {
  private readonly navigator = inject(Navigator);
  private readonly session = inject(SessionStore);

  /**
   * Undefined until `ngOnInit` has run.
   */
  readonly stat = signal<'0' | '1' | undefined>(undefined);

  ngOnInit(): void {
    this.checkLogin();
  }

  /**
   * Takes the state as it is at the call; a later login or logout reaches `stat` only through
   * another call.
   */
  checkLogin(): void {
    this.stat.set(this.session.loginState());
  }

  /**
   * Does not check the login itself.
   */
  contactus(): void {
    void this.navigator.push('page-contactus');
  }
}
