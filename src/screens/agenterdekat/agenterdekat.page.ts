import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackendClient } from '../../core/backend-client';
import { PositionService } from '../../core/device/position';
import { DeviceAccessNotice } from '../../core/device-access-notice';
import { Dialogs, LoadingHandle } from '../../core/dialogs';
import { ScreenRequest } from '../../core/screen-request';
import { MapService, MapView } from '../../core/map/map-service';
import { SessionStore } from '../../core/session-store';
import { BackButton } from '../../ui/back-button';

/** What the map needs of an agent office; the reply carries more. */
export interface OfficeLocation {
  lat: number | string;
  lng: number | string;
  nama?: unknown;
  address?: unknown;
}

export const OFFICE_MARKER = 'assets/imgs/marker/icon_marker2.png';

@Component({
  selector: 'page-agenterdekat',
  templateUrl: './agenterdekat.page.html',
  styleUrl: './agenterdekat.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
})
export class AgenterdekatPage implements OnInit {
  private readonly backend = inject(BackendClient);
  private readonly dialogs = inject(Dialogs);
  private readonly deviceAccess = inject(DeviceAccessNotice);
  private readonly requests = inject(ScreenRequest);
  private readonly session = inject(SessionStore);
  private readonly maps = inject(MapService);
  private readonly position = inject(PositionService);

  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');
  readonly map = signal<MapView | undefined>(undefined);
  readonly url_action = '/getofficemaps';
  readonly api = this.backend.address(this.url_action);
  loading?: LoadingHandle;

  ngOnInit(): void {
    void this.initMap();
  }

  /** The offices first, then the position: without a position there is nothing to centre on. */
  async initMap(): Promise<void> {
    const reply = await this.requests.expectSuccess(this, this.url_action, { action: 'getall', id_member: this.session.requestMemberId() });
    if (!reply) return;
    const data = reply.data;
    // An empty list (0 by the backend's convention) still gives the map with the user's marker.
    const offices = Array.isArray(data) ? (data as OfficeLocation[]) : [];

    const here = await this.position.current();
    if (!here.ok) {
      // A refused permission can be mended in the phone's settings; the member is told how.
      const failure = 'Gagal untuk mengambil lokasi saat ini';
      void (here.denied ? this.deviceAccess.locationDenied(failure) : this.failedAlert(failure));
      return;
    }
    let map: MapView;
    try {
      map = await this.maps.createMap(this.mapElement().nativeElement, here.position, 15);
    } catch {
      // The map library is fetched on first use; offline that can fail.
      void this.failedAlert('Gagal menampilkan peta');
      return;
    }
    this.map.set(map);
    this.maps.addMarker(map, { position: here.position, animation: 'bounce', own: true });
    for (const office of offices) {
      // Named on the map, so that the member sees which office is which without asking.
      this.maps.addMarker(map, {
        position: office,
        icon: OFFICE_MARKER,
        animation: 'bounce',
        title: textOf(office.nama),
        description: textOf(office.address),
      });
    }
  }

  failedAlert(message: string): Promise<void> {
    return this.dialogs.failedAlert(message);
  }

  showLoading(): void {
    this.loading = this.dialogs.showLoading();
  }

  dismissLoading(): void {
    this.dialogs.dismissLoading(this.loading);
  }
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}
