/*
 * Covers the two JSON documents that tie parcel links to the mobile apps, and the settings behind
 * them. The first group starts a service with or without appLinks and reads the documents over
 * HTTP; the second calls loadConfig directly with environment-style names and needs no service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { StartupError } from '../src/startup-error.js';
import { testService } from './helpers.js';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service;
// The optional call covers a run in which no service was started, as when the settings tests run
// by themselves.
afterEach(() => service?.app.close());

const FINGERPRINT = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const SIGNED = {
  androidPackage: 'id.zendaro.member',
  androidFingerprints: [FINGERPRINT],
  appleTeamId: 'A1B2C3D4E5',
  iosBundleId: 'id.zendaro.ios',
};

async function served(url: string) {
  const response = await service.app.inject({ method: 'GET', url });
  // JSON.parse throws on anything that is not JSON, so a fallback HTML page at these addresses
  // fails the test.
  return { status: response.statusCode, type: response.headers['content-type'], body: JSON.parse(response.body) as unknown };
}

describe('parcel-link verification files', () => {
  it('name the settings’ app ids, signing key and team, as JSON at their own addresses', async () => {
    service = await testService({ appLinks: SIGNED });
    expect(await served('/.well-known/assetlinks.json')).toEqual({
      status: 200,
      type: 'application/json; charset=utf-8',
      body: [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: 'id.zendaro.member', sha256_cert_fingerprints: [FINGERPRINT] },
        },
      ],
    });
    // The app id is the team and the bundle id joined by a dot: A1B2C3D4E5 and id.zendaro.ios give
    // A1B2C3D4E5.id.zendaro.ios.
    expect(await served('/.well-known/apple-app-site-association')).toEqual({
      status: 200,
      type: 'application/json; charset=utf-8',
      body: { applinks: { details: [{ appIDs: ['A1B2C3D4E5.id.zendaro.ios'], components: [{ '/': '/lacak/*' }] }] } },
    });
  });

  it('without a team or signing key still parse, and name no app that could be claimed', async () => {
    service = await testService();
    const android = await served('/.well-known/assetlinks.json');
    // toMatchObject leaves the relation unchecked, but an empty array matches only an empty array,
    // so no fingerprint may appear.
    expect(android.body).toMatchObject([{ target: { package_name: 'io.zendaro', sha256_cert_fingerprints: [] } }]);
    expect((await served('/.well-known/apple-app-site-association')).body).toEqual({ applinks: { details: [] } });
  });
});

describe('parcel-link settings', () => {
  it('default to the native projects’ ids', () => {
    expect(loadConfig({}).appLinks).toEqual({
      androidPackage: 'io.zendaro',
      androidFingerprints: [],
      appleTeamId: '',
      iosBundleId: 'io.zendaro',
    });
  });

  it('take a list of fingerprints in either case', () => {
    // Swapping the first pair gives a second well-formed fingerprint that differs from the first.
    const other = FINGERPRINT.replace(/^14/, 'AB');
    // The value has blanks around its entries and one entry in lower case; the result must be
    // trimmed, in upper case and in the order given.
    expect(loadConfig({ ZENDARO_ANDROID_CERT_SHA256: ` ${FINGERPRINT.toLowerCase()}, ${other} ` }).appLinks.androidFingerprints).toEqual([
      FINGERPRINT,
      other,
    ]);
  });

  // Each value just misses its format: slice(3) drops "14:" and leaves 31 pairs of 32, replaceAll
  // keeps all 64 digits but no colons, and the team ids are too short or carry a bundle id.
  it.each([
    ['ZENDARO_ANDROID_CERT_SHA256', FINGERPRINT.slice(3)],
    ['ZENDARO_ANDROID_CERT_SHA256', FINGERPRINT.replaceAll(':', '')],
    ['ZENDARO_APPLE_TEAM_ID', 'A1B2C3'],
    ['ZENDARO_APPLE_TEAM_ID', 'A1B2C3D4E5.io.zendaro'],
    ['ZENDARO_ANDROID_PACKAGE', 'zendaro'],
    ['ZENDARO_IOS_BUNDLE_ID', 'io.zendaro/../x'],
  ])('refuse %s = %s at start-up', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(StartupError);
  });
});
