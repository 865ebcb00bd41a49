import { Injectable } from '@angular/core';
import { DevicePosition, PositionResult, PositionService } from './position';

/**
 * Answers each position request from a script: a position, or `'failure'`. An
 * unscripted request stays open, as the phone's does while it looks for a fix.
 */
@Injectable()
export class FakePositionService implements Pick<PositionService, 'current'> {
  requests = 0;
  private readonly scripted: (DevicePosition | 'failure')[] = [];
  private readonly waiting: ((result: PositionResult) => void)[] = [];

  /** Scripts the next answer(s). */
  answer(...answers: (DevicePosition | 'failure')[]): this {
    this.scripted.push(...answers);
    return this;
  }

  /** Answers the oldest request still waiting. */
  resolve(answer: DevicePosition | 'failure'): void {
    const resolve = this.waiting.shift();
    if (!resolve) throw new Error('no position request is waiting');
    resolve(toResult(answer));
  }

  current(): Promise<PositionResult> {
    this.requests++;
    const answer = this.scripted.shift();
    if (answer !== undefined) return Promise.resolve(toResult(answer));
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

function toResult(answer: DevicePosition | 'failure'): PositionResult {
  return answer === 'failure' ? { ok: false } : { ok: true, position: { ...answer } };
}
