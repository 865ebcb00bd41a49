import { Injectable } from '@angular/core';

/** Puts a text on the phone's clipboard; false when the platform would not take it. */
@Injectable({ providedIn: 'root' })
export class ClipboardPort {
  copy(text: string): Promise<boolean> {
    return write(text);
  }
}

async function write(text: string): Promise<boolean> {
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
