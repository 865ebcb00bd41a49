/*
 * Feeds PositionService a scripted geolocation facility through its loader token and checks how
 * each outcome is reported. A finite fix becomes a position, a refused permission is marked
 * `denied`, and the other failures give a bare `ok: false` without rejecting.
 */
import { TestBed } from '@angular/core/testing';
import { GEOLOCATION_LOADER, Geolocation, PositionService } from './position';

/**
 * The provider must be set before the inject, since the service takes its loader when it is
 * constructed.
 */
function serviceWith(load: () => Promise<Geolocation>): PositionService {
  TestBed.configureTestingModule({ providers: [{ provide: GEOLOCATION_LOADER, useValue: load }] });
  return TestBed.inject(PositionService);
}

const granted = async () => ({ location: 'granted' });

const fix = (latitude: number, longitude: number): Geolocation => ({
  getCurrentPosition: async () => ({ coords: { latitude, longitude } }),
  checkPermissions: granted,
});

describe('PositionService', () => {
  it('reports the fix in degrees', async () => {
    const service = serviceWith(async () => fix(-7.5756273, 110.8366796));
    expect(await service.current()).toEqual({ ok: true, position: { lat: -7.5756273, lng: 110.8366796 } });
  });

  it('a refused permission is told apart, so the member can be sent to the settings', async () => {
    const service = serviceWith(async () => ({
      // The error code does not decide the outcome; the permission check after the failure does.
      // The same code 1 below, with a check that rejects, gives no `denied`.
      getCurrentPosition: () => Promise.reject({ code: 1, message: 'User denied Geolocation' }),
      checkPermissions: async () => ({ location: 'denied' }),
    }));
    expect(await service.current()).toEqual({ ok: false, denied: true });
  });

  it.each<[string, () => Promise<Geolocation>]>([
    [
      'no fix while permitted',
      async () => ({ getCurrentPosition: () => Promise.reject({ code: 2, message: 'Position unavailable' }), checkPermissions: granted }),
    ],
    [
      'the permission cannot be told',
      async () => ({ getCurrentPosition: () => Promise.reject({ code: 1 }), checkPermissions: () => Promise.reject(new Error('no')) }),
    ],
    [
      'the facility throws',
      async () => ({
        // Throws at the call itself instead of returning a rejected promise; the service's try
        // block catches both.
        getCurrentPosition: () => {
          throw new TypeError('geolocation is undefined');
        },
        checkPermissions: granted,
      }),
    ],
    ['the plugin cannot be fetched', () => Promise.reject(new Error('chunk load failed'))],
    ['a fix that is not a number', async () => fix(NaN, 110.8)],
  ])('%s: no position, no rejection', async (_, load) => {
    // `toEqual` would fail on an extra `denied: true`, so these cases also prove that no refusal
    // is claimed.
    expect(await serviceWith(load).current()).toEqual({ ok: false });
  });
});
