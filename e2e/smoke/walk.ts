/*
 * Scripts one continuous visit to the app as a list of named steps, which `walkIn` turns into one
 * test each. The steps share the running app rather than variables: the screen on show, the
 * logged-in session and the clipboard all carry over from one to the next. Login therefore has to
 * come before the order history, the copying of a code before its pasting, and the open wizard
 * before the logout. A step that is moved or removed takes away the starting point of those after
 * it.
 */
import type { Member } from './member';

/** A parcel of the seed that is on its way. */
const IN_TRANSIT = 'ZND5183604297';
const SAVED_NAME = 'Sepatu dari Bandung';
const DEMO = { email: 'demo@zendaro.id', password: process.env.ZENDARO_DEMO_PASSWORD ?? 'zendaro123' };

export interface Step {
  /**
   * Serves as the test title and, with its position, as the screenshot's file name: the sixth step
   * is kept as `06-Salin-the-shipment-code-is-copied.png`.
   */
  name: string;
  /**
   * Fails by rejecting, which stops the walk unless `looks` is set. Each step gets a new `Member`
   * on the same phone, so nothing kept on that object reaches the next step.
   */
  run(member: Member, url: string): Promise<void>;
  /**
   * Only looks, and leaves the app where it was: the walk goes on when it fails, so that
   * one engine's fault there does not hide what the later steps would find.
   */
  looks?: boolean;
}

const HOME = 'page-home';
/**
 * Scoped to a screen because earlier screens can stay in the navigation stack with back buttons of
 * their own.
 */
const back = (screen: string) => ({ in: screen, css: 'ion-back-button' });

async function backHome(member: Member, screen: string): Promise<void> {
  await member.tap(back(screen));
  // A string must equal the whole text, so a new version number has to be changed here and in the
  // first step alike.
  await member.see({ in: HOME, text: 'ZENDARO versi 1.0.3' });
}

