/*
 * Checks that a page path replaces the backend's whole path prefix while scheme, host and port
 * stay.
 */
import { backendPage } from './settings';

describe('backendPage', () => {
  // A backend given without a scheme leaves the path as it is, relative to the app's origin.
  it.each([
    ['a backend on the same origin as the app', '/api/v1/zendaromobile_v1_0', '/hapus-akun'],
    ['a backend of its own', 'https://api.zendaro.id:8443/api/v1/zendaromobile_v1_0', 'https://api.zendaro.id:8443/hapus-akun'],
    ['a backend on the LAN over plain http', 'http://192.168.1.20:8100/api/v1/zendaromobile_v1_0', 'http://192.168.1.20:8100/hapus-akun'],
  ])('with %s is at the backend’s origin', (_case, backendUrl, address) => {
    expect(backendPage('/hapus-akun', backendUrl)).toBe(address);
  });
});
