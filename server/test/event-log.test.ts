/*
 * Drives an EventLog with a clock the test sets by hand, so what it keeps follows from the numbers
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { EventLog } from '../src/throttle.js';

describe('the event log of a limit', () => {
  it('keeps a window of the newest times per key, oldest dropped first', () => {
    let now = 0;
    const log = new EventLog(1000, 3, () => now);
    for (const at of [0, 100, 200, 300]) log.add('a', (now = at));
    expect(log.recent('a')).toEqual([100, 200, 300]);
    // Three events fill the limit, and the oldest, at 100, leaves the 1000 ms window at 1100: from
    // 300 that is 800 away.
    expect(log.waitFor('a', 3)).toBe(800);
    now = 1150;
    expect(log.recent('a')).toEqual([200, 300]);
    expect(log.waitFor('a', 3)).toBe(0);
    log.add('a');
    expect(log.recent('a')).toEqual([200, 300, 1150]);
  });

  it('past 20,000 keys drops the tenth longest untouched, not a key just used', () => {
    let now = 0;
    const log = new EventLog(60_000, 5, () => now);
    log.add('in use');
    for (let i = 0; i < 19_999; i++) log.add(`key ${i}`, (now = i + 1));
    // the oldest key is touched again, so the first ones added are now the longest untouched
    log.add('in use', (now = 30_000));
    log.add('new', (now = 30_001));
    expect(log.recent('in use')).toEqual([0, 30_000]);
    expect(log.recent('new')).toEqual([30_001]);
    expect(log.recent('key 0')).toEqual([]);
    // One key over 20,000 drops 2,000, here key 0 to key 1999; all are still inside the window, so
    // age did not remove them.
    expect(log.recent('key 1999')).toEqual([]);
    expect(log.recent('key 2000')).toEqual([2001]);
  });
});
