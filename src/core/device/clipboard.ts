import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Puts a text on the phone's clipboard; false when the platform would not take it. */
@Injectable({ providedIn: 'root' })
export class ClipboardPort {
  /**
   * A browser takes a text for its clipboard only while the tap that asked for it lasts
   * (Safari ends that at the first wait for a fetched module), so in the page the text is
   * written before anything is awaited. The phone app's own clipboard has no such rule.
   */
  copy(text: string): Promise<boolean> {
    return Capacitor.isNativePlatform() ? writeOnPhone(text) : writeInPage(text);
  }
}

function writeInPage(text: string): Promise<boolean> {
  const clipboard = globalThis.navigator?.clipboard;
  if (typeof clipboard?.writeText !== 'function') return Promise.resolve(copyBySelection(text));
  return clipboard.writeText(text).then(
    () => true,
    () => copyBySelection(text),
  );
}

async function writeOnPhone(text: string): Promise<boolean> {
  try {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
    return true;
  } catch {
    return copyBySelection(text);
  }
}

/**
 * A page opened over plain http (a phone trying the app on the same network) has no
 * clipboard interface; a selected text copied the old way still works there.
 */
function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
