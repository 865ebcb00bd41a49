/*
 * Checks how the news of moved parcels is worded and by which way it reaches the member: phone
 * notifications where they are granted, otherwise a toast in the app. `notices()` builds the
 * subject on fakes, and each test reads back what the fakes recorded. `tell` stays open as long as
 * its toast does, so a test starts it, lets it reach the toast, presses or dismisses that, and
 * only then awaits it.
 */
import { TestBed } from '@angular/core/testing';
import { Navigator } from '../navigator';
import { FakeNavigator } from '../navigator.fake';
import { Dialogs } from '../dialogs';
import { FakeDialogs } from '../dialogs.fake';
import { KeptParcel } from './parcel-list';
import { NOTICE_MS, ParcelNotices, noticeText } from './parcel-notices';
import { PhoneNotifications } from './phone-notifications';
import { FakePhoneNotifications } from './phone-notifications.fake';

/**
 * An absent or empty name leaves the key out altogether, because `parcelLabel` falls back to the
 * code only when `name` is undefined or null.
 */
const parcel = (code: string, name?: string, status = 'Paket diterima oleh Dewi'): KeptParcel => ({
  code,
  saved: true,
  ...(name && { name }),
  status,
  statusDate: '2024-05-01 09:30:00',
  seenAt: 0,
  usedAt: 0,
});

function notices(phone: Partial<FakePhoneNotifications> = {}) {
  const dialogs = new FakeDialogs();
  const navigator = new FakeNavigator();
  // The overrides go onto a fresh fake, so its methods see them through `this`; without `isPhone:
  // true` it acts as a browser and never grants.
  const fakePhone = Object.assign(new FakePhoneNotifications(), phone);
  TestBed.configureTestingModule({
    providers: [
      { provide: Dialogs, useValue: dialogs },
      { provide: Navigator, useValue: navigator },
      { provide: PhoneNotifications, useValue: fakePhone },
    ],
  });
  return { notices: TestBed.inject(ParcelNotices), dialogs, navigator, phone: fakePhone };
}

/**
 * A zero timer fires after the promise steps already queued, which carries `tell` past
 * `granted()`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('parcel notices', () => {
  // The last row has five parcels: three are named and 5 - 3 = 2 are counted.
  it.each<{ moved: KeptParcel[]; text: string }>([
    { moved: [parcel('ZND1', 'Sepatu dari Bandung')], text: 'Sepatu dari Bandung: Paket diterima oleh Dewi' },
    { moved: [parcel('ZND1', undefined, '')], text: 'ZND1: Belum ada status' },
    {
      moved: [parcel('A', 'Satu'), parcel('B', 'Dua'), parcel('C', 'Tiga'), parcel('D', 'Empat'), parcel('E')],
      text: 'Satu: Paket diterima oleh Dewi; Dua: Paket diterima oleh Dewi; Tiga: Paket diterima oleh Dewi; dan 2 kiriman lainnya',
    },
  ])('names the parcels: $text', ({ moved, text }) => {
    expect(noticeText(moved)).toBe(text);
  });

  it('on a phone that allows them, one phone notice per parcel and none in the app', async () => {
    const { notices: subject, phone, dialogs } = notices({ isPhone: true });
    // The fake starts at "prompt", so `granted()` is false until the question has been put.
    await subject.askPermission();
    await subject.tell([parcel('ZND1', 'Sepatu'), parcel('ZND2')]);
    // The outer array has one entry per call of `show`: both notices went out in a single call.
    expect(phone.shown).toEqual([
      [
        { title: 'Sepatu', body: 'Paket diterima oleh Dewi', code: 'ZND1' },
        { title: 'ZND2', body: 'Paket diterima oleh Dewi', code: 'ZND2' },
      ],
    ]);
    expect(dialogs.buttonToasts).toEqual([]);
  });

  it('the question is put once; after a refusal the app tells the member itself', async () => {
    const { notices: subject, phone, dialogs } = notices({ isPhone: true, answer: 'denied' });
    await subject.askPermission();
    await subject.askPermission();
    expect(phone.asked).toBe(1);
    // Not awaited, since nobody answers this toast.
    void subject.tell([parcel('ZND1', 'Sepatu')]);
    await settle();
    expect(phone.shown).toEqual([]);
    expect(dialogs.buttonToasts).toEqual([{ message: 'Sepatu: Paket diterima oleh Dewi', button: 'Lihat', durationMs: NOTICE_MS }]);
  });

  it.each<{ case: string; moved: KeptParcel[]; press: boolean; opened: unknown[] }>([
    {
      case: 'one parcel, "Lihat" pressed',
      moved: [parcel('ZND1', 'Sepatu')],
      press: true,
      opened: [{ op: 'push', page: 'page-detailpengiriman', params: { kode: 'ZND1' } }],
    },
    { case: 'one parcel, left to go', moved: [parcel('ZND1', 'Sepatu')], press: false, opened: [] },
    { case: 'several parcels, "Tutup" pressed', moved: [parcel('ZND1'), parcel('ZND2')], press: true, opened: [] },
  ])('in the browser: $case', async ({ moved, press, opened }) => {
    const { notices: subject, dialogs, navigator } = notices();
    const told = subject.tell(moved);
    // The toast is up only after `granted()` has resolved; pressing sooner would find no button.
    await settle();
    if (press) dialogs.pressToastButton();
    else dialogs.letToastGo();
    await told;
    expect(navigator.steps).toEqual(opened);
  });

  it('a tapped phone notice opens the tracking of its parcel', async () => {
    const { notices: subject, phone, navigator } = notices({ isPhone: true });
    // Must come before the tap, as the fake drops a tap while no handler is registered.
    await subject.followTaps();
    phone.tap('ZND5183604297');
    expect(navigator.steps).toEqual([{ op: 'push', page: 'page-detailpengiriman', params: { kode: 'ZND5183604297' } }]);
  });
});
