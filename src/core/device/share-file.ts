import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** A picture (or any file) to hand on, with the words that go with it. */
export interface SharedFile {
  title: string;
  text: string;
  file: File;
}

/**
 * How a share of a file ended: handed to another app, handed on as its words only (a
 * phone app that cannot hand files on), saved as a download, given up by the member in
 * the sheet, or none of these.
 */
export type FileShareOutcome = 'shared' | 'shared-text' | 'downloaded' | 'cancelled' | 'failed';

/** One way to hand a file on; resolves false when this way is not there, throws when it failed. */
export type FileShareWay = (shared: SharedFile) => Promise<boolean>;

interface FileShareWays {
  withFile: readonly FileShareWay[];
  textOnly: readonly FileShareWay[];
  download: (file: File) => Promise<boolean>;
}

function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

/**
 * The file through the first sheet that takes files; failing that, its words through a
 * sheet that takes only words; failing that, a download. A cancel in a sheet ends it.
 */
export async function shareFileThrough(shared: SharedFile, ways: FileShareWays): Promise<FileShareOutcome> {
  const tiers: [readonly FileShareWay[], FileShareOutcome][] = [
    [ways.withFile, 'shared'],
    [ways.textOnly, 'shared-text'],
  ];
  for (const [sheets, outcome] of tiers) {
    for (const sheet of sheets) {
      try {
        if (await sheet(shared)) return outcome;
      } catch (error) {
        if (isCancel(error)) return 'cancelled';
      }
    }
  }
  try {
    return (await ways.download(shared.file)) ? 'downloaded' : 'failed';
  } catch {
    return 'failed';
  }
}

/** The browser's share sheet where it takes files (phone browsers, the iPhone app's view). */
const webFileSheet: FileShareWay = async ({ title, text, file }) => {
  const browser = globalThis.navigator;
  const data = { title, text, files: [file] };
  if (typeof browser?.share !== 'function' || typeof browser.canShare !== 'function' || !browser.canShare(data)) return false;
  await browser.share(data);
  return true;
};

/**
 * The phone app's own sheet takes files only as paths on the phone, which this app does
 * not write: it hands on the words, which hold the codes.
 */
const nativeTextSheet: FileShareWay = async ({ title, text }) => {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('Share')) return false;
  const { Share } = await import('@capacitor/share');
  await Share.share({ title, text, dialogTitle: title });
  return true;
};

/** Saves the file as a browser download. */
async function download(file: File): Promise<boolean> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy by the time the page is next idle.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
  return true;
}

/** Hands a file to the share sheet, or saves it in the browser. */
@Injectable({ providedIn: 'root' })
export class FileSharePort {
  share(shared: SharedFile): Promise<FileShareOutcome> {
    return shareFileThrough(shared, { withFile: [webFileSheet], textOnly: [nativeTextSheet], download });
  }
}
