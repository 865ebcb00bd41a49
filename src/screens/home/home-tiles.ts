/**
 * Home's tiles, in the order drawn (three to a row). The home screen draws them, and the
 * build writes the start page's copy of them from this same list (scripts/build.mjs), so
 * the two cannot drift apart. Plain data: the build reads it outside Angular.
 *
 * `id` is how a tile tapped on the start page is handed to home, whatever state either
 * of them drew; `icon` names its symbol in the start page's sprite (`#tile-icon-<icon>`).
 */
import type { PageName } from '../../core/navigator';

/** Who home is drawn for: a visitor or a logged-in member. */
export type Audience = 'visitor' | 'member';

export interface HomeTile {
  readonly id: string;
  readonly icon: 'search' | 'card' | 'location' | 'truck' | 'information' | 'person';
  readonly label: Readonly<Record<Audience, string>>;
  /** The screen a tap pushes. */
  readonly opens: Readonly<Record<Audience, PageName>>;
}

const both = <const T extends string>(value: T): Record<Audience, T> => ({ visitor: value, member: value });

export const HOME_TILES = [
  { id: 'pantau', icon: 'search', label: both('Pantau Kiriman'), opens: both('page-pantaukiriman') },
  { id: 'biaya', icon: 'card', label: both('Biaya Kirim'), opens: both('page-biayakirim') },
  { id: 'agen', icon: 'location', label: both('Agen Terdekat'), opens: both('page-agenterdekat') },
  // Sending needs a login: a visitor is taken there first.
  { id: 'kirim', icon: 'truck', label: both('Kirim Paket'), opens: { visitor: 'page-login', member: 'page-menukirimbarang' } },
  { id: 'tentang', icon: 'information', label: both('Tentang Kami'), opens: both('page-about') },
  { id: 'akun', icon: 'person', label: { visitor: 'Login', member: 'Akun' }, opens: { visitor: 'page-login', member: 'page-account' } },
] as const satisfies readonly HomeTile[];

export const TILES_PER_ROW = 3;

/** Every screen a tile may push. */
export type TilePage = (typeof HOME_TILES)[number]['opens'][Audience];
