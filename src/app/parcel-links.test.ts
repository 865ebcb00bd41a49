/*
 * Checks the way from an address to the screens it opens, with no phone and no real page address
 * involved. Reading and building links are tested as plain string functions that share the path
 * /lacak/ plus a code. The start-up flow runs on a hand-made link source and a FakeNavigator,
 * whose recorded steps are compared as a whole list, so an extra or misplaced step fails just as a
 * missing one does.
 */
import { FakeNavigator } from '../core/navigator.fake';
import { DEFAULT_LINK_BASE, LinkPlace, parcelLink } from '../core/parcel-links-address';
import { LinkSource, browserLinkSource, openStartScreens, parcelLinkCode } from './parcel-links';

// Only the path decides: host, scheme, query and fragment play no part, which is why localhost and
// capacitor addresses count too.
describe('parcelLinkCode', () => {
  it.each<[string, string | undefined]>([
    ['https://zendaro.id/lacak/ZND5183604297', 'ZND5183604297'],
    ['http://localhost:8100/lacak/ZND5183604297/', 'ZND5183604297'],
    ['/lacak/ZND5183604297', 'ZND5183604297'],
    ['capacitor://localhost/lacak/ZND1', 'ZND1'],
    // percent-encoded letters are still letters
    ['https://zendaro.id/lacak/%5A%4E%44123', 'ZND123'],
    // read as the search reads a typed code: any case, blanks anywhere
    ['https://zendaro.id/lacak/znd5183604297?utm=wa#atas', 'ZND5183604297'],
    ['https://zendaro.id/lacak/znd%208805261943', 'ZND8805261943'],
    ['https://zendaro.id/lacak/Znd%205183%206042%2097%20', 'ZND5183604297'],
    ['https://zendaro.id/lacak/%20ZND1%09', 'ZND1'],
    ['https://zendaro.id/lacak/ZND%C2%A01', 'ZND1'],
    // blanks are no code of their own
    ['https://zendaro.id/lacak/%20%20', undefined],
    // junk opens home only
    ['https://zendaro.id/', undefined],
    ['https://zendaro.id/lacak/', undefined],
    ['https://zendaro.id/lacak', undefined],
    ['https://zendaro.id/lacak/ZND1/riwayat', undefined],
    ['https://zendaro.id/app/lacak/ZND1', undefined],
    ['https://zendaro.id/lacak/ZND%2F..%2F1', undefined],
    ['https://zendaro.id/lacak/%3Cscript%3E', undefined],
    ['https://zendaro.id/lacak/ZND-1', undefined],
    ['https://zendaro.id/lacak/%E0%A4%A', undefined],
    ['https://zendaro.id/lacak/Z%C3%9CND1', undefined],
    [`https://zendaro.id/lacak/${'1'.repeat(65)}`, undefined],
    ['http://[', undefined],
  ])('%s → %s', (address, code) => {
    expect(parcelLinkCode(address)).toBe(code);
  });
});

describe('parcelLink', () => {
  // Defaults describe the app in a browser, and the overrides are spread last so that they win.
  // The empty linkUrl and the backendUrl without a host offer no base for a link, so each row
  // below adds just what its case needs.
  const place = (over: Partial<LinkPlace>): LinkPlace => ({
    origin: 'http://localhost:8100',
    native: false,
    linkUrl: '',
    backendUrl: '/api/v1/zendaromobile_v1_0',
    ...over,
  });

  // The rows follow the order of preference. The first sets a linkUrl to show that the browser's
  // own origin still wins. The second ends its setting with a slash, which must not be doubled in
  // the link. The third keeps the backend's host and port but drops its path.
  it.each<[string, Partial<LinkPlace>, string]>([
    ['the browser: its own origin', { linkUrl: 'https://lain.id' }, 'http://localhost:8100/lacak/ZND1'],
    [
      'the app: the link setting',
      { native: true, origin: 'capacitor://localhost', linkUrl: 'https://lacak.zendaro.id/' },
      'https://lacak.zendaro.id/lacak/ZND1',
    ],
    [
      'the app: else the backend web address',
      { native: true, origin: 'https://localhost', backendUrl: 'https://api.zendaro.id:8443/api/v1/zendaromobile_v1_0' },
      'https://api.zendaro.id:8443/lacak/ZND1',
    ],
    ['the app: else the app domain', { native: true, origin: 'https://localhost' }, `${DEFAULT_LINK_BASE}/lacak/ZND1`],
  ])('%s', (_case, over, link) => {
    expect(parcelLink('ZND1', place(over))).toBe(link);
  });
});

