/*
 * Two lookup tables tie a screen's selector to the code that builds it and to the screens one step
 * further on. PAGES gives a loader to call when the screen is wanted; REACHABLE gives names, which
 * are looked up in PAGES in turn to fetch ahead. From page-home the step takes in
 * page-menukirimbarang, and only from there page-kirimbarang and then page-pickupdetail, so code
 * arrives level by level. Both tables are Partial, so a lookup can give undefined, and the
 * compiler does not report a screen left out of either. The type-only imports vanish when compiled
 * and load nothing.
 */
import type { Type } from '@angular/core';
import type { PageName } from '../core/navigator';

/**
 * A function rather than a promise, because import() starts fetching as soon as it is evaluated:
 * promises in the table would fetch the screens' code when this module loads. A repeated call
 * after a successful one gets the module already loaded, hence the same class. If the code cannot
 * be fetched, for instance offline, the promise rejects, and that is left to the caller. The class
 * is Type<unknown> since the screens are unrelated classes.
 */
type PageLoader = () => Promise<Type<unknown>>;

/** Every screen of the app by its selector; each is fetched only when first shown. */
export const PAGES: Partial<Record<PageName, PageLoader>> = {
  'page-home': () => import('../screens/home/home.page').then((m) => m.HomePage),
  'page-login': () => import('../screens/login/login.page').then((m) => m.LoginPage),
  'page-about': () => import('../screens/about/about.page').then((m) => m.AboutPage),
  'page-contactus': () => import('../screens/contactus/contactus.page').then((m) => m.ContactusPage),
  'page-register': () => import('../screens/register/register.page').then((m) => m.RegisterPage),
  'page-aktivasipendaftaran': () =>
    import('../screens/aktivasipendaftaran/aktivasipendaftaran.page').then((m) => m.AktivasipendaftaranPage),
  'page-forgotpassword': () => import('../screens/forgotpassword/forgotpassword.page').then((m) => m.ForgotpasswordPage),
  'page-account': () => import('../screens/account/account.page').then((m) => m.AccountPage),
  'page-changeprofile': () => import('../screens/changeprofile/changeprofile.page').then((m) => m.ChangeprofilePage),
  'page-changepassword': () => import('../screens/changepassword/changepassword.page').then((m) => m.ChangepasswordPage),
  'page-pantaukiriman': () => import('../screens/pantaukiriman/pantaukiriman.page').then((m) => m.PantaukirimanPage),
  'page-detailpengiriman': () => import('../screens/detailpengiriman/detailpengiriman.page').then((m) => m.DetailpengirimanPage),
  'page-biayakirim': () => import('../screens/biayakirim/biayakirim.page').then((m) => m.BiayakirimPage),
  'page-agenterdekat': () => import('../screens/agenterdekat/agenterdekat.page').then((m) => m.AgenterdekatPage),
  'page-menukirimbarang': () => import('../screens/menukirimbarang/menukirimbarang.page').then((m) => m.MenukirimbarangPage),
  'page-kirimbarang': () => import('../screens/kirimbarang/kirimbarang.page').then((m) => m.KirimbarangPage),
  'page-riwayatkirimbarang': () => import('../screens/riwayatkirimbarang/riwayatkirimbarang.page').then((m) => m.RiwayatkirimbarangPage),
  'page-detailriwayatkirimbarang': () =>
    import('../screens/detailriwayatkirimbarang/detailriwayatkirimbarang.page').then((m) => m.DetailriwayatkirimbarangPage),
  'page-googlemapkirimbarang': () =>
    import('../screens/googlemapkirimbarang/googlemapkirimbarang.page').then((m) => m.GooglemapkirimbarangPage),
  'page-pickupdetail': () => import('../screens/pickupdetail/pickupdetail.page').then((m) => m.PickupdetailPage),
};

/** The screens each screen leads to, whose code is fetched while that one is shown. */
export const REACHABLE: Partial<Record<PageName, readonly PageName[]>> = {
  'page-home': [
    'page-pantaukiriman',
    'page-biayakirim',
    'page-agenterdekat',
    'page-login',
    'page-about',
    'page-menukirimbarang',
    'page-account',
  ],
  'page-login': ['page-register', 'page-forgotpassword', 'page-aktivasipendaftaran'],
  'page-register': ['page-aktivasipendaftaran'],
  'page-account': ['page-changeprofile', 'page-changepassword'],
  'page-about': ['page-contactus'],
  'page-menukirimbarang': ['page-kirimbarang', 'page-riwayatkirimbarang'],
  'page-kirimbarang': ['page-pickupdetail'],
  'page-riwayatkirimbarang': ['page-detailriwayatkirimbarang', 'page-detailpengiriman'],
  'page-detailriwayatkirimbarang': ['page-googlemapkirimbarang', 'page-detailpengiriman'],
  'page-pantaukiriman': ['page-detailpengiriman'],
};
