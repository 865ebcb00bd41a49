import {
  AfterViewInit,
  ApplicationRef,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  ViewChild,
  inject,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { preparePlatform } from '../core/device/platform-start';
import { Dialogs } from '../core/dialogs';
import { LogoutSender } from '../core/logout-sender';
import { IonNavigator, NavStack } from './ion-navigator';
import { screenDelegate } from './screen-delegate';
import { openStartScreens } from './parcel-links';
import { PAGES } from './pages';
import { whenSettled } from '../core/when-settled';
import { yieldToBrowser } from './yield-to-browser';

@Component({
  selector: 'app-root',
  imports: [IonApp],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-nav #nav (ionNavDidChange)="navigator.stackChanged()"></ion-nav></ion-app>`,
})
export class AppComponent implements AfterViewInit {
  readonly navigator = inject(IonNavigator);
  private readonly dialogs = inject(Dialogs);
  private readonly logoutSender = inject(LogoutSender);
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  @ViewChild('nav', { read: ElementRef, static: true }) private nav!: ElementRef<HTMLIonNavElement>;

  constructor() {
    defineNav();
  }

  ngAfterViewInit(): void {
    const nav = this.nav.nativeElement;
    nav.delegate = screenDelegate(this.appRef, this.injector);
    // The look's transition (Ionic writes the look on the page's root) is in the first bundle; named here,
    // the first push does not fetch the small module that would name it: no round trip before a screen
    // moves in, and none that fails offline.
    nav.animation = document.documentElement.getAttribute('mode') === 'ios' ? iosTransitionAnimation : mdTransitionAnimation;
    this.navigator.attach(nav as unknown as NavStack);
    void this.start();
  }

  /** Start-up in steps a task apart, so that none holds up the start view for long. */
  private async start(): Promise<void> {
    // Home's code is evaluated in a task before the one that builds home.
    await PAGES['page-home']?.().catch(() => undefined);
    await yieldToBrowser();
    const firstScreens = openStartScreens(this.navigator);
    await yieldToBrowser();
    void preparePlatform(this.navigator);
    await firstScreens;
    // Once home (and the parcel of a link opened) is up and has settled: the dialogs' code, so that a first
    // failure offline can be told, and the saved parcels' refresh (then at each return to the foreground), a chunk apart.
    whenSettled(() => {
      this.dialogs.preload();
      // logouts an earlier start could not deliver: their tokens end now
      void this.logoutSender.retryPending();
      void import('../core/saved-parcels/parcel-refresh').then((refresh) => refresh.startParcelRefresh(this.injector));
    });
  }
}
