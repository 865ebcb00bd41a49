/*
 * Stands in for the share port in tests: keeps each link in order and answers with whatever
 * `outcome` holds then.
 */
import { Injectable } from '@angular/core';
import { SharedLink, ShareOutcome, SharePort } from './share';

@Injectable()
export class FakeShare implements Pick<SharePort, 'share'> {
  readonly shared: SharedLink[] = [];
  /** How the next shares end. */
  outcome: ShareOutcome = 'shared';

  share(link: SharedLink): Promise<ShareOutcome> {
    this.shared.push(link);
    return Promise.resolve(this.outcome);
  }
}
