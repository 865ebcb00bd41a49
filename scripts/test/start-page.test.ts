// @vitest-environment jsdom
import { HOME_TILES, TILES_PER_ROW } from '../../src/screens/home/home-tiles';
import { screenChunks, writeStartPage, type StartTile } from '../start-page';

/**
 * Builds an empty symbol for each icon name, with the id that a tile's use element points to.
 * Drawing a tile whose symbol is absent is refused, so the page under test must be given the icons
 * of its tiles.
 */
const sprite = (...icons: string[]) => icons.map((icon) => `<symbol id="tile-icon-${icon}"></symbol>`).join('');
/**
 * Holds each of the two placeholders exactly once, which is what the writer demands. The refusal
 * cases further down start from this string and spoil one thing in it.
 */
const page = (icons: string[]) =>
  `<svg>${sprite(...icons)}</svg><div id="start-view"><nav><!-- home-tiles --></nav><p>ZENDARO versi %app-version%</p></div>`;

/**
 * Reads the written page back through a DOM parser, so the expectations compare decoded text and
 * attribute values and do not depend on how the markup was escaped.
 */
function parse(html: string) {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return {
    rows: [...doc.querySelectorAll('nav .start-row')].map((row) =>
      [...row.querySelectorAll<HTMLButtonElement>('button.tile')].map((tile) => {
        // A data attribute that is absent reads as undefined. A tile with one label for everybody
        // therefore shows text and two undefined values, while one with differing labels shows
        // empty text and both values.
        const label = tile.querySelector('span')!;
        return {
          id: tile.dataset['tile'],
          icon: tile.querySelector('use')!.getAttribute('href'),
          text: label.textContent,
          visitor: label.dataset['visitor'],
          member: label.dataset['member'],
        };
      }),
    ),
    version: doc.querySelector('p')!.textContent,
  };
}

