/*
 * Pins the exact link built for each platform, passing the platform in so that no Capacitor stub
 * is needed. The later cases cover label escaping, rounding and rejected coordinates.
 */
import { directionsAddress } from './directions';

describe('directionsAddress', () => {
  const office = { lat: -7.7601, lng: 110.3793, name: 'ZENDARO Agen Kaliurang' };

  it.each<[string, string]>([
    ['android', 'geo:-7.7601,110.3793?q=-7.7601%2C110.3793(ZENDARO%20Agen%20Kaliurang)'],
    ['ios', 'maps://?daddr=-7.7601,110.3793&q=ZENDARO%20Agen%20Kaliurang'],
    ['web', 'https://www.google.com/maps/dir/?api=1&destination=-7.7601%2C110.3793'],
  ])('on %s', (platform, address) => {
    expect(directionsAddress(office, platform)).toBe(address);
  });

  it('a name with brackets or "&" cannot end the pin\'s label nor add a parameter', () => {
    const name = 'Agen (Pusat) & Gudang';
    // Each bracket turns into a space next to the one already there, hence the double %20 on both
    // sides of Pusat. On iOS the name is a parameter of its own, so its brackets can stay.
    expect(directionsAddress({ ...office, name }, 'android')).toBe(
      'geo:-7.7601,110.3793?q=-7.7601%2C110.3793(Agen%20%20Pusat%20%20%26%20Gudang)',
    );
    expect(directionsAddress({ ...office, name }, 'ios')).toBe('maps://?daddr=-7.7601,110.3793&q=Agen%20(Pusat)%20%26%20Gudang');
  });

  // Rounding goes through toFixed(6) and back to a number, so 110.3 does not become 110.300000.
  it.each<[string, { lat: number; lng: number }, string | undefined]>([
    ['no name', { lat: -7.7601, lng: 110.3793 }, 'geo:-7.7601,110.3793?q=-7.7601%2C110.3793'],
    ['long decimals, shortened', { lat: -7.760123456789, lng: 110.3 }, 'geo:-7.760123,110.3?q=-7.760123%2C110.3'],
    ['not a number', { lat: Number.NaN, lng: 110.3793 }, undefined],
    ['beyond the poles', { lat: 91, lng: 110.3793 }, undefined],
    ['beyond the date line', { lat: -7.7601, lng: 181 }, undefined],
  ])('%s', (_, to, address) => {
    expect(directionsAddress(to, 'android')).toBe(address);
  });
});
