/*
 * Stands in for file sharing: it records what it is handed and resolves at once with the preset
 * outcome.
 */
import { Injectable } from '@angular/core';
import { FileShareOutcome, FileSharePort, SharedFile } from './share-file';

@Injectable()
export class FakeFileShare implements Pick<FileSharePort, 'share'> {
  readonly shared: SharedFile[] = [];
  /** How the next shares end. */
  outcome: FileShareOutcome = 'shared';

  share(shared: SharedFile): Promise<FileShareOutcome> {
    this.shared.push(shared);
    return Promise.resolve(this.outcome);
  }
}
