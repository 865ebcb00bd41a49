import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline, locationOutline, navigateOutline } from 'ionicons/icons';
import { BackendClient } from '../../core/backend-client';
import { AppSettings } from '../../core/device/app-settings';
import { Destination, Directions } from '../../core/device/directions';
import { DevicePosition, PositionService } from '../../core/device/position';
import { DeviceAccessNotice } from '../../core/device-access-notice';
import { Dialogs, LoadingHandle } from '../../core/dialogs';
import { ScreenRequest } from '../../core/screen-request';
import { MapMarker, MapService, MapView, toPosition } from '../../core/map/map-service';
import { SessionStore } from '../../core/session-store';
import { Ranked, distanceText, framedNearby, nearestFirst } from '../../domain/distance';
import { BackButton } from '../../ui/back-button';

/** What the map needs of an agent office; the reply carries more. */
export interface OfficeLocation {
  lat: number | string;
  lng: number | string;
  nama?: unknown;
  address?: unknown;
}

export const OFFICE_MARKER = 'assets/imgs/marker/icon_marker2.png';

/**
 * Where the screen stands: loading the offices, looking for the member, the map drawn,
 * or one of the ways it could not be drawn, each of which the screen explains.
 */
export type AgentsPhase = 'offices' | 'locating' | 'map' | 'offices-failed' | 'refused' | 'no-position' | 'no-map';

/** One line of the office list. */
export interface OfficeEntry {
  office: OfficeLocation;
  name: string;
  address?: string;
  distance?: string;
  /** Where the way leads, for an office with a position. */
  destination?: Destination;
}

@Component({
  selector: 'page-agenterdekat',
  templateUrl: './agenterdekat.page.html',
  styleUrl: './agenterdekat.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonIcon,
    IonButton,
    IonItem,
    IonLabel,
    IonNote,
  ],
})
export class AgenterdekatPage implements OnInit {
  private readonly backend = inject(BackendClient);
  private readonly dialogs = inject(Dialogs);
  private readonly deviceAccess = inject(DeviceAccessNotice);
  private readonly requests = inject(ScreenRequest);
  private readonly session = inject(SessionStore);
  private readonly maps = inject(MapService);
  private readonly position = inject(PositionService);
  private readonly appSettings = inject(AppSettings);
  private readonly directions = inject(Directions);

  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');
  readonly map = signal<MapView | undefined>(undefined);
  readonly url_action = '/getofficemaps';
  readonly api = this.backend.address(this.url_action);
  loading?: LoadingHandle;

  readonly phase = signal<AgentsPhase>('offices');
  /** The offices of the last reply; empty until it came. */
  readonly offices = signal<OfficeLocation[]>([]);
  readonly here = signal<DevicePosition | undefined>(undefined);
  /** Each office's marker, once the map holds them. */
  private readonly markers = signal(new Map<OfficeLocation, MapMarker>());
  /** Phones have a settings page of the app where a refused permission is given back. */
  get settingsAvailable(): boolean {
    return this.appSettings.available;
  }

  private readonly ranked = computed<Ranked<OfficeLocation>[]>(() => {
    const here = this.here();
    const offices = this.offices();
    return here ? nearestFirst(here, offices, toPosition) : offices.map((place) => ({ place }));
  });

  /** The offices nearest first with their distances once the member's position is known, else as listed. */
  readonly entries = computed<OfficeEntry[]>(() =>
    this.ranked().map(({ place, meters }, index) => ({
      office: place,
      // The record may carry only a position; the list still needs a line to tap.
      name: textOf(place.nama) ?? `Agen ZENDARO ${index + 1}`,
      address: textOf(place.address),
      distance: meters === undefined ? undefined : distanceText(meters),
      destination: destinationOf(place, textOf(place.nama)),
    })),
  );

  private destroyed = false;

  constructor() {
    addIcons({ locationOutline, cloudOfflineOutline, navigateOutline });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    void this.initMap();
  }

  /** The offices first, then the position: without a position there is nothing to centre on. */
  async initMap(): Promise<void> {
    this.phase.set('offices');
    const reply = await this.requests.expectSuccess(this, this.url_action, { action: 'getall', id_member: this.session.requestMemberId() });
    if (this.destroyed) return;
    if (!reply) {
      this.phase.set('offices-failed');
      return;
    }
    const data = reply.data;
    // An empty list (0 by the backend's convention) still gives the map with the user's marker.
    this.offices.set(Array.isArray(data) ? (data as OfficeLocation[]) : []);
    await this.locate();
  }

  /** Tries again from where it failed: the offices, or the position and the map. */
  retry(): void {
    void (this.phase() === 'offices-failed' ? this.initMap() : this.locate());
  }

  openSettings(): void {
    void this.appSettings.open();
  }

  /** Shows the office's marker on the map, with its name. */
  openOffice(entry: OfficeEntry): void {
    this.markers().get(entry.office)?.open();
  }

  /** The phone's map app shows the way to the office. */
  openDirections(entry: OfficeEntry): void {
    if (entry.destination) void this.directions.open(entry.destination);
  }

  /** Whether a line of the list leads to a marker on the map. */
  onMap(entry: OfficeEntry): boolean {
    return this.markers().has(entry.office);
  }

  private async locate(): Promise<void> {
    this.phase.set('locating');
    const here = await this.position.current();
    if (this.destroyed) return;
    if (!here.ok) {
      this.phase.set(here.denied ? 'refused' : 'no-position');
      // A refused permission can be mended in the phone's settings; the member is told how.
      const failure = 'Gagal untuk mengambil lokasi saat ini';
      void (here.denied ? this.deviceAccess.locationDenied(failure) : this.failedAlert(failure));
      return;
    }
    this.here.set(here.position);
    await this.drawMap(here.position);
  }

  private async drawMap(here: DevicePosition): Promise<void> {
    let map: MapView;
    try {
      map = await this.maps.createMap(this.mapElement().nativeElement, here, 15);
    } catch {
      // The map library is fetched on first use; offline that can fail.
      this.phase.set('no-map');
      void this.failedAlert('Gagal menampilkan peta');
      return;
    }
    if (this.destroyed) return;
    this.map.set(map);
    this.maps.addMarker(map, { position: here, animation: 'bounce', own: true });
    const markers = new Map<OfficeLocation, MapMarker>();
    for (const office of this.offices()) {
      // Named on the map, so that the member sees which office is which without asking.
      const marker = this.maps.addMarker(map, {
        position: office,
        icon: OFFICE_MARKER,
        animation: 'bounce',
        title: textOf(office.nama),
        description: textOf(office.address),
      });
      if (toPosition(office)) markers.set(office, marker);
    }
    this.markers.set(markers);
    // The member and the nearest few offices in one view; the far ones stay placed, out of frame.
    const framed = framedNearby(this.ranked());
    if (framed.length > 0) this.maps.fit(map, [here, ...framed.map(({ position }) => position!)]);
    this.phase.set('map');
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

function destinationOf(office: OfficeLocation, name: string | undefined): Destination | undefined {
  const position = toPosition(office);
  return position ? { ...position, name } : undefined;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}
