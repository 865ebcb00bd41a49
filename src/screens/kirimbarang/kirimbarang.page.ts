import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  Signal,
  ViewEncapsulation,
  afterNextRender,
  effect,
  inject,
  input,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { Dialogs } from '../../core/dialogs';
import { StepFlag } from './kirimbarang-state';
import { draftOf } from './order-draft';
import { RepeatedOrder, sendAgain } from './order-prefill';
import { OrderStore } from './order-store';
import { MethodStep } from './steps/method-step';
import { OfficeStep } from './steps/office-step';
import { WIZARD_STEPS } from './steps/wizard-steps';

/**
 * The send-package wizard. The order is the store's, which the page provides, so that
 * every step of this wizard shares the one order; the page opens and closes it, keeps
 * its draft, and gives the maps the areas they are drawn in. The stylesheet reaches into
 * the steps, so it is not encapsulated; its rules sit under the page's selector.
 */
@Component({
  selector: 'page-kirimbarang',
  templateUrl: './kirimbarang.page.html',
  styleUrl: './kirimbarang.page.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonIcon, IonTitle, IonContent, WIZARD_STEPS],
  providers: [OrderStore],
})
export class KirimbarangPage implements OnInit, OnDestroy {
  protected readonly order = inject(OrderStore);
  private readonly dialogs = inject(Dialogs);
  private readonly injector = inject(Injector);

  private readonly methodStep = viewChild(MethodStep);
  private readonly officeStep = viewChild(OfficeStep);

  /** An earlier order to send again, handed over by its detail: the wizard opens filled from it. */
  readonly kirim_lagi = input<RepeatedOrder>();

  constructor() {
    addIcons({ arrowBackOutline });
    this.order.pickupMaps.useAreas({
      location: () => this.mapArea('step4', this.methodStep),
      office: () => this.mapArea('step5', this.officeStep),
    });
    // Only the draft's own values are read, so typing elsewhere (step 6) saves nothing.
    effect(() => {
      const values = draftOf(this.order);
      untracked(() => this.order.draft.keep(values));
    });
  }

  ngOnInit(): void {
    this.order.guardBack();
    this.order.initialise();
    const repeated = this.kirim_lagi();
    if (repeated) void this.order.draft.takeOver(() => sendAgain(this.order, repeated));
    else this.order.draft.open(() => this.order.whenOriginsLoaded());
  }

  ngOnDestroy(): void {
    this.order.stopTimer();
    this.order.stopGuardingBack();
    this.order.draft.destroyed();
    // A question of this screen must not stay over the next one.
    this.dialogs.dismissAlerts();
  }

  /**
   * A map is drawn before its step is shown (step 4's as step 3 is left, whether or not
   * the member may go on): the step's view is built, hidden until it is shown, and its
   * area handed over once it has been rendered.
   */
  private mapArea(flag: StepFlag, step: Signal<{ mapArea: Signal<ElementRef<HTMLElement>> } | undefined>): Promise<HTMLElement> {
    const shown = step();
    if (shown) return Promise.resolve(shown.mapArea().nativeElement);
    this.order.build(flag);
    return new Promise((resolve, reject) => {
      afterNextRender(
        () => {
          const built = step();
          if (built) resolve(built.mapArea().nativeElement);
          else reject(new Error(`the wizard's ${flag} has no view`));
        },
        { injector: this.injector },
      );
    });
  }
}
