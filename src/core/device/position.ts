import { Injectable, InjectionToken, inject } from '@angular/core';

/** The phone's position in degrees. */
export interface DevicePosition {
  lat: number;
  lng: number;
}

/**
 * A position, or none: no fix, no position facility at all, or (`denied`) a refused
 * permission, which the member can mend in the phone's settings.
 */
export type PositionResult = { ok: true; position: DevicePosition } | { ok: false; denied?: true };

/** What the position facility offers; Capacitor's Geolocation plugin on phones and in the browser. */
export interface Geolocation {
  getCurrentPosition(): Promise<{ coords: { latitude: number; longitude: number } }>;
  checkPermissions(): Promise<{ location: string }>;
}

/**
 * The plugin is fetched on first use, so it stays out of the first bundle. It is handed
 * on wrapped: a Capacitor plugin object answers every property, `then` too, so a promise
 * resolved with it would try to await it and fail.
 */
export const GEOLOCATION_LOADER = new InjectionToken<() => Promise<Geolocation>>('geolocation loader', {
  providedIn: 'root',
  factory: () => () =>
    import('@capacitor/geolocation').then(({ Geolocation }) => ({
      getCurrentPosition: () => Geolocation.getCurrentPosition(),
      checkPermissions: () => Geolocation.checkPermissions(),
    })),
});

/** The phone's current position, asked once per call. */
@Injectable({ providedIn: 'root' })
export class PositionService {
  private readonly load = inject(GEOLOCATION_LOADER);

  /**
   * With the facility's own defaults (no accuracy wish, no time limit of ours). On
   * phones the plugin asks for the permission itself when it has none yet. Never rejects.
   */
  current(): Promise<PositionResult> {
    return this.locate();
  }

  private async locate(): Promise<PositionResult> {
    let facility: Geolocation;
    try {
      facility = await this.load();
    } catch {
      return { ok: false };
    }
    try {
      const { coords } = await facility.getCurrentPosition();
      const position = { lat: coords.latitude, lng: coords.longitude };
      return Number.isFinite(position.lat) && Number.isFinite(position.lng) ? { ok: true, position } : { ok: false };
    } catch {
      const { location } = await facility.checkPermissions().catch(() => ({ location: 'unknown' }));
      return location === 'denied' ? { ok: false, denied: true } : { ok: false };
    }
  }
}
