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
    this.alerts.push({ title, subTitle, message, buttons });
    return Promise.resolve();
  }

  prompt(title: string, inputs: AlertInput[], buttons: PromptButton[], message?: string): Promise<void> {
    this.alerts.push({ title, message, inputs, buttons });
    return Promise.resolve();
  }

  toast(message: string): Promise<void> {
    this.toasts.push(message);
    return Promise.resolve();
  }

  systemAlert(message: string): void {
    this.systemAlerts.push(message);
  }

  /** Presses the button with this text on the last alert, as a member would. */
  tap(text: string, values: Record<string, string> = {}): void {
    const button = this.lastAlert?.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`no button "${text}" on the last alert`);
    button.handler?.(values);
  }
}
