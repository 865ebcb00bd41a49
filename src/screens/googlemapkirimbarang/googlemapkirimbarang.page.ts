import { ChangeDetectionStrategy, Component, ElementRef, OnInit, ViewChild, inject, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Dialogs } from '../../core/dialogs';
import { LatLng, MapService, MapView, toPosition } from '../../core/map/map-service';
import type { Amount } from '../../domain/numbers';
import { BackButton } from '../../ui/back-button';

export const PICKUP_MARKER = 'assets/imgs/marker/icon_marker1.png';
export const OFFICE_MARKER = 'assets/imgs/marker/icon_marker2.png';

type Degrees = Amount | null | undefined;

@Component({
  selector: 'page-googlemapkirimbarang',
  templateUrl: './googlemapkirimbarang.page.html',
  styleUrl: './googlemapkirimbarang.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GooglemapkirimbarangPage implements OnInit {
  private readonly dialogs = inject(Dialogs);
  private readonly maps = inject(MapService);

  /** The pickup position and the agent office's, handed over by the order detail. */
  readonly lat = input<Degrees>();
  readonly lng = input<Degrees>();
  readonly office_lat = input<Degrees>();
  readonly office_lng = input<Degrees>();

  @ViewChild('map', { static: true }) private mapElement!: ElementRef<HTMLElement>;
  map?: MapView;

  ngOnInit(): void {
    if (!this.pickupKnown()) void this.failedAlert('Lokasi belum ditentukan!');
    void this.loadMap();
  }

  /**
   * Centred on the office, whose marker shows whether or not the pickup position is known.
   * The map draws itself into its element: nothing of this screen's template follows it.
   */
  async loadMap(): Promise<void> {
    const office: LatLng = { lat: this.office_lat() ?? '', lng: this.office_lng() ?? '' };
    try {
      this.map = await this.maps.createMap(this.mapElement.nativeElement, office, 15);
    } catch {
      // No office position, or the map library could not be fetched.
      void this.failedAlert('Gagal menampilkan peta');
      return;
    }
    const pickup = this.pickup();
    if (pickup) this.maps.addMarker(this.map, { position: pickup, icon: PICKUP_MARKER, animation: 'bounce', own: true });
    this.maps.addMarker(this.map, { position: office, icon: OFFICE_MARKER, animation: 'bounce' });
    // Without a pickup position there is no route; the member was told already.
    if (pickup) void this.calculateAndDisplayRoute(this.map, pickup, office);
  }

  async calculateAndDisplayRoute(map: MapView, origin: LatLng, destination: LatLng): Promise<void> {
    const answer = await this.maps.route(origin, destination);
    if (answer.status === 'OK') {
      this.maps.showRoute(map, answer);
    } else {
      this.dialogs.systemAlert(`Directions request failed due to ${answer.status}`);
    }
  }

  failedAlert(message: string): Promise<void> {
    return this.dialogs.failedAlert(message);
  }

  private pickup(): LatLng | undefined {
    return this.pickupKnown() ? { lat: this.lat()!, lng: this.lng()! } : undefined;
  }

  /** Empty, missing or anything that is not a number leaves the pickup position undetermined. */
  private pickupKnown(): boolean {
    return toPosition({ lat: this.lat() ?? '', lng: this.lng() ?? '' }) !== null;
  }
}