describe('openStartScreens', () => {
  /** A link source that started the app with `launch` and lets a test open links later. */
  function source(launch?: string) {
    // Does nothing until a listener is registered, so opening a link too early is harmless in a
    // test.
    let open: (address: string) => void = () => undefined;
    const links: LinkSource = {
      launchAddress: () => Promise.resolve(launch),
      onOpen: (listener) => (open = listener),
    };
    // The wrapper looks the variable up at each call. Returning the variable itself would hand out
    // the initial empty function, since onOpen replaces it only later, when openStartScreens runs.
    return { links, open: (address: string) => open(address) };
  }

  // For a parcel link openStartScreens makes a single setRootAndPush call, which shows up in the
  // recorded steps as a setRoot followed by a push.
  it.each<[string, string | undefined, object[]]>([
    ['no link', undefined, [{ op: 'setRoot', page: 'page-home' }]],
    ['a plain start address', 'http://localhost:8100/', [{ op: 'setRoot', page: 'page-home' }]],
    [
      'a parcel link',
      'https://zendaro.id/lacak/ZND5183604297',
      [
        { op: 'setRoot', page: 'page-home' },
        { op: 'push', page: 'page-detailpengiriman', params: { kode: 'ZND5183604297' } },
      ],
    ],
    [
      'a link with the code in small letters and a blank',
      'https://zendaro.id/lacak/znd%208805261943',
      [
        { op: 'setRoot', page: 'page-home' },
        { op: 'push', page: 'page-detailpengiriman', params: { kode: 'ZND8805261943' } },
      ],
    ],
    ['a link with junk in place of the code', 'https://zendaro.id/lacak/%3Cb%3E', [{ op: 'setRoot', page: 'page-home' }]],
  ])('%s → %j', async (_case, launch, steps) => {
    const navigator = new FakeNavigator();
    await openStartScreens(navigator, source(launch).links);
    expect(navigator.steps).toEqual(steps);
  });

  // The rejection is turned into an undefined address, so start-up goes on as if there were no
  // link.
  it('a start address that cannot be read opens home', async () => {
    const navigator = new FakeNavigator();
    await openStartScreens(navigator, { launchAddress: () => Promise.reject(new Error('no bridge')), onOpen: () => undefined });
    expect(navigator.steps).toEqual([{ op: 'setRoot', page: 'page-home' }]);
  });

  it('a link opened while the app runs puts the detail over the screen shown; the launch link handed over again opens nothing', async () => {
    const navigator = new FakeNavigator();
    const { links, open } = source('https://zendaro.id/lacak/ZND1');
    await openStartScreens(navigator, links);
    // Drops the start-up steps, so that the list below holds only what the later links caused.
    navigator.steps.length = 0;
    // Equal to the launch address and the first such event, so it is swallowed. The same address
    // at the end is pushed, because only one repeat is ignored; the promo link in between holds no
    // code and adds no step.
    open('https://zendaro.id/lacak/ZND1');
    open('https://zendaro.id/lacak/ZND2');
    open('https://zendaro.id/promo');
    open('https://zendaro.id/lacak/ZND1');
    expect(navigator.steps).toEqual([
      { op: 'push', page: 'page-detailpengiriman', params: { kode: 'ZND2' } },
      { op: 'push', page: 'page-detailpengiriman', params: { kode: 'ZND1' } },
    ]);
  });
});

describe('browserLinkSource', () => {
  // The second row's code is junk, yet its address is reset as well: the reset depends on the path
  // beginning with /lacak/, not on a valid code. In the last row replaceState must not be called
  // at all.
  it.each<[string, string | undefined]>([
    ['http://localhost:8100/lacak/ZND1', '/'],
    ['http://localhost:8100/lacak/%3Cb%3E', '/'],
    ['http://localhost:8100/', undefined],
  ])('%s: reports the address, and sets it to %s', async (href, reset) => {
    const url = new URL(href);
    const replaced: string[] = [];
    // Only the members the link source touches are faked; the target address of each call is
    // noted.
    const history = { state: null, replaceState: (_state: unknown, _title: string, to: string) => replaced.push(to) } as unknown as History;
    const links = browserLinkSource({ href, pathname: url.pathname } as Location, history);
    expect(await links.launchAddress()).toBe(href);
    expect(replaced).toEqual(reset ? [reset] : []);
  });
});
