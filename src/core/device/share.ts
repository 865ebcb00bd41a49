import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ClipboardPort } from './clipboard';

export interface SharedLink {
  title: string;
  text: string;
  url: string;
}

/**
 * How a share ended: handed to another app, copied instead (no share sheet here),
 * given up by the member in the sheet, or neither shared nor copied.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** One way to share; resolves false when this way is not there, throws when it failed. */
export type ShareWay = (link: SharedLink) => Promise<boolean>;

/** A share sheet the member closed: no reason to copy behind their back. */
function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

/**
 * Tries the ways in order: the first that is there and works shares; a cancel in a
 * sheet ends it; a sheet that is there but fails (a browser refusing without a tap)
 * leaves the link on the clipboard instead.
 */
export async function shareThrough(
  link: SharedLink,
  sheets: readonly ShareWay[],
  copy: (text: string) => Promise<boolean>,
): Promise<ShareOutcome> {
  for (const sheet of sheets) {
    try {
      if (await sheet(link)) return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
    }
  }
  return (await copy(link.url)) ? 'copied' : 'failed';
}

/** The phone's own share sheet, in the phone app only. */
const nativeSheet: ShareWay = async (link) => {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('Share')) return false;
  const { Share } = await import('@capacitor/share');
  await Share.share({ ...link, dialogTitle: link.title });
  return true;
};

/** The browser's share sheet, where it has one (most phone browsers). */
const webSheet: ShareWay = async (link) => {
  const browser = globalThis.navigator;
  if (typeof browser?.share !== 'function' || (browser.canShare && !browser.canShare(link))) return false;
  await browser.share(link);
  return true;
};

/** Shares a link through the phone's share sheet, the browser's, or by copying it. */
@Injectable({ providedIn: 'root' })
export class SharePort {
  private readonly clipboard = inject(ClipboardPort);

  share(link: SharedLink): Promise<ShareOutcome> {
    return shareThrough(link, [nativeSheet, webSheet], (text) => this.clipboard.copy(text));
  }
}
