import { inject, signal } from '@angular/core';
import { PositionService } from '../../core/device/position';
import { DeviceAccessNotice } from '../../core/device-access-notice';
import { Dialogs } from '../../core/dialogs';
import { LatLng, MapService, MapView } from '../../core/map/map-service';
import { SessionStore } from '../../core/session-store';
import type { Amount } from '../../domain/numbers';
import { routeDistanceKm } from '../../domain/route-distance';
import type { OrderHost } from './order-host';
import type { OrderState } from './kirimbarang-state';

export const PICKUP_MARKER = 'assets/imgs/marker/icon_marker1.png';
export const OFFICE_MARKER = 'assets/imgs/marker/icon_marker2.png';
const MSG_NO_MAP = 'Gagal menampilkan peta';
const MSG_NO_POSITION = 'Gagal untuk mengambil lokasi Anda saat ini, pastikan koneksi internet dan GPS Anda dalam keadaan aktif!';

/** The route of the latest office map: none asked yet, awaited, answered, or failed. */
export type RouteState = 'none' | 'pending' | 'ok' | 'failed';

/** The two areas the maps are drawn in; asked for, each exists (hidden or not) from then on. */
export interface PickupMapAreas {
  location(): Promise<HTMLElement>;
  office(): Promise<HTMLElement>;
}

/**
 * The pickup position and the maps of a courier pickup: the step-4 map under the fixed
 * pin, which the member drags to the pickup position, and the step-5 map of the office
 * with the driving route, whose distance the fee is priced on. Made by the order store
 * as it is created, in its injector; the store's methods of the same names call it. The
 * page hands it the areas the maps are drawn in.
 */
export class PickupMaps {
  private readonly position = inject(PositionService);
  private readonly maps = inject(MapService);
  private readonly session = inject(SessionStore);
  private readonly dialogs = inject(Dialogs);
  private readonly deviceAccess = inject(DeviceAccessNotice);

  private locationMap?: MapView;
  private officeMap?: MapView;
  /** The map library could not be had: the area says so instead of staying blank. */
  private readonly locationFailed = signal(false);
  private readonly officeFailed = signal(false);
  private readonly route = signal<RouteState>('none');
  readonly locationMapFailed = this.locationFailed.asReadonly();
  readonly officeMapFailed = this.officeFailed.asReadonly();
  readonly routeState = this.route.asReadonly();
  readonly noMapMessage = MSG_NO_MAP;
  /** Each map creation counts; what comes back for an older one is let go. */
  private locationMapRequests = 0;
  private officeMapRequests = 0;
  /** A pin the member placed by hand wins over a phone fix that comes later. */
  private positionDragged = false;

  constructor(
    private readonly wizard: OrderHost,
    private readonly state: OrderState,
  ) {}

  private areas: PickupMapAreas = {
    location: () => Promise.reject(new Error('no map area yet')),
    office: () => Promise.reject(new Error('no map area yet')),
  };

  /** Where the maps are drawn: the page's steps. */
  useAreas(areas: PickupMapAreas): void {
    this.areas = areas;
  }

  async getCurrentLocation(): Promise<void> {
    const result = await this.position.current();
    if (result.ok) {
      if (this.positionDragged) return;
      this.state.my_lat.set(result.position.lat);
      this.state.my_lng.set(result.position.lng);
      // The pin must show where the courier will come, so a map already drawn follows.
      if (this.locationMapRequests > 0) void this.wizard.loadMapCurrentLocation();
    } else if (result.denied) {
      // A refused permission can be given back in the phone's settings; the member is told how.
      void this.deviceAccess.locationDenied(MSG_NO_POSITION);
    } else {
      void this.wizard.failedAlert(MSG_NO_POSITION);
    }
  }

  /** No markers: the pin fixed over the map's centre marks the pickup position. */
  async loadMapCurrentLocation(): Promise<void> {
    const request = ++this.locationMapRequests;
    const centre = { lat: this.wizard.my_lat(), lng: this.wizard.my_lng() };
    let map: MapView;
    try {
      map = await this.maps.createMap(await this.areas.location(), centre, 15);
    } catch {
      if (request === this.locationMapRequests) this.showLocationMap(undefined);
      return;
    }
    if (request !== this.locationMapRequests) return;
    this.showLocationMap(map);
    this.maps.onDragEnd(map, () => {
      const [lat, lng] = this.maps.centerText(map).split(',');
      this.positionDragged = true;
      this.wizard.updateMyLatMyLng(lat, lng);
    });
    this.resizeShownMaps();
  }

  /** Centred on the office, with both places marked and the driving route between them. */
  async loadMap(office_lat: Amount, office_lng: Amount, my_lat: Amount, my_lng: Amount): Promise<void> {
    const request = ++this.officeMapRequests;
    this.route.set('pending');
    let map: MapView | undefined;
    try {
      map = await this.maps.createMap(await this.areas.office(), { lat: office_lat, lng: office_lng }, 15);
    } catch {
      map = undefined;
    }
    if (request !== this.officeMapRequests) return;
    this.officeMap = map;
    this.officeFailed.set(!map);
    if (map) {
      this.maps.addMarker(map, { position: { lat: my_lat, lng: my_lng }, icon: PICKUP_MARKER, animation: 'drop', own: true });
      this.maps.addMarker(map, {
        position: { lat: office_lat, lng: office_lng },
        icon: OFFICE_MARKER,
        animation: 'drop',
        title: this.wizard.office_name() || undefined,
        description: this.wizard.office_address() || undefined,
      });
      this.resizeShownMaps();
    }
    // The fee needs the distance even when the map itself could not be drawn.
    await this.calculateAndDisplayRoute(request, map);
  }

  /** The route from the pickup position to the office as they are now; its distance goes to the session. */
  async calculateAndDisplayRoute(request: number, map: MapView | undefined): Promise<void> {
    const pickup: LatLng = { lat: this.wizard.my_lat(), lng: this.wizard.my_lng() };
    const office: LatLng = { lat: this.wizard.office_lat(), lng: this.wizard.office_lng() };
    const answer = await this.maps.route(pickup, office);
    // A late answer for an office no longer chosen says nothing about the one that is.
    if (request !== this.officeMapRequests) return;
    if (answer.status === 'OK') {
      this.session.write('distance', routeDistanceKm(answer.distanceText));
      this.route.set('ok');
      if (map) this.maps.showRoute(map, answer);
    } else {
      this.session.write('distance', '0');
      this.route.set('failed');
      this.dialogs.systemAlert(`Directions request failed due to ${answer.status}`);
    }
  }

  /**
   * A map drawn while its area was hidden takes its size once the area is shown: after
   * the view has been updated, which a zero timer waits for.
   */
  resizeShownMaps(): void {
    setTimeout(() => {
      if (this.locationMap && this.wizard.step4() && this.wizard.is_pickup()) this.maps.resize(this.locationMap);
      if (this.officeMap && this.wizard.step5() && this.wizard.office_name() !== '') this.maps.resize(this.officeMap);
    });
  }

  private showLocationMap(map: MapView | undefined): void {
    this.locationMap = map;
    this.locationFailed.set(!map);
  }
}
