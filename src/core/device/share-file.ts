import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';

/** A picture (or any file) to hand on, with the words that go with it. */
export interface SharedFile {
  title: string;
  text: string;
  file: File;
}

/**
 * How a share of a file ended: handed to another app, handed on as its words only (the
 * file could not be handed on), saved as a download, given up by the member in the sheet,
 * or none of these.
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

/** What the phone's own sheet needs to take a file: a folder in the app's cache, and the sheet. */
export interface PhoneSheet {
  files: Pick<FilesystemPlugin, 'rmdir' | 'writeFile'>;
  cache: Directory;
  sheet: Pick<SharePlugin, 'share'>;
}

/** The cache folder that holds the file last handed to the phone's sheet, and nothing else. */
export const SHARED_FOLDER = 'bukti';

/**
 * A name the phone's folders and its sheet take as it is: letters, digits, `_`, `-` and
 * dots, none in front (no hidden file, no way up out of the folder). Android guesses the
 * file's type from its ending, and gives up on a name with other characters.
 */
export function safeFileName(name: string): string {
  const safe = name
    .replace(/[^\w.-]/g, '_')
    .slice(-100)
    .replace(/^\.+/, '');
  return safe === '' ? 'bukti' : safe;
}

/** The file as base64, read and encoded by the browser's reader, not by a loop of script over its bytes. */
function base64Of(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).slice(String(reader.result).indexOf(',') + 1));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

/**
 * The phone app's own sheet takes files only as paths on the phone: the file is written
 * into the app's cache first. The one handed on before is removed then, not after the
 * sheet closes, since the app it went to may still be reading it; so the folder holds one.
 */
export function phoneFileSheet(load: () => Promise<PhoneSheet | undefined>): FileShareWay {
  return async ({ title, text, file }) => {
    const phone = await load();
    if (!phone) return false;
    const data = await base64Of(file);
    // A folder that is not there yet is no fault, nor one that would not go: the share matters more.
    await phone.files.rmdir({ path: SHARED_FOLDER, directory: phone.cache, recursive: true }).catch(() => undefined);
    const { uri } = await phone.files.writeFile({
      path: `${SHARED_FOLDER}/${safeFileName(file.name)}`,
      data,
      directory: phone.cache,
      recursive: true,
    });
    await phone.sheet.share({ title, text, files: [uri], dialogTitle: title });
    return true;
  };
}

/** The plugins, in the phone app only, loaded on the first share so the browser's start does not carry them. */
async function phonePlugins(): Promise<PhoneSheet | undefined> {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('Filesystem') || !Capacitor.isPluginAvailable('Share')) {
    return undefined;
  }
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
  return { files: Filesystem, cache: Directory.Cache, sheet: Share };
}

/** The phone app's own sheet with the words only, which hold the codes, when the file could not go. */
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
    // The phone app's own sheet first: unlike the browser's, it does not ask that the tap be recent.
    return shareFileThrough(shared, { withFile: [phoneFileSheet(phonePlugins), webFileSheet], textOnly: [nativeTextSheet], download });
  }
}
