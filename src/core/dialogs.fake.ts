/*
 * Replaces the app's dialogs in tests with plain lists, so that a test can read what was shown and
 * answer it with no overlay in the page. Alerts and prompts alike go through `show`, which puts
 * them in the full record and in the open list; pressing a button takes them out of the open list
 * only. Toasts with a button leave a promise pending until the test settles it.
 */
import { Injectable } from '@angular/core';
import type { AlertInput } from '@ionic/core/components';
import { Dialogs, LoadingHandle, PromptButton } from './dialogs';

export interface ShownAlert {
  title: string;
  subTitle?: string;
  message?: string;
  inputs?: AlertInput[];
  buttons: PromptButton[];
}

/** Records what a screen shows; `tap` presses a button of the last alert. */
@Injectable()
export class FakeDialogs implements Pick<Dialogs, keyof Dialogs> {
  readonly alerts: ShownAlert[] = [];
  readonly toasts: string[] = [];
  readonly systemAlerts: string[] = [];
  readonly loadings: LoadingHandle[] = [];

  get loadingOpen(): boolean {
    return this.loadings.some((handle) => handle.isOpen);
  }

  get lastAlert(): ShownAlert | undefined {
    return this.alerts.at(-1);
  }

  showLoading(): LoadingHandle {
    // The opening never settles, so nothing is ever drawn and the handle counts as open until it
    // is closed.
    const handle = new LoadingHandle(new Promise(() => undefined));
    this.loadings.push(handle);
    return handle;
  }

  dismissLoading(handle: LoadingHandle | undefined): void {
    handle?.close();
  }

  dismissAllLoading(): void {
    for (const handle of this.loadings) handle.close();
  }

  successAlert(message: string, onOk?: () => void, title = 'Berhasil'): Promise<void> {
    return this.alert(title, message, [{ text: 'OK', handler: onOk && (() => onOk()) }]);
  }

  failedAlert(message: string, onOk?: () => void): Promise<void> {
    return this.alert('Gagal', message, [{ text: 'OK', handler: onOk && (() => onOk()) }]);
  }

  alert(title: string, subTitle: string | undefined, buttons: PromptButton[], message?: string): Promise<void> {
    return this.show({ title, subTitle, message, buttons });
  }

  prompt(title: string, inputs: AlertInput[], buttons: PromptButton[], message?: string): Promise<void> {
    return this.show({ title, message, inputs, buttons });
  }

  preload(): void {
    // Nothing to fetch.
  }

  /** Alerts shown and not yet closed by a button or by back. */
  readonly openAlerts: ShownAlert[] = [];

  dismissAlerts(): void {
    // Runs no handler, and `alerts` keeps its record, so `tap` still finds the last alert
    // afterwards.
    this.openAlerts.splice(0);
  }

  closeTopOverlay(): boolean {
    const top = this.openAlerts.at(-1);
    if (!top) return false;
    // A cancel button comes first, then a sole button. With two buttons and none to cancel,
    // nothing is pressed and the alert stays open, yet the answer is still true.
    const button = top.buttons.find((candidate) => candidate.role === 'cancel') ?? (top.buttons.length === 1 ? top.buttons[0] : undefined);
    if (button) this.press(top, button, {});
    return true;
  }

  toast(message: string): Promise<void> {
    this.toasts.push(message);
    return Promise.resolve();
  }

  /** Toasts with a button, oldest first; `pressToastButton` or `letToastGo` ends the newest still open. */
  readonly buttonToasts: { message: string; button: string; durationMs: number }[] = [];
  private readonly openButtonToasts: ((pressed: boolean) => void)[] = [];

  toastWithButton(message: string, button: string, durationMs: number): Promise<boolean> {
    this.buttonToasts.push({ message, button, durationMs });
    return new Promise((resolve) => this.openButtonToasts.push(resolve));
  }

  pressToastButton(): void {
    // Takes the newest waiting toast; with none waiting, nothing happens.
    this.openButtonToasts.pop()?.(true);
  }

  letToastGo(): void {
    this.openButtonToasts.pop()?.(false);
  }

  systemAlert(message: string): void {
    this.systemAlerts.push(message);
  }

  /** Presses the button with this text on the last alert, as a member would. */
  tap(text: string, values: Record<string, string> = {}): void {
    const alert = this.lastAlert;
    const button = alert?.buttons.find((candidate) => candidate.text === text);
    if (!alert || !button) throw new Error(`no button "${text}" on the last alert`);
    this.press(alert, button, values);
  }

  private show(alert: ShownAlert): Promise<void> {
    this.alerts.push(alert);
    this.openAlerts.push(alert);
    return Promise.resolve();
  }

  private press(alert: ShownAlert, button: PromptButton, values: Record<string, string>): void {
    const index = this.openAlerts.indexOf(alert);
    // An alert already closed gives -1, and splicing there would drop the last open alert instead.
    // The removal comes before the handler, so an alert opened by the handler is then the top one.
    if (index >= 0) this.openAlerts.splice(index, 1);
    if (button.handler) button.handler(values);
  }
}
