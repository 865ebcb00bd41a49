import type { FastifyPluginAsync } from 'fastify';

/** What the phones check before they open a shared parcel link in the app instead of the browser. */
export interface AppLinks {
  /** The Android application id. */
  androidPackage: string;
  /** SHA-256 fingerprints of the keys the Android app is signed with (AB:CD:…), the store's included. */
  androidFingerprints: string[];
  /** The Apple developer team id; empty: no iPhone app is named. */
  appleTeamId: string;
  /** The iOS bundle id. */
  iosBundleId: string;
}

/** As the Android manifest's intent filter and the iOS entitlements declare them. */
export const APP_LINK_PATHS = ['/lacak/*'];

export const assetLinks = ({ androidPackage, androidFingerprints }: AppLinks) => [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: { namespace: 'android_app', package_name: androidPackage, sha256_cert_fingerprints: androidFingerprints },
  },
];

export const appleAppSiteAssociation = ({ appleTeamId, iosBundleId }: AppLinks) => ({
  applinks: {
    details:
      appleTeamId === '' ? [] : [{ appIDs: [`${appleTeamId}.${iosBundleId}`], components: APP_LINK_PATHS.map((path) => ({ '/': path })) }],
  },
});

/** The two verification files, as JSON at their fixed addresses: the phones follow no redirect for them. */
export const appLinkRoutes: FastifyPluginAsync<{ links: AppLinks }> = async (app, { links }) => {
  const files = {
    '/.well-known/assetlinks.json': JSON.stringify(assetLinks(links)),
    '/.well-known/apple-app-site-association': JSON.stringify(appleAppSiteAssociation(links)),
  };
  for (const [path, body] of Object.entries(files)) {
    app.get(path, (_request, reply) => reply.type('application/json').header('cache-control', 'public, max-age=3600').send(body));
  }
};