describe("the start page's copy of home", () => {
  it("draws home's own tiles by id, in its rows, and the version", () => {
    // Tiles may share an icon; the Set keeps each symbol id unique in the page.
    const icons = [...new Set(HOME_TILES.map((tile) => tile.icon))];
    const { rows, version } = parse(writeStartPage(page(icons), { tiles: HOME_TILES, perRow: TILES_PER_ROW, version: '1.2.3' }));
    expect(version).toBe('ZENDARO versi 1.2.3');
    // Pins the real tiles and row length together: adding a tile to home or changing its row
    // length fails here until the expected lists are updated.
    expect(rows.map((row) => row.length)).toEqual([3, 3]);
    expect(rows.flat()).toEqual([
      { id: 'pantau', icon: '#tile-icon-search', text: 'Pantau Kiriman', visitor: undefined, member: undefined },
      { id: 'biaya', icon: '#tile-icon-card', text: 'Biaya Kirim', visitor: undefined, member: undefined },
      { id: 'agen', icon: '#tile-icon-location', text: 'Agen Terdekat', visitor: undefined, member: undefined },
      { id: 'kirim', icon: '#tile-icon-truck', text: 'Kirim Paket', visitor: undefined, member: undefined },
      { id: 'tentang', icon: '#tile-icon-information', text: 'Tentang Kami', visitor: undefined, member: undefined },
      // left blank until the page's script knows who is there
      { id: 'akun', icon: '#tile-icon-person', text: '', visitor: 'Login', member: 'Akun' },
    ]);
  });

  it('writes labels as text, whatever they hold', () => {
    // Each value would break a careless writer: the quote in the id would end its attribute, the b
    // tags would become elements, and $& in a replacement string would insert the matched text.
    const tiles: StartTile[] = [
      { id: 'a"b', icon: 'x', label: { visitor: '<b>$&</b>', member: 'A & "B"' }, opens: { visitor: 'page-a', member: 'page-a' } },
    ];
    const { rows } = parse(writeStartPage(page(['x']), { tiles, perRow: 3, version: '1.0.0' }));
    expect(rows).toEqual([[{ id: 'a"b', icon: '#tile-icon-x', text: '', visitor: '<b>$&</b>', member: 'A & "B"' }]]);
  });

  // By default uses icon x, which the pages below hold, so a tile is valid unless a case changes
  // its id or icon.
  const tile = (id: string, icon = 'x'): StartTile => ({
    id,
    icon,
    label: { visitor: id, member: id },
    opens: { visitor: 'page-a', member: 'page-a' },
  });
  // The pattern in each case checks the reason for the refusal too, so a page refused for some
  // other fault does not pass.
  it.each<[string, string, StartTile[], RegExp]>([
    ['no place for the tiles', page(['x']).replace('<!-- home-tiles -->', ''), [tile('a')], /home-tiles/],
    ['no place for the version', page(['x']).replace('%app-version%', ''), [tile('a')], /%app-version%/],
    ['two places for the tiles', page(['x']).replace('</nav>', '<!-- home-tiles --></nav>'), [tile('a')], /home-tiles/],
    ['a tile whose icon it lacks', page(['x']), [tile('a'), tile('b', 'y')], /icon y for tile b/],
    ['two tiles of one id', page(['x']), [tile('a'), tile('a')], /share an id/],
  ])('refuses a page with %s', (_case, html, tiles, message) => {
    expect(() => writeStartPage(html, { tiles, perRow: 3, version: '1.0.0' })).toThrow(message);
  });

  it('lists on each tile the code of the screen it opens, for a visitor and for a member', () => {
    // Stands in for the build's knowledge of which chunks a screen needs. One chunk is shared by
    // two screens, so it has to be listed under both.
    const code: Record<string, string[]> = {
      'page-pantaukiriman': ['chunk-P.js', 'chunk-shared.js'],
      'page-login': ['chunk-L.js'],
      'page-account': ['chunk-A.js', 'chunk-shared.js'],
    };
    // These two cover both situations: pantau lists the same chunks for visitor and member, while
    // akun opens page-login for one and page-account for the other.
    const tiles = HOME_TILES.filter((tile) => tile.id === 'pantau' || tile.id === 'akun');
    const html = writeStartPage(page(['search', 'person']), { tiles, perRow: 3, version: '1.0.0', codeOf: (screen) => code[screen] });
    const listed = [...new DOMParser().parseFromString(html, 'text/html').querySelectorAll<HTMLElement>('[data-tile]')].map((button) => [
      button.dataset['tile'],
      button.dataset['codeVisitor'],
      button.dataset['codeMember'],
    ]);
    // The chunks are joined by a space in the order codeOf gave them: page-account yields
    // "chunk-A.js chunk-shared.js".
    expect(listed).toEqual([
      ['pantau', 'chunk-P.js chunk-shared.js', 'chunk-P.js chunk-shared.js'],
      ['akun', 'chunk-L.js', 'chunk-A.js chunk-shared.js'],
    ]);
    // Without the app's code (a page the build does not start), the tiles list none.
    expect(writeStartPage(page(['search', 'person']), { tiles, perRow: 3, version: '1.0.0' })).not.toContain('data-code-');
  });
});

describe("the screens' chunks in the app's built code", () => {
  // Only a quoted key starting with page- that is followed by a dynamic import counts. The static
  // import of chunk-Z.js, the bare import of chunk-C.js and the key "home" must all be passed
  // over.
  it.each([
    ['double quotes', '"page-home":()=>import("./chunk-H1.js").then(e=>e.HomePage)', [['page-home', 'chunk-H1.js']]],
    ['back quotes, spaced', "'page-login': () => import(`./chunk-L-x_2.js`)", [['page-login', 'chunk-L-x_2.js']]],
    [
      'a list of several, and other imports beside',
      'import{a}from"./chunk-Z.js";var P={"page-a":()=>import(`./chunk-A.js`).then(m=>m.A),"page-b":()=>import(`./chunk-B.js`)};import(`./chunk-C.js`)',
      [
        ['page-a', 'chunk-A.js'],
        ['page-b', 'chunk-B.js'],
      ],
    ],
    ['none', 'var x={"home":()=>import(`./chunk-H.js`)}', []],
  ])('%s', (_case, code, found) => {
    // Spreading the result gives pairs of screen and chunk, compared in the order they stand in
    // the code.
    expect([...screenChunks(code)]).toEqual(found);
  });
});
