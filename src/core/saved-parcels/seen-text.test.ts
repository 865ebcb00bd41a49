/*
 * Feeds seenText a fixed sighting and a varying elapsed time, with rows on both sides of the
 * minute, hour and day boundaries, so that a shifted comparison or a changed rounding shows up.
 */
import { seenText } from './seen-text';

const MIN = 60 * 1000;
// 2019-12-05 08:30 on the test's clock, wherever it runs.
const SEEN = new Date(2019, 11, 5, 8, 30, 15).getTime();

describe('seenText', () => {
  it.each([
    [0, 'Dilihat baru saja'],
    [-5 * MIN, 'Dilihat baru saja'],
    [59 * 1000, 'Dilihat baru saja'],
    [MIN, 'Dilihat 1 menit lalu'],
    [59 * MIN + 59 * 1000, 'Dilihat 59 menit lalu'],
    [60 * MIN, 'Dilihat 1 jam lalu'],
    [23 * 60 * MIN + 59 * MIN, 'Dilihat 23 jam lalu'],
    [24 * 60 * MIN, 'Dilihat 05 Des 2019 08:30'],
  ])('%i ms later → %s', (ago, text) => {
    expect(seenText(SEEN, SEEN + ago)).toBe(text);
  });
});
