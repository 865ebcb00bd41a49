import { Injectable } from '@angular/core';
import { DevicePosition, PositionResult, PositionService } from './position';

type Answer = DevicePosition | 'failure' | 'denied';

/**
 * Answers each position request from a script: a position, `'failure'` or `'denied'`.
 * An unscripted request stays open, as the phone's does while it looks for a fix.
 */
@Injectable()
export class FakePositionService implements Pick<PositionService, 'current'> {
  requests = 0;
  private readonly scripted: Answer[] = [];
  private readonly waiting: ((result: PositionResult) => void)[] = [];

  /** Scripts the next answer(s). */
  answer(...answers: Answer[]): this {
    this.scripted.push(...answers);
    return this;
  }

  /** Answers the oldest request still waiting. */
  resolve(answer: Answer): void {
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

function toResult(answer: Answer): PositionResult {
  if (answer === 'failure') return { ok: false };
  if (answer === 'denied') return { ok: false, denied: true };
  return { ok: true, position: { ...answer } };
}
