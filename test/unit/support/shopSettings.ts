/** A settings file of the shop without the optional Twitter set: the fields every deployment gives. */
export const SHOP_SETTINGS_FILE = {
  siteRoot: 'https://www.quellan-shop.example',
  inquiryRecipients: 'a@q.example,b@q.example,c@q.example,d@q.example',
  invitationRecipient: 'f@q.example',
  headOfficePhone: '+441632960418',
  shopPosition: { lat: 1, lng: 2 },
  shopMarkerTitle: 'Quellan',
  shopMarkerText: 'Quellan',
  facebookAppId: '482915736201847',
  facebookDialogRoot: 'https://www.facebook.example',
  facebookRedirectUrl: 'http://www.facebook.example/',
};
