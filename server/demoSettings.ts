// Settings served when no settings file is given: a fictional shop whose
// catalogue and Twitter sandbox are this server itself.

import type { AppSettings, TwitterKeys } from '../src/shell/settings';

const SHOP_ADDRESS_LINES = [
  'Quellan Orthopaedics',
  'Quellan Medical Supplies Ltd.',
  '14 Harbour Street, Calder House',
  'Aberlin, United Kingdom',
];

/** Demo settings for a server reachable at `origin` (no trailing slash). */
export function demoSettings(origin: string): AppSettings & TwitterKeys {
  return {
    siteRoot: origin,
    inquiryRecipients: [
      'sales@quellan-shop.example',
      'orders@quellan-shop.example',
      'care@quellan-shop.example',
      'office@quellan-shop.example',
    ].join(','),
    invitationRecipient: 'friends@quellan-shop.example',
    headOfficePhone: '+441632960418',
    shopPosition: { lat: 55.9486, lng: -3.1999 },
    shopMarkerTitle: SHOP_ADDRESS_LINES.join(', '),
    shopMarkerText: SHOP_ADDRESS_LINES.join('<br>'),
    facebookAppId: '482915736201847',
    facebookDialogRoot: 'https://www.facebook.com',
    facebookRedirectUrl: 'http://www.facebook.com/',
    twitterApiRoot: `${origin}/twitter-sandbox`,
    consumerKey: 'Qd7mLx2PzR9vKc4TnW8bYa',
    consumerSecret: 'Hs3kVq8ZtN2wLp6RxF9mBc4JdY7gTe1UoA5nKi0Wsv',
    callbackUrl: `${origin}/twitter-sandbox/home/`,
    requestTimeoutMs: 15000,
  };
}
