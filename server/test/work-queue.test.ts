/*
 * Checks the queue's limit on running jobs, its waiting room and its recovery after a failure,
 * using jobs that stay pending until the test ends them by hand. The helper parks each started job
 * on a promise and keeps its resolver, so a test decides when a place comes free.
 */
import { describe, expect, it } from 'vitest';
import { Busy, WorkQueue } from '../src/work-queue.js';

/** A job that runs until `finish` is called, recording how many jobs ran alongside it. */
function jobs(queue: WorkQueue) {
  let running = 0;
  let most = 0;
  const finishers: (() => void)[] = [];
  const started: number[] = [];
  const start = (id: number, fail = false) =>
    queue.run(async () => {
      running++;
      most = Math.max(most, running);
      started.push(id);
      await new Promise<void>((finish) => finishers.push(finish));
      running--;
      if (fail) throw new Error(`job ${id} failed`);
      return id;
    });
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return { start, settle, finishers, started, most: () => most };
}

describe('work queue', () => {
  it('runs at most its concurrency at once, the waiting in the order they came, and refuses past its waiting room', async () => {
    const queue = new WorkQueue(2, 2);
    const { start, settle, finishers, started, most } = jobs(queue);
    const results = [1, 2, 3, 4].map((id) => start(id));
    await expect(start(5)).rejects.toBeInstanceOf(Busy);
    await settle();
    expect(started).toEqual([1, 2]);

    // Ending job 1 lets job 3 start and add its own finisher, so the list refills while it is
    // drained. Without the settle in between, it would run empty after two turns and jobs 3 and 4
    // would never end.
    while (finishers.length) {
      finishers.shift()!();
      await settle();
    }
    await settle();
    expect(await Promise.all(results)).toEqual([1, 2, 3, 4]);
    expect(started).toEqual([1, 2, 3, 4]);
    expect(most()).toBe(2);
  });

  it('frees the place of a job that fails', async () => {
    const queue = new WorkQueue(1, 0);
    const { start, settle, finishers } = jobs(queue);
    const failing = start(1, true);
    await settle();
    await expect(start(2)).rejects.toBeInstanceOf(Busy);
    finishers.shift()!();
    // The rejection must arrive before job 3 is offered: with no waiting room, a place still taken
    // would refuse it.
    await expect(failing).rejects.toThrow('job 1 failed');
    const next = start(3);
    await settle();
    finishers.shift()!();
    expect(await next).toBe(3);
  });
});
