/*
 * Shows the home screen: slides, rows of tiles that open other screens, and a prompt when the
 * backend names a different app version. The login state copied into `stat` decides each tile's
 * label and target, and `tiles` and then `rows` are derived from it. On init the version request,
 * the delayed slide show and the takeover of the start view begin side by side, and none waits for
 * another. The takeover may hand back a tile tapped early, which is then opened as if tapped here.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { whenSettled } from '../../core/when-settled';
import { Navigator, PageName } from '../../core/navigator';
import { BackendClient, isEmpty } from '../../core/backend-client';
import { storePageAddress, SystemBrowser } from '../../core/device/system-browser';
import { Dialogs } from '../../core/dialogs';
import { SessionStore } from '../../core/session-store';
import { settings } from '../../core/settings';
import { HOME_TILES, HomeTile, TILES_PER_ROW, TilePage } from './home-tiles';
import type { SlideShow } from './slide-show';
import { takeOverStartView } from './start-view';

/** A tile as drawn for the current login state. */
interface Tile {
  id: string;
  label: string;
  icon: HomeTile['icon'];
  open: () => void;
}

/**
 * With OnPush the view is redrawn when a signal it reads changes, so state that the template shows
 * and that changes later, such as `shownSlide`, has to be a signal.
 */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter],
})
export class HomePage implements OnInit, OnDestroy {
  private readonly navigator = inject(Navigator);
  private readonly backend = inject(BackendClient);
  private readonly dialogs = inject(Dialogs);
  private readonly session = inject(SessionStore);
  private readonly browser = inject(SystemBrowser);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly stat = signal<'0' | '1'>('0');
  readonly mobileapps_member_version = signal(settings.appVersion);
  url_action = '/getappsversion';
  api = this.backend.address(this.url_action);

  readonly slides = [1, 2, 3, 4, 5].map((n) => ({
    src: `assets/imgs/slider/slide0${n}.png`,
    webp: `assets/imgs/slider/slide0${n}.webp`,
    alt: `Slide${n}`,
  }));
  /** The slide shown, as the slide show reports it (the first until it runs). */
  readonly shownSlide = signal(0);

  /** Each screen a tile pushes, by the operation that pushes it. */
  private readonly operations: Record<TilePage, () => void> = {
    'page-pantaukiriman': () => this.pantaukiriman(),
    'page-biayakirim': () => this.biayakirim(),
    'page-agenterdekat': () => this.agenterdekat(),
    'page-menukirimbarang': () => this.kirimbarang(),
    'page-about': () => this.about(),
    'page-login': () => this.login(),
    'page-account': () => this.akun(),
  };

  /**
   * Reading `stat` here makes the tiles recompute on a login change. For '1' both the label and
   * the screen come from the tile's `member` entry, otherwise from `visitor`, so the two cannot
   * disagree.
   */
  readonly tiles = computed<Tile[]>(() => {
    const audience = this.stat() === '1' ? 'member' : 'visitor';
    return HOME_TILES.map((tile) => ({
      id: tile.id,
      label: tile.label[audience],
      icon: tile.icon,
      open: this.operations[tile.opens[audience]],
    }));
  });
  readonly rows = computed(() => {
    const tiles = this.tiles();
    const rows: Tile[][] = [];
    // `slice` stops at the end of the array, so the last row may be shorter: seven tiles at three
    // a row would give rows of 3, 3 and 1. No tiles give no rows.
    for (let at = 0; at < tiles.length; at += TILES_PER_ROW) rows.push(tiles.slice(at, at + TILES_PER_ROW));
    return rows;
  });

  /**
   * A required query throws when read before the template has been created, so it is first read
   * from `ngOnInit`, not from the constructor.
   */
  private readonly slideShowElement = viewChild.required<ElementRef<HTMLElement>>('slideShow');
  private slideShow?: SlideShow;
  private cancelSlideStart?: () => void;
  private destroyed = false;

