import { Injectable } from '@angular/core';
import { alertController, loadingController, toastController } from '@ionic/core/components';
import type { AlertButton, AlertInput } from '@ionic/core/components';

export const MSG_SEND_FAILED = 'Gagal untuk mengirim data';

interface LoadingElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  remove?(): void;
}

/**
 * An open (or opening) loading indicator; closing it twice is harmless. An opening that
 * gives no element (closed before it was made) shows nothing; `release` runs once, when
 * the indicator is shown or closed, whichever comes first.
 */
export class LoadingHandle {
  private closed = false;
  private element?: { dismiss(): Promise<boolean> };

  constructor(
    opening: Promise<LoadingElement | undefined>,
    private release?: () => void,
  ) {
    void opening.then(async (element) => {
      if (!element) return;
      // Closed before it was ever shown: the created element must not linger in the page.
      if (this.closed) return element.remove?.();
      this.element = element;
      await element.present();
      this.released();
      // Closed while the indicator was still being presented.
      if (this.closed) await element.dismiss();
    });
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.released();
    void this.element?.dismiss();
  }

  private released(): void {
    this.release?.();
    this.release = undefined;
  }
}

/**
 * A reply within this time closes the indicator before it is drawn, so a quick request
 * does not flash it; the screen is held from the start all the same. The time counts
 * from the end of the task that asked for it: a screen being built (whose opening sends
 * a request) keeps the reply from being read until it is done.
 */
export const LOADING_DELAY_MS = 150;

/**
 * Keeps taps off the screen until the returned function runs, as the drawn indicator
 * does: a clear layer over the screen, under every dialog (Ionic stacks those from
 * z-index 20000 up).
 */
function holdTaps(): () => void {
  const layer = document.createElement('div');
  layer.className = 'loading-hold';
  layer.setAttribute('aria-hidden', 'true');
  layer.style.cssText = 'position: fixed; inset: 0; z-index: 19999';
  document.body.appendChild(layer);
  return () => layer.remove();
}

const afterTask = (ms: number) => new Promise<void>((resolve) => setTimeout(() => setTimeout(resolve, ms)));

export interface PromptButton {
  text: string;
  /** Runs as the prompt closes; gets the input values of a prompt with inputs. */
  handler?: (values: Record<string, string>) => void;
  role?: 'cancel';
}

/**
 * The app's alerts, prompts, loading indicator and toasts. The overlay components are
 * fetched on first use so that they stay out of the first screen's bundle.
 */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly open = new Set<LoadingHandle>();
  private loadingControllers?: Promise<Controllers>;

  constructor() {
    // Alerts close only through their buttons; Escape means the cancel button where there is one.
    document.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      const top = topOverlay();
      if (top?.tagName === 'ION-ALERT' && alertButtons(top).some((button) => button.role === 'cancel'))
        void top.dismiss(undefined, 'cancel');
    });
  }

  /**
   * Fetches the dialogs' code while the connection is there, so that the first failure
   * of a session, offline, can still be told.
   */
  preload(): void {
    void this.controllers().catch(() => undefined);
  }

  /** The modal "Mohon tunggu..." indicator, drawn once the request has lasted `LOADING_DELAY_MS`. */
  showLoading(): LoadingHandle {
    const opening = afterTask(LOADING_DELAY_MS).then(async () => {
      if (!handle.isOpen) return undefined;
      const { loading } = await this.controllers();
      return loading.create({ message: 'Mohon tunggu...' });
    });
    const handle = new LoadingHandle(opening, holdTaps());
    this.open.add(handle);
    return handle;
  }

  dismissLoading(handle: LoadingHandle | undefined): void {
    if (!handle) return;
    handle.close();
    this.open.delete(handle);
  }

  /** Closes every indicator; the navigator calls this on each change of the stack. */
  dismissAllLoading(): void {
    for (const handle of this.open) handle.close();
    this.open.clear();
  }

  successAlert(message: string, onOk?: () => void, title = 'Berhasil'): Promise<void> {
    return this.alert(title, message, [{ text: 'OK', handler: onOk && (() => onOk()) }]);
  }

  failedAlert(message: string, onOk?: () => void): Promise<void> {
    return this.alert('Gagal', message, [{ text: 'OK', handler: onOk && (() => onOk()) }]);
  }

  /** An alert with a title, a sub-title and buttons in the given order. */
  async alert(title: string, subTitle: string | undefined, buttons: PromptButton[], message?: string): Promise<void> {
    const { alert } = await this.controllers();
    const element = await alert.create({
      header: title,
      subHeader: subTitle,
      message,
      buttons: buttons.map(toAlertButton),
      backdropDismiss: false,
    });
    await element.present();
  }

  /** A prompt with inputs; the handlers receive the values typed, by input name. */
  async prompt(title: string, inputs: AlertInput[], buttons: PromptButton[], message?: string): Promise<void> {
    const { alert } = await this.controllers();
    const element = await alert.create({ header: title, message, inputs, buttons: buttons.map(toAlertButton), backdropDismiss: false });
    fitPromptFields(element, buttons);
    await element.present();
    // Ionic hands the focus to the dialog box once it is shown; the field is what one types in.
    element.querySelector<HTMLInputElement>('input.alert-input')?.focus();
  }

  /** A notice at the top of the screen for 2000 ms. */
  async toast(message: string): Promise<void> {
    const { toast } = await this.controllers();
    const element = await toast.create({ message, duration: 2000, position: 'top' });
    await element.present();
  }

  /**
   * A notice at the top with one button (such as "Urungkan"), shown for `durationMs`.
   * True when the member pressed the button before it went.
   */
  async toastWithButton(message: string, button: string, durationMs: number): Promise<boolean> {
    const { toast } = await this.controllers();
    const element = await toast.create({ message, duration: durationMs, position: 'top', buttons: [{ text: button, role: 'action' }] });
    await element.present();
    return (await element.onDidDismiss()).role === 'action';
  }

  /**
   * What back does to an open dialog or selection list: an alert closes through its
   * cancel button, or through its only button, so that a flow waiting on "OK" goes on;
   * a selection list closes as its own "Tutup" does. True when something was open;
   * an alert with several buttons and none to cancel stays open until one is chosen.
   */
  closeTopOverlay(): boolean {
    const top = topOverlay();
    if (!top) return false;
    if (top.tagName !== 'ION-ALERT') {
      void top.dismiss(undefined, 'cancel');
      return true;
    }
    const buttons = alertButtons(top);
    // Dismissed as "cancel", the alert runs its cancel button's handler itself.
    if (buttons.some((button) => button.role === 'cancel')) void top.dismiss(undefined, 'cancel');
    else if (buttons.length === 1) top.querySelector<HTMLElement>('.alert-button')?.click();
    return true;
  }

  /**
   * Closes every alert without running a button's handler, for a screen that is going
   * away: its questions must not stay over the next screen.
   */
  dismissAlerts(): void {
    for (const alert of document.querySelectorAll<OverlayElement>('ion-alert')) {
      if (!alert.classList.contains('overlay-hidden') && alert.presented !== false) void alert.dismiss(undefined, 'screen-left');
    }
  }

  /** The platform's own plain alert. */
  systemAlert(message: string): void {
    window.alert(message);
  }

  /** Loaded once; a failed load (offline) is tried again at the next dialog. */
  private controllers(): Promise<Controllers> {
    this.loadingControllers ??= loadControllers().catch((error: unknown) => {
      this.loadingControllers = undefined;
      throw error;
    });
    return this.loadingControllers;
  }
}

