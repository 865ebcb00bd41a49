import { Injectable } from '@angular/core';
import { BackendClient, BackendReply, BackendResult, SendOptions } from './backend-client';
import { settings } from './settings';

export interface SentRequest {
  path: string;
  fields: Record<string, unknown>;
  options?: SendOptions;
}

/**
 * Records every request and answers from a script: per path, a queue of results
 * (a reply object, or `'transport-failure'`). Unscripted requests stay pending, so a
 * test sees exactly what a screen does while it waits.
 */
@Injectable()
export class FakeBackendClient implements Pick<BackendClient, 'send' | 'address'> {
  readonly sent: SentRequest[] = [];
  private readonly scripted = new Map<string, (BackendReply | 'transport-failure')[]>();
  private readonly waiting = new Map<string, ((result: BackendResult) => void)[]>();

  address(path: string): string {
    return settings.backendUrl + path;
  }

  /** Scripts the next answer(s) to a path. */
  reply(path: string, ...answers: (BackendReply | 'transport-failure')[]): this {
    const queue = this.scripted.get(path) ?? [];
    queue.push(...answers);
    this.scripted.set(path, queue);
    return this;
  }

  /** Answers a request that is already waiting. */
  resolvePending(path: string, answer: BackendReply | 'transport-failure'): void {
    const resolve = this.waiting.get(path)?.shift();
    if (!resolve) throw new Error(`no pending request to ${path}`);
    resolve(toResult(answer));
  }

  requestsTo(path: string): Record<string, unknown>[] {
    return this.sent.filter((request) => request.path === path).map((request) => request.fields);
  }

  lastFields(path: string): Record<string, unknown> | undefined {
    return this.requestsTo(path).at(-1);
  }

  send(path: string, fields: Record<string, unknown>, options?: SendOptions): Promise<BackendResult> {
    this.sent.push({ path, fields: { ...fields }, ...(options && { options }) });
    const answer = this.scripted.get(path)?.shift();
    if (answer !== undefined) return Promise.resolve(toResult(answer));
    return new Promise((resolve) => {
      const queue = this.waiting.get(path) ?? [];
      queue.push(resolve);
      this.waiting.set(path, queue);
    });
  }
}

function toResult(answer: BackendReply | 'transport-failure'): BackendResult {
  return answer === 'transport-failure' ? { ok: false } : { ok: true, reply: structuredClone(answer) };
}