/** The main flows, in the order a member would walk them; each step starts where the one before ended. */
export const WALK: Step[] = [
  {
    name: 'home: the start view hands over to the home screen with the visitor tiles',
    async run(member, url) {
      await member.open(url);
      await member.see({ in: HOME, text: 'ZENDARO versi 1.0.3' });
      await member.notSee({ css: '#start-view' });
      await member.seeTexts({ in: HOME, css: 'nav .tile' }, [
        'Pantau Kiriman',
        'Biaya Kirim',
        'Agen Terdekat',
        'Kirim Paket',
        'Tentang Kami',
        'Login',
      ]);
    },
  },
  {
    name: 'tracking: a code is found and saved under a name',
    async run(member) {
      const screen = 'page-pantaukiriman';
      await member.tap({ in: HOME, role: 'button', name: 'Pantau Kiriman' });
      await member.fill({ in: screen, name: 'Masukkan kode pengiriman' }, IN_TRANSIT);
      await member.tap({ in: screen, role: 'button', name: 'Cari kiriman' });
      await member.seeText({ in: screen, css: '.result .code' }, IN_TRANSIT);
      await member.tap({ in: screen, role: 'button', name: `Simpan ${IN_TRANSIT}` });
      await member.fill({ in: 'ion-alert', name: 'Nama kiriman' }, SAVED_NAME);
      await member.tap({ in: 'ion-alert', role: 'button', name: 'Simpan' });
      // The saved name comes before the code in the button's name. The pattern is open after the
      // last space, so whatever follows the code may vary.
      await member.see({ in: screen, role: 'button', name: new RegExp(`^${SAVED_NAME} ${IN_TRANSIT} `) });
      await backHome(member, screen);
    },
  },
  {
    name: 'cost: "0,8" kg is read as typed and priced as 1 kg',
    async run(member) {
      const screen = 'page-biayakirim';
      await member.tap({ in: HOME, role: 'button', name: 'Biaya Kirim' });
      await member.choose(screen, 'Asal pengiriman', 'sleman', /Sleman/);
      await member.choose(screen, 'Tujuan pengiriman', 'surabaya', /Surabaya/);
      await member.fill({ in: screen, name: 'Berat Paket (kg)' }, '0,8');
      await member.see({ in: screen, text: 'Terbaca: 0,8 kg · dikenakan 1 kg' });
      await member.tap({ in: screen, role: 'button', name: 'Cek biaya kirim' });
      await member.seeText({ in: screen, css: '.tariff .weighed .label' }, 'Perkiraan biaya untuk 0,8 kg');
      // One kilogram charged: the estimate is the price per kilogram.
      const perKilo = await member.see({ in: screen, css: '.tariff .row:first-of-type .value' });
      // Compared with the text just read from the page, so the walk holds no price of its own.
      await member.seeText({ in: screen, css: '.tariff .weighed .value' }, perKilo);
      await backHome(member, screen);
    },
  },
  {
    name: 'login: the demo member logs in and sees the member tiles',
    async run(member) {
      const screen = 'page-login';
      await member.tap({ in: HOME, role: 'button', name: 'Login' });
      await member.fill({ in: screen, name: 'Email' }, DEMO.email);
      await member.fill({ in: screen, name: 'Password' }, DEMO.password);
      await member.tap({ in: screen, role: 'button', name: 'LOGIN' });
      await member.see({ in: 'ion-toast', text: 'Login berhasil' });
      // This tile shows that the session is on; the logout step ends by looking for "Login" in its
      // place.
      await member.see({ in: HOME, role: 'button', name: 'Akun' });
    },
  },
  {
    name: 'history: the orders and the detail of one with a shipment code',
    async run(member) {
      await member.tap({ in: HOME, role: 'button', name: 'Kirim Paket' });
      await member.tap({ in: 'page-menukirimbarang', role: 'button', name: 'Riwayat Kirim Paket' });
      // `:has(app-shipment-code)` passes over orders without a code, whose detail could not offer
      // the "Salin" button that the next steps rely on.
      await member.tap({ in: 'page-riwayatkirimbarang', css: '.orders [role="listitem"]:has(app-shipment-code) ion-item' });
      const detail = 'page-detailriwayatkirimbarang';
      await member.see({ in: detail, css: '.card .row' });
      await member.see({ in: detail, role: 'button', name: /^Salin ZND\d+$/ });
    },
  },
  {
    name: '"Salin": the shipment code is copied',
    looks: true,
    async run(member) {
      await member.tap({ in: 'page-detailriwayatkirimbarang', role: 'button', name: /^Salin ZND\d+$/ });
      await member.seeText({ in: 'ion-toast', css: '.toast-message' }, 'Kode disalin');
    },
  },
  {
    name: 'wizard: an order of "2,5" kg up to its summary',
    async run(member) {
      // Two screens back, from the detail through the list to the menu, undoing the taps of the
      // history step.
      await member.tap(back('page-detailriwayatkirimbarang'));
      await member.tap(back('page-riwayatkirimbarang'));
      await member.tap({ in: 'page-menukirimbarang', role: 'button', name: 'Kirim Paket Sekarang' });
      const wizard = 'page-kirimbarang';
      // Keeps to the wizard section now on show, as the others stay in the document with `hidden`
      // set.
      const step = { in: wizard, css: 'section.step:not([hidden])' };
      // The later `css` replaces the one spread from `step`. The section is written before both
      // alternatives because a comma starts a new selector: a bare `button` would match anywhere
      // in the wizard.
      const goOn = () => member.tap({ ...step, css: `${step.css} ion-button, ${step.css} button`, role: 'button', name: 'Lanjutkan' });
      // The code "Salin" copied is on the clipboard: pasted into the first field met, then typed over.
      await member.paste({ in: wizard, name: 'Nama Pengirim*' }, /^ZND\d{10}$/);
      await member.fill({ in: wizard, name: 'Nama Pengirim*' }, 'Budi Santoso');
      await member.fill({ in: wizard, name: 'No.Telpon Pengirim*' }, '081234567890');
      await member.choose(wizard, 'Asal pengiriman*', 'Sleman', /Sleman/i);
      await member.choose(wizard, 'Tujuan pengiriman*', 'Surabaya', /Surabaya/i);
      await member.fill({ in: wizard, name: 'Alamat Tujuan Lengkap (Alamat Penerima)*' }, 'Jl. Darmo No. 10, Surabaya');
      await member.fill({ in: wizard, name: 'Nama Penerima*' }, 'Sari Wulandari');
      await member.fill({ in: wizard, name: 'No.Telpon Penerima*' }, '081355554444');
      await goOn();
      await member.choose(wizard, 'Paket Layanan*', 'REGULER', /REGULER/i);
      await member.fill({ in: wizard, name: /^Berat \(dalam satuan kilogram\)/ }, '2,5');
      // With the cost step this covers both directions of the charged weight: 0,8 kg goes up to 1
      // kg, 2,5 kg goes down to 2 kg.
      await member.seeText({ ...step, css: `${step.css} .weight-hint` }, 'Terbaca: 2,5 kg · dikenakan 2 kg');
      await member.fill({ in: wizard, name: 'Jenis Isi Paket (misal: elektronik, baju, dll)*' }, 'baju');
      await goOn();
      // Only looked for, not tapped: the insurance choice stays as the wizard presents it.
      await member.see({ in: wizard, css: 'ion-toggle', text: /Menggunakan Asuransi/ });
      await goOn();
      await member.choose(wizard, 'Metode Pengiriman Paket*', 'Antar paket ke agen terdekat', /Antar paket ke agen terdekat/);
      await goOn();
      // Text of neighbouring elements is joined with a space, so a colon in an element of its own
      // reads as " :"; the optional space accepts either form. The order is not sent: the walk
      // ends at this summary.
      await member.see({
        ...step,
        css: `${step.css} .summary .row`,
        text: /^Berat \(dalam satuan kilogram\) ?: 2,5 kg \(dikenakan 2 kg\)$/,
      });
    },
  },
  {
    name: 'logout: from the wizard back home, and out of the account',
    async run(member) {
      // The wizard's own header button, not an `ion-back-button`, so `back` does not fit here. It
      // asks before leaving, and "Ya" leads to the menu from which `backHome` goes on.
      await member.tap({ in: 'page-kirimbarang', css: 'ion-header button.back' });
      await member.see({ in: 'ion-alert', text: /Apakah Anda yakin untuk keluar dari menu ini\?/ });
      await member.tap({ in: 'ion-alert', role: 'button', name: 'Ya' });
      await backHome(member, 'page-menukirimbarang');
      await member.tap({ in: HOME, role: 'button', name: 'Akun' });
      await member.tap({ in: 'page-account', role: 'button', name: 'Menu' });
      await member.tap({ in: 'page-account', role: 'button', name: 'Logout' });
      await member.see({ in: 'ion-toast', text: 'Logout berhasil' });
      await member.see({ in: HOME, role: 'button', name: 'Login' });
    },
  },
];
