import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BackendClient, isEmpty } from '../backend-client';
import { ShipmentTracking, TrackingEntry } from '../../domain/tracking';
import { KeptParcel, findParcel, hasMoved, sightingOf } from './parcel-list';
import { ParcelNotices } from './parcel-notices';
import { SavedParcels } from './saved-parcels';

/** Questions out at once: a member with many saved parcels does not flood the line. */
export const REFRESHES_IN_FLIGHT = 3;

/** The tracking screen's own look-up; the code alone, as a scan sends it. */
const TRACKING_PATH = '/getshipment';

/**
 * Asks the backend about the saved parcels whose status is old enough, when the app
 * opens and each time it returns to the foreground, and tells the member which moved.
 * No answer (offline, a failure) is silent; the parcel is asked again once its wait is over.
 */
@Injectable({ providedIn: 'root' })
export class ParcelRefresh {
  private readonly parcels = inject(SavedParcels);
  private readonly backend = inject(BackendClient);
  private readonly notices = inject(ParcelNotices);
  private running?: Promise<void>;
  private started = false;

  /** The first refresh now; later ones on `resume` on phones, on the page being shown again in a browser. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    void this.notices.followTaps();
    void this.refresh();
    if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('App')) {
      const { App } = await import('@capacitor/app');
      await App.addListener('resume', () => void this.refresh());
    } else {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void this.refresh();
      });
    }
  }

  /** One round at a time: a second trigger while one runs joins it. */
  refresh(): Promise<void> {
    this.running ??= this.refreshDue().finally(() => (this.running = undefined));
    return this.running;
  }

  private async refreshDue(): Promise<void> {
    // Offline nothing is asked, so the parcels' waits are not spent.
    if (globalThis.navigator?.onLine === false) return;
    const queue = this.parcels.dueForCheck(Date.now()).map((parcel) => parcel.code);
    const moved = new Set<string>();
    const worker = async () => {
      for (let code = queue.shift(); code !== undefined; code = queue.shift()) if (await this.check(code)) moved.add(code);
    };
    await Promise.all(Array.from({ length: Math.min(REFRESHES_IN_FLIGHT, queue.length) }, worker));
    const news: KeptParcel[] = this.parcels.parcels().filter((parcel) => moved.has(parcel.code));
    // The round is over once the answers are in; the notice stays up on its own time.
    void this.notices.tell(news);
  }

  /** True when the answer shows a step the app had not seen. */
  private async check(code: string): Promise<boolean> {
    this.parcels.markChecked(code, Date.now());
    const result = await this.backend.send(TRACKING_PATH, { kode: code });
    if (!result.ok || result.reply.code !== 'success' || isEmpty(result.reply.data)) return false;
    const { data, detail } = result.reply;
    const latest = isEmpty(detail) || typeof detail !== 'object' ? undefined : (detail as Partial<TrackingEntry>);
    const sighting = sightingOf(data as Partial<ShipmentTracking>, latest);
    // Removed while the question was out: nothing to tell.
    const known = findParcel(this.parcels.parcels(), code);
    if (!sighting || !known) return false;
    this.parcels.recordRefresh({ ...sighting, code: known.code }, Date.now());
    return hasMoved(known, sighting);
  }
}

/** Called from the root once, with the code of this file fetched apart from the first screen's. */
export function startParcelRefresh(injector: EnvironmentInjector): Promise<void> {
  return injector.get(ParcelRefresh).start();
}
