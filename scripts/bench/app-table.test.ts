/*
 * Checks a table row from raw samples to printed cells: hand-filled samples pass through the
 * median, the pick of the faster shell, the format and the ratio, and the resulting strings are
 * compared whole. Nothing is timed, and each case builds its own samples.
 */
import { describe, expect, it } from 'vitest';
import { comparedRow, milliseconds, plain, Samples, type Better } from './app-table.js';

/** Samples with these values and this many failed runs. */
function samples(values: number[], failed = 0): Samples {
  const taken = new Samples();
  taken.values.push(...values);
  // The row shows just how many runs failed, so one reason text serves for them all.
  for (let run = 0; run < failed; run++) taken.failures.push('no screen opened');
  return taken;
}

// In the medians case the shells give 400 and 100, so the ratio is 200 / 100 = 2.00; picking by
// best run would take the 50 and the wrong shell.
describe('a figure compared with the faster of two shells', () => {
  it.each<{ case: string; app: Samples; shell: Samples; navShell: Samples; better?: Better; row: string[] }>([
    {
      case: 'the bare shell is faster',
      app: samples([300, 280, 320]),
      shell: samples([100, 150, 120]),
      navShell: samples([200, 190, 210]),
      row: ['x', '300 ms', '120 ms', '200 ms', '2.50'],
    },
    {
      case: 'the nav shell is faster',
      app: samples([300]),
      shell: samples([250]),
      navShell: samples([150]),
      row: ['x', '300 ms', '250 ms', '150 ms', '2.00'],
    },
    {
      case: 'the medians are compared, not the best runs',
      app: samples([200, 200, 200]),
      shell: samples([50, 400, 400]),
      navShell: samples([100, 100, 100]),
      row: ['x', '200 ms', '400 ms', '100 ms', '2.00'],
    },
    {
      case: 'a score: the higher one is the better shell',
      app: samples([95]),
      shell: samples([100]),
      navShell: samples([80]),
      better: 'higher',
      row: ['x', '95', '100', '80', '0.95'],
    },
    {
      case: 'a shell whose every run failed is not the faster one',
      app: samples([300]),
      shell: samples([], 3),
      navShell: samples([200]),
      row: ['x', '300 ms', '— (3 failed)', '200 ms', '1.50'],
    },
    {
      case: 'neither shell gave a value',
      app: samples([300]),
      shell: samples([], 1),
      navShell: samples([], 2),
      row: ['x', '300 ms', '— (1 failed)', '— (2 failed)', '—'],
    },
  ])('$case', ({ app, shell, navShell, better, row }) => {
    const format = better === 'higher' ? plain() : milliseconds;
    // An undefined `better` falls back to 'lower'. For the score, 'higher' picks 100, giving 95 /
    // 100 = 0.95; 'lower' would pick 80.
    expect(comparedRow('x', app, [shell, navShell], format, better)).toEqual(row);
  });
});
