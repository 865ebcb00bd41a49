import { Injectable } from '@angular/core';
import { ClipboardPort } from './clipboard';

@Injectable()
export class FakeClipboard implements ClipboardPort {
  readonly copied: string[] = [];
  /** Set to false to play a platform that refuses. */
  accepts = true;

  copy(text: string): Promise<boolean> {
    if (this.accepts) this.copied.push(text);
    return Promise.resolve(this.accepts);
  }
}