  constructor() {
    this.checkLogin();
  }

  ngOnInit(): void {
    void this.load();
    this.startSlidesLater();
    // `tapped` is undefined when there was no start view or no tile was noted; no id matches then
    // and nothing opens. The tiles are read when the takeover ends, so the tile opens for the
    // login state of that moment.
    void takeOverStartView(this.host.nativeElement).then((tapped) => {
      this.tiles()
        .find((tile) => tile.id === tapped)
        ?.open();
    });
  }

  /**
   * Three stages are covered: a start still waiting is cancelled, a running slide show is stopped,
   * and one whose code is still loading finds `destroyed` set and is stopped on arrival.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.cancelSlideStart?.();
    this.slideShow?.stop();
  }

  /**
   * The first slide stays for its full time anyway, so the slider's code and the other
   * slides wait until the start has settled, or until the member touches the slides.
   */
  private startSlidesLater(): void {
    const element = this.slideShowElement().nativeElement;
    // The parent holds the pager as well as the slides, so touching a dot also brings the start
    // forward.
    const region = element.parentElement ?? element;
    const start = () => {
      // Whichever trigger comes first, the timer or the touch, removes the other, so that two
      // slide shows never run on the same slides.
      this.cancelSlideStart?.();
      this.startSlides(element);
    };
    const cancelTimer = whenSettled(start);
    region.addEventListener('pointerdown', start, { once: true, passive: true });
    this.cancelSlideStart = () => {
      cancelTimer();
      region.removeEventListener('pointerdown', start);
      this.cancelSlideStart = undefined;
    };
  }

  /** The slider's code is a chunk of its own. */
  private startSlides(element: HTMLElement): void {
    // If the chunk cannot be loaded the error is swallowed and the first slide simply stays in
    // place.
    import('./slide-show')
      .then(({ startSlideShow }) => startSlideShow(element, (index) => this.shownSlide.set(index)))
      .then((show) => {
        // Home may have gone while the slider's code was on its way.
        if (this.destroyed) show.stop();
        else this.slideShow = show;
      })
      .catch(() => undefined);
  }

  checkLogin(): void {
    this.stat.set(this.session.loginState());
  }

  /** Asks for the current app version; any failure is silent. */
  async load(): Promise<void> {
    const result = await this.backend.send(this.url_action, {
      action: 'getappsversion',
      id_member: this.session.requestMemberId(),
    });
    // The request must have gone through, the backend must report success and the data must not be
    // empty before `value` is read from it.
    if (!result.ok || result.reply.code !== 'success' || isEmpty(result.reply.data)) return;
    const current = (result.reply.data as { value?: unknown }).value;
    // The reply's value is turned into text first, so a number 7 equals the version '7'. This
    // tests equality, not order: '2.1' and '2.10' differ.
    const same = String(current) === this.mobileapps_member_version();
    console.debug(this.mobileapps_member_version(), current, same ? 'versi sama' : 'versi berbeda');
    if (!same) this.showPromptUpdate();
  }

  showPromptUpdate(): void {
    void this.dialogs.alert(
      'Update Aplikasi',
      undefined,
      [
        { text: 'Tidak Sekarang', role: 'cancel' },
        { text: 'Update', handler: () => void this.browser.open(storePageAddress(settings.storeAppId)) },
      ],
      'Versi aplikasi terbaru sudah tersedia, update sekarang?',
    );
  }

  pantaukiriman(): void {
    this.open('page-pantaukiriman');
  }

  biayakirim(): void {
    this.open('page-biayakirim');
  }

  agenterdekat(): void {
    this.open('page-agenterdekat');
  }

  kirimbarang(): void {
    this.open('page-menukirimbarang');
  }

  login(): void {
    this.open('page-login');
  }

  about(): void {
    this.open('page-about');
  }

  akun(): void {
    this.open('page-account');
  }

  private open(page: PageName): void {
    void this.navigator.push(page);
  }
}
