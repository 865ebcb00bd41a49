/** Every screen of the app, named by its selector. */
export type PageName =
  | 'page-home'
  | 'page-login'
  | 'page-register'
  | 'page-aktivasipendaftaran'
  | 'page-forgotpassword'
  | 'page-account'
  | 'page-changeprofile'
  | 'page-changepassword'
  | 'page-menukirimbarang'
  | 'page-kirimbarang'
  | 'page-riwayatkirimbarang'
  | 'page-detailriwayatkirimbarang'
  | 'page-pickupdetail'
  | 'page-googlemapkirimbarang'
  | 'page-pantaukiriman'
  | 'page-detailpengiriman'
  | 'page-biayakirim'
  | 'page-agenterdekat'
  | 'page-about'
  | 'page-contactus';

/** Plain values handed to the new screen as its inputs. */
export type NavParams = Record<string, unknown>;

/** What back does instead of leaving a screen that asks first (a half-filled order, say). */
export type BackGuard = () => void;

/**
 * The stack of screens as screens and services see it. Every push and set root builds
 * a fresh screen instance. The app provides the implementation over its `ion-nav`;
 * nothing here knows which screens exist beyond their names.
 */
export abstract class Navigator {
  abstract push(page: PageName, params?: NavParams): Promise<void>;
  abstract setRoot(page: PageName, params?: NavParams): Promise<void>;
  /** Home (or another root) with one screen on top, whose back control leads to the root. */
  abstract setRootAndPush(root: PageName, page: PageName, params?: NavParams): Promise<void>;
  abstract pop(): Promise<void>;
  /** The phone's back key: true when it was used here, false on the root (the app may close). */
  abstract back(): Promise<boolean>;
  /**
   * While a guard is set, back runs it instead of leaving; the screen that set it takes
   * it away with the function returned, at the latest when it is destroyed.
   */
  abstract guardBack(guard: BackGuard): () => void;
}
