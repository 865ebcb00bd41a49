import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** One notice of the phone's notification shade. */
export interface PhoneNotice {
  title: string;
  body: string;
  /** The shipment code it is about: tapping the notice opens its tracking. */
  code: string;
}

/** A stable notice id per code, so a later change replaces the earlier notice of that parcel. */
export function noticeId(code: string): number {
  let hash = 0;
  for (const char of code.toUpperCase()) hash = (hash * 31 + char.charCodeAt(0)) | 0;
  // Android takes ids as a Java int; 0 is avoided as some launchers treat it as "none".
  return Math.abs(hash) || 1;
}

const plugin = () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications);

/**
 * Android's channel for the notices, as the phone's settings list it. The plugin makes its
 * channel "default" with an English name at every start; naming that one, rather than adding
 * a second, leaves the member a single channel, in Indonesian.
 */
export const NOTICE_CHANNEL = {
  id: 'default',
  name: 'Status kiriman',
  description: 'Perubahan status paket yang Anda simpan',
  importance: 3,
} as const;

/**
 * The phone's own notifications, through `@capacitor/local-notifications`. Absent in the
 * browser, where the app tells the member itself.
 */
@Injectable({ providedIn: 'root' })
export class PhoneNotifications {
  private channel?: Promise<void>;

  available(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('LocalNotifications');
  }

  /** Asks the member once: a refusal (or a prior answer) is not asked again. */
  async askOnce(): Promise<void> {
    if (!this.available()) return;
    try {
      const notifications = await plugin();
      const { display } = await notifications.checkPermissions();
      if (display === 'prompt' || display === 'prompt-with-rationale') await notifications.requestPermissions();
    } catch {
      // Without an answer the app keeps its own notices.
    }
  }

  async granted(): Promise<boolean> {
    if (!this.available()) return false;
    try {
      return (await (await plugin()).checkPermissions()).display === 'granted';
    } catch {
      return false;
    }
  }

  /** Shows the notices now; false when the phone would not. */
  async show(notices: readonly PhoneNotice[]): Promise<boolean> {
    try {
      await this.nameChannel();
      await (
        await plugin()
      ).schedule({
        notifications: notices.map(({ title, body, code }) => ({ id: noticeId(code), title, body, extra: { kode: code } })),
      });
      return true;
    } catch {
      return false;
    }
  }

  /** Calls back with the code of a notice the member tapped. */
  async onTapped(open: (code: string) => void): Promise<void> {
    if (!this.available()) return;
    void this.nameChannel();
    try {
      await (
        await plugin()
      ).addListener('localNotificationActionPerformed', ({ notification }) => {
        const code: unknown = (notification.extra as { kode?: unknown } | undefined)?.kode;
        if (typeof code === 'string' && code !== '') open(code);
      });
    } catch {
      // No taps to follow; the notices still show.
    }
  }

  /** Once per start, on Android only (the other platforms have no channels). */
  private nameChannel(): Promise<void> {
    this.channel ??=
      Capacitor.getPlatform() === 'android'
        ? plugin()
            .then((notifications) => notifications.createChannel({ ...NOTICE_CHANNEL }))
            .catch(() => {
              // The notices still show, under the plugin's own name for the channel.
            })
        : Promise.resolve();
    return this.channel;
  }
}
