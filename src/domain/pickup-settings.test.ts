/*
 * Checks that a settings list from the backend is laid over the defaults, and that input without
 * usable entries leaves them as they are.
 */
import { DEFAULT_PICKUP_SETTINGS, readPickupSettings } from './pickup-settings';

describe('reading the pickup settings', () => {
  it('each known code replaces its default; a later entry wins; other codes are ignored', () => {
    // The entry with '15' comes after the one with '10' and replaces it. Values stay texts as
    // received; nothing converts them to numbers.
    const settings = readPickupSettings([
      { setting_code: 'pickup_max_distance_motor2', value: '10' },
      { setting_code: 'max_weight_pickup', value: '5' },
      { setting_code: 'pickup_max_distance_motor2', value: '15' },
      { setting_code: 'free_pickup', value: 'ya' },
      { setting_code: 'warna_motor', value: 'merah' },
    ]);
    expect(settings).toEqual({ ...DEFAULT_PICKUP_SETTINGS, pickup_max_distance_motor2: '15', max_weight_pickup: '5', free_pickup: 'ya' });
    expect(settings).not.toHaveProperty('warna_motor');
  });

  // Values that are not lists skip the loop entirely, and the empty list runs it zero times.
  it.each([undefined, 0, 'none', []])('%j gives the defaults: maximum weight 4, every band 0, pickup not free', (dataSetting) => {
    // The rest pattern gathers whatever is left, so a setting added to the defaults lands in the
    // bands and fails the key list until it is named here.
    const { max_weight_pickup, free_pickup, ...bands } = readPickupSettings(dataSetting);
    expect([max_weight_pickup, free_pickup]).toEqual([4, 'tidak']);
    expect(Object.keys(bands).sort().join(' ')).toBe(
      'pickup_max_distance_mobil1 pickup_max_distance_mobil2 pickup_max_distance_motor1 pickup_max_distance_motor2 ' +
        'pickup_price_mobil1 pickup_price_mobil2 pickup_price_motor1 pickup_price_motor2',
    );
    expect(Object.values(bands)).toEqual(Array(8).fill(0));
  });
});
