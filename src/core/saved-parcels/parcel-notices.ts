import { Injectable, inject } from '@angular/core';
import { Navigator } from '../navigator';
import { Dialogs } from '../dialogs';
import { KeptParcel, parcelLabel } from './parcel-list';
import { PhoneNotifications } from './phone-notifications';

/** Names this many parcels in the app's own notice; the rest are counted. */
const NAMED_IN_NOTICE = 3;

/** Long enough to read a few names; the notice sits at the top and blocks nothing. */
export const NOTICE_MS = 6000;

const statusText = (parcel: KeptParcel) => (parcel.status === '' ? 'Belum ada status' : parcel.status);

/** "Sepatu dari Bandung: Paket diterima oleh Dewi; ZND…: …; dan 2 kiriman lainnya". */
export function noticeText(moved: readonly KeptParcel[]): string {
  const named = moved.slice(0, NAMED_IN_NOTICE).map((parcel) => `${parcelLabel(parcel)}: ${statusText(parcel)}`);
  const others = moved.length - named.length;
  return [...named, ...(others > 0 ? [`dan ${others} kiriman lainnya`] : [])].join('; ');
}

/**
 * Tells the member which saved parcels moved: the phone's notifications where they are
 * allowed, otherwise a notice inside the app. Either way a tap opens the parcel's tracking.
 */
@Injectable({ providedIn: 'root' })
export class ParcelNotices {
  private readonly phone = inject(PhoneNotifications);
  private readonly dialogs = inject(Dialogs);
  private readonly navigator = inject(Navigator);

  /** Asked when a parcel is first saved, the moment the member sees why. */
  askPermission(): Promise<void> {
    return this.phone.askOnce();
  }

  /** Opens a parcel whose phone notice the member taps. */
  followTaps(): Promise<void> {
    return this.phone.onTapped((code) => this.open(code));
  }

  async tell(moved: readonly KeptParcel[]): Promise<void> {
    if (moved.length === 0) return;
    if (await this.phone.granted()) {
      const notices = moved.map((parcel) => ({ title: parcelLabel(parcel), body: statusText(parcel), code: parcel.code }));
      if (await this.phone.show(notices)) return;
    }
    const single = moved.length === 1 ? moved[0] : undefined;
    const pressed = await this.dialogs.toastWithButton(noticeText(moved), single ? 'Lihat' : 'Tutup', NOTICE_MS);
    if (pressed && single) this.open(single.code);
  }

  private open(code: string): void {
    void this.navigator.push('page-detailpengiriman', { kode: code });
  }
}
