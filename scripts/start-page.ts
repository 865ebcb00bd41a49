// Fills in the start page's copy of home (index.html, #start-view) from the sources home
// itself reads: its tiles (src/screens/home/home-tiles.ts) and the app's version.

const TILES_MARKER = '<!-- home-tiles -->';
const VERSION_MARKER = '%app-version%';

/** A tile as home-tiles.ts lists it, so far as the start page draws it. */
export interface StartTile {
  id: string;
  icon: string;
  label: { visitor: string; member: string };
  opens: { visitor: string; member: string };
}

/** The code files a screen needs beyond the app's start, by the screen's name. */
export type CodeOf = (page: string) => readonly string[];

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * A tile as the start page draws it. A label that is the same for visitors and members is
 * written out; one that differs is left empty, with both texts beside it, for the start
 * page's script to fill in once it knows whether a session is stored (empty if it cannot
 * tell: no wrong label is ever shown). A tap is noted by `data-tile`, the tile's id; the
 * code of the screen it opens, for each audience, is listed so that a tap fetches it at once.
 */
function tileHtml(tile: StartTile, codeOf?: CodeOf): string {
  const { visitor, member } = tile.label;
  const label =
    visitor === member
      ? `<span>${escape(visitor)}</span>`
      : `<span data-visitor="${escape(visitor)}" data-member="${escape(member)}"></span>`;
  const code = codeOf
    ? (['visitor', 'member'] as const)
        .map((audience) => ` data-code-${audience}="${escape(codeOf(tile.opens[audience]).join(' '))}"`)
        .join('')
    : '';
  return (
    `<button type="button" class="tile" data-tile="${escape(tile.id)}"${code}>` +
    `<svg viewBox="0 0 512 512" aria-hidden="true"><use href="#tile-icon-${escape(tile.icon)}" /></svg>${label}</button>`
  );
}

/** The start page with its tiles and version line written in; throws when the page lacks a place for them. */
export function writeStartPage(
  index: string,
  { tiles, perRow, version, codeOf }: { tiles: readonly StartTile[]; perRow: number; version: string; codeOf?: CodeOf },
): string {
  for (const marker of [TILES_MARKER, VERSION_MARKER]) {
    if (index.split(marker).length !== 2) throw new Error(`the start page must hold ${marker} once`);
  }
  const ids = new Set(tiles.map((tile) => tile.id));
  if (ids.size !== tiles.length) throw new Error('two of home tiles share an id');
  for (const tile of tiles) {
    if (!index.includes(`id="tile-icon-${tile.icon}"`)) throw new Error(`the start page has no icon ${tile.icon} for tile ${tile.id}`);
  }
  const rows: string[] = [];
  for (let at = 0; at < tiles.length; at += perRow) {
    rows.push(
      `<div class="start-row">${tiles
        .slice(at, at + perRow)
        .map((tile) => tileHtml(tile, codeOf))
        .join('')}</div>`,
    );
  }
  return index.replace(TILES_MARKER, () => rows.join('')).replace(VERSION_MARKER, () => escape(version));
}

/**
 * Each screen's own chunk as the app's built code names it in its list of screens:
 * `"page-x": () => import("./chunk-y.js")`, in whatever quotes the minifier chose.
 */
export function screenChunks(code: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, page, chunk] of code.matchAll(/["'`](page-\w+)["'`]\s*:\s*\(\)\s*=>\s*import\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)/g)) {
    found.set(page, chunk);
  }
  return found;
}
