import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SystemBrowser } from './system-browser';

export interface Destination {
  lat: number;
  lng: number;
  /** The place's name, shown by the map app on its pin where the link can carry one. */
  name?: string;
}

/** Six decimals place a point within 10 cm; more only lengthens the link. */
const coordinate = (value: number) => String(Number(value.toFixed(6)));

/**
 * The link that opens the way to a place in the phone's own map app: on Android the
 * `geo:` link any map app answers (with a pin at the place), on iOS the Maps app's
 * directions, elsewhere the directions of a map website. Undefined for a place outside
 * the earth's coordinates.
 */
export function directionsAddress(to: Destination, platform: string = Capacitor.getPlatform()): string | undefined {
  const { lat, lng } = to;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  const point = `${coordinate(lat)},${coordinate(lng)}`;
  const name = to.name?.trim();
  switch (platform) {
    case 'android': {
      // The label sits in brackets after the point; a bracket of its own would end it early.
      const label = name?.replace(/[()]/g, ' ');
      return `geo:${point}?q=${encodeURIComponent(label ? `${point}(${label})` : point)}`;
    }
    case 'ios':
      return `maps://?daddr=${point}${name ? `&q=${encodeURIComponent(name)}` : ''}`;
    default:
      return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(point)}`;
  }
}

/** Opens the way to a place outside the app. */
@Injectable({ providedIn: 'root' })
export class Directions {
  private readonly browser = inject(SystemBrowser);

  /** Whether there is a way to show: the place has a position. */
  canShow(to: Destination): boolean {
    return directionsAddress(to, 'web') !== undefined;
  }

  /** The address opened for the place, or undefined when it has none. */
  async open(to: Destination): Promise<string | undefined> {
    const address = directionsAddress(to);
    if (address) await this.browser.open(address);
    return address;
  }
}
