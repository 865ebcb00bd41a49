/*
 * Pins down how a version string becomes the build number that app stores compare, and that the
 * backend reports the same version unless a setting overrides it. The samples fit major × 10000 +
 * minor × 100 + patch, so 1.0.10 gives 10010.
 */
import { loadConfig } from '../../server/src/config';
import { appVersion, versionCode } from '../app-version';

describe("the app's version", () => {
  it.each([
    ['1.0.3', 10003],
    ['1.0.10', 10010],
    ['1.1.0', 10100],
    ['2.0.0', 20000],
    ['0.0.1', 1],
    ['10.99.99', 109999],
  ])('%s has the build number %i', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  it('gives every later version a larger build number', () => {
    const ordered = ['0.9.99', '1.0.0', '1.0.3', '1.0.4', '1.0.99', '1.1.0', '1.99.0', '2.0.0'];
    const codes = ordered.map(versionCode);
    // The numeric comparator matters: sorted as text, 999 would land after 20000.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  // By the samples' arithmetic 1.100.0 would give 20000, the number of 2.0.0.
  it.each(['1.100.0', '1.0.100'])('refuses %s, whose build number would collide with a later major version', (version) => {
    expect(() => versionCode(version)).toThrow(/below 100/);
  });

  it("is what the backend reports by default, and a setting's value otherwise", () => {
    expect(loadConfig({}).appVersion).toBe(appVersion());
    expect(loadConfig({ ZENDARO_APP_VERSION: '9.9.9' }).appVersion).toBe('9.9.9');
  });
});
