import { Injectable, inject } from '@angular/core';
import { AppSettings } from './device/app-settings';
import type { CameraProblem } from './device/qr-scanner';
import { Dialogs, PromptButton } from './dialogs';

export const MSG_CAMERA_DENIED = 'Izin kamera untuk ZENDARO ditolak. Izinkan kamera di pengaturan ponsel agar kode QR dapat dipindai.';
export const MSG_NO_CAMERA = 'Kamera tidak dapat dipakai di perangkat ini. Ketik kode pengiriman untuk mencari kiriman Anda.';
export const MSG_SCANNER_PREPARING = 'Pemindai kode QR sedang disiapkan di ponsel Anda. Coba lagi sebentar lagi.';
export const MSG_LOCATION_DENIED =
  'Izin lokasi untuk ZENDARO ditolak. Izinkan lokasi di pengaturan ponsel agar posisi Anda dapat ditampilkan di peta.';

/**
 * Tells the member why the camera or the position could not be used, and on phones
 * offers the app's settings page, where a refused permission is given back.
 */
@Injectable({ providedIn: 'root' })
export class DeviceAccessNotice {
  private readonly dialogs = inject(Dialogs);
  private readonly settings = inject(AppSettings);

  camera(problem: CameraProblem): Promise<void> {
    if (problem === 'denied') return this.denied('Izin Kamera', undefined, MSG_CAMERA_DENIED);
    return this.dialogs.failedAlert(problem === 'preparing' ? MSG_SCANNER_PREPARING : MSG_NO_CAMERA);
  }

  /** The screen's own failure text stays in front; the explanation follows it. */
  locationDenied(failure: string): Promise<void> {
    return this.denied('Gagal', failure, MSG_LOCATION_DENIED);
  }

  private denied(title: string, subTitle: string | undefined, message: string): Promise<void> {
    const buttons: PromptButton[] = this.settings.available
      ? [
          { text: 'Tutup', role: 'cancel' },
          { text: 'Buka Pengaturan', handler: () => void this.settings.open() },
        ]
      : [{ text: 'OK' }];
    return this.dialogs.alert(title, subTitle, buttons, message);
  }
}
