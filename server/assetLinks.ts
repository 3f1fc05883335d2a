// The Digital Asset Links statement by which Android verifies that the deployment's site
// lets the phone shell open its links (App Links).

import type { AppLinks } from '../src/shell/settings';

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

/** The statement list: the shell's package, signed with one of the given certificates, handles all of the site's URLs. */
export function assetLinksStatement({ androidPackage, androidCertFingerprints }: AppLinks): string {
  return `${JSON.stringify([{
    relation: ['delegate_permission/common.handle_all_urls'],
    target: { namespace: 'android_app', package_name: androidPackage, sha256_cert_fingerprints: androidCertFingerprints },
  }], null, 2)}\n`;
}
