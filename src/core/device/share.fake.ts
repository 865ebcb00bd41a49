/*
 * Stands in for `SharePort`: keeps the links it was given, in order, and answers with the preset
 * `outcome` through `refreshAfter`, as the real port does.
 */
import { Injectable } from '@angular/core';
import { SharedLink, ShareOutcome, SharePort } from './share';
import { refreshAfter } from '../screen-refresh';

@Injectable()
export class FakeShare implements Pick<SharePort, 'share'> {
  readonly shared: SharedLink[] = [];
  /** How the next shares end. */
  outcome: ShareOutcome = 'shared';

  share(link: SharedLink): Promise<ShareOutcome> {
    this.shared.push(link);
    return refreshAfter(Promise.resolve(this.outcome));
  }
}