/**
 * What a prompt's text fields get beyond Ionic's alert: a field with a length limit
 * shows its count against the limit while typing ("12 / 60"), so the member sees why
 * it takes no more; Enter in a field presses the confirming button (the last one that
 * does not cancel), as Enter submits a form.
 */
export function fitPromptFields(alert: HTMLElement, buttons: readonly PromptButton[]): void {
  const confirm = buttons.reduce((found, button, index) => (button.role === 'cancel' ? found : index), -1);
  for (const field of alert.querySelectorAll<HTMLInputElement>('input.alert-input')) {
    if (field.maxLength > 0) showLengthCounter(field, field.maxLength);
    if (confirm < 0) continue;
    field.addEventListener('keydown', (event) => {
      // An Enter that ends a composition (an input method's word) is not a press.
      if (event.key !== 'Enter' || event.isComposing) return;
      event.preventDefault();
      alert.querySelectorAll<HTMLElement>('.alert-button')[confirm]?.click();
    });
  }
}

function showLengthCounter(field: HTMLInputElement, limit: number): void {
  const counter = document.createElement('div');
  counter.className = 'alert-input-counter';
  counter.id = `${field.id || 'alert-input'}-counter`;
  const show = () => {
    counter.textContent = `${field.value.length} / ${limit}`;
    counter.classList.toggle('alert-input-counter-full', field.value.length >= limit);
  };
  show();
  field.addEventListener('input', show);
  field.after(counter);
  field.setAttribute('aria-describedby', counter.id);
}

type OverlayElement = HTMLElement & {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  buttons?: AlertButton[];
  presented?: boolean;
};

interface Controllers {
  alert: typeof alertController;
  loading: typeof loadingController;
  toast: typeof toastController;
}

async function loadControllers(): Promise<Controllers> {
  const [alert, loading, toast] = await Promise.all([
    import('@ionic/core/components/ion-alert.js'),
    import('@ionic/core/components/ion-loading.js'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  alert.defineCustomElement();
  loading.defineCustomElement();
  toast.defineCustomElement();
  return { alert: alertController, loading: loadingController, toast: toastController };
}

/**
 * The dialog or selection list shown over all others, if any. Ionic hides closed ones,
 * and one already on its way out (its button was pressed) no longer counts as shown.
 */
function topOverlay(): OverlayElement | undefined {
  return Array.from(document.querySelectorAll<OverlayElement>('ion-alert, ion-modal'))
    .filter((overlay) => !overlay.classList.contains('overlay-hidden') && overlay.presented !== false)
    .at(-1);
}

function alertButtons(alert: OverlayElement): AlertButton[] {
  return (alert.buttons ?? []).filter((button): button is AlertButton => typeof button === 'object');
}

function toAlertButton(button: PromptButton): AlertButton {
  return {
    text: button.text,
    role: button.role,
    handler: button.handler && ((values: unknown) => button.handler!(toValues(values))),
  };
}

function toValues(values: unknown): Record<string, string> {
  if (typeof values !== 'object' || values === null) return {};
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, String(value ?? '')]));
}
