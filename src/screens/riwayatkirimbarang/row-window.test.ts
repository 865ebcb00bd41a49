/*
 * Checks the arithmetic that picks which rows of a list to draw, first through the plain functions
 * over one fixed set of offsets, then through `RowWindow`, whose offsets move as rows report the
 * heights they were drawn at. The second suite builds a new window in each test, because drawn
 * heights stay in the instance.
 */
import { RowWindow, rowAt, rowOffsets, rowWindow } from './row-window';

describe('the rows drawn for a view', () => {
  // rows of 100, 50, 200, 100 and 50 px: they start at 0, 100, 150, 350 and 450; the list ends at 500
  const offsets = rowOffsets([100, 50, 200, 100, 50]);

  // `end` is exclusive. With the 60 px margin the view from 200 to 300 widens to 140 to 360: 140
  // falls in row 1 and 360 in row 3, hence 1 to 4.
  it.each<[string, number, number, number, { start: number; end: number }]>([
    ['the top, no margin', 0, 120, 0, { start: 0, end: 2 }],
    ['inside a tall row', 200, 100, 0, { start: 2, end: 3 }],
    ['a margin reaches the rows beyond each edge', 200, 100, 60, { start: 1, end: 4 }],
    ['the margin stops at the top', 10, 50, 500, { start: 0, end: 5 }],
    ['scrolled past the end (an overscroll) keeps the last row', 900, 100, 0, { start: 4, end: 5 }],
  ])('%s', (_case, top, height, margin, range) => {
    expect(rowWindow(offsets, top, height, margin)).toEqual(range);
  });

  it('has nothing to draw of an empty list, and finds the row under any point', () => {
    expect(rowWindow(rowOffsets([]), 0, 800, 400)).toEqual({ start: 0, end: 0 });
    // A point on a boundary belongs to the row starting there; from 500 on, the last row answers.
    expect([0, 99, 100, 149, 150, 349, 350, 499, 500, 10_000].map((point) => rowAt(offsets, point))).toEqual([
      0, 0, 1, 1, 2, 2, 3, 4, 4, 4,
    ]);
  });
});

describe('a window over rows of guessed and drawn heights', () => {
  const guesses: Record<string, number> = { short: 50, tall: 150 };
  const window = () => new RowWindow((kind) => guesses[kind], 0);

  it('counts a kind at the height its first row was drawn at, and each drawn row at its own', () => {
    const rows = window();
    rows.setRows(['short', 'tall', 'short', 'tall', 'short']);
    expect(rows.total).toBe(450);
    expect(rows.measured(0, [60, 170])).toBe(true);
    // the short rows not drawn yet are now counted at 60, the tall at 170, whatever the next short row's height
    expect(rows.total).toBe(60 + 170 + 60 + 170 + 60);
    // 64 is at least half a pixel off the counted 60, so the list is laid out again. The kind
    // stays at 60, which puts the end at 464 + 60 = 524.
    expect(rows.measured(2, [64])).toBe(true);
    expect([0, 1, 2, 3, 4, 5].map((row) => rows.offsetOf(row))).toEqual([0, 60, 230, 294, 464, 524]);
    // drawn again at the same heights: nothing to lay out again
    expect(rows.measured(0, [60, 170, 64])).toBe(false);
  });

  it('takes nothing from rows not laid out, and keeps drawn heights as rows are added at the end', () => {
    const rows = window();
    rows.setRows(['short', 'short']);
    expect(rows.measured(0, [0, 0])).toBe(false);
    expect(rows.total).toBe(100);
    rows.measured(0, [70]);
    rows.setRows(['short', 'short', 'tall']);
    expect([rows.offsetOf(1), rows.total]).toEqual([70, 70 + 70 + 150]);
  });

  it('notes where the view is by row, so it can be found again after rows above it changed height', () => {
    const rows = window();
    rows.setRows(['short', 'short', 'short', 'short']);
    const anchor = rows.anchorAt(120);
    expect(anchor).toEqual({ row: 2, within: 20 });
    rows.measured(0, [80, 80]);
    // Row 2 now starts at 160 instead of 100; the 20 px within it are unchanged.
    expect(rows.offsetOf(anchor.row) + anchor.within).toBe(180);
  });
});
