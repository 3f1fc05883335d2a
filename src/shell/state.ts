import type { CatalogueValue } from '../catalogue/node';
import type { InAppBrowser } from '../platform/inAppBrowser';
import type { MapInfoWindow, MapMarker } from '../platform/mapView';
import type { OAuthClient, OAuthOptions } from '../platform/oauth';
import { twitterKeys, type AppSettings } from './settings';

/** One product in the bag, copied from the current product record when added. */
export interface BagItem {
  id: CatalogueValue;
  image: CatalogueValue;
  title: CatalogueValue;
}

export type Flag = 0 | 1;

/** Everything that lives for the run, with its initial value. */
export interface AppState {
  baseUrl: string;
  CatTime: Flag;
  newsTime: Flag;
  homeActive: Flag;
  homeGoIn: Flag;
  pageTitleSection: string;
  productsTitle: string;
  prdIdHome: CatalogueValue;
  addToBagProducts: BagItem[];
  goIn: Flag;
  addToBagPrdId: CatalogueValue;
  addToBagPrdTitle: CatalogueValue;
  addToBagPrdImage: CatalogueValue;
  emailTitle: CatalogueValue;
  emailDescription: CatalogueValue;
  emailImage: CatalogueValue;
  emailContent: CatalogueValue;
  emailColor: CatalogueValue;
  emailWeight: CatalogueValue;
  emailEffects: CatalogueValue;
  shareTwitter: string;
  cb: InAppBrowser | undefined;
  oauth: OAuthClient | undefined;
  requestParams: string | undefined;
  options: OAuthOptions;
  twitterKey: 'twtrKey';
  marker: MapMarker | undefined;
  infowindow: MapInfoWindow | undefined;
}

function initialState(): AppState {
  return {
    baseUrl: '',
    CatTime: 0,
    newsTime: 0,
    homeActive: 0,
    homeGoIn: 0,
    pageTitleSection: '',
    productsTitle: 'PRODUCTS',
    prdIdHome: '',
    addToBagProducts: [],
    goIn: 0,
    addToBagPrdId: '',
    addToBagPrdTitle: '',
    addToBagPrdImage: '',
    emailTitle: '',
    emailDescription: '',
    emailImage: '',
    emailContent: '',
    emailColor: '',
    emailWeight: '',
    emailEffects: '',
    shareTwitter: '',
    cb: undefined,
    oauth: undefined,
    requestParams: undefined,
    options: { consumerKey: '', consumerSecret: '', callbackUrl: '' },
    twitterKey: 'twtrKey',
    marker: undefined,
    infowindow: undefined,
  };
}

export const state: AppState = initialState();

/** Takes the settings' parts into the state: the catalogue base and the OAuth options. */
export function applySettings(settings: AppSettings): void {
  state.baseUrl = `${settings.siteRoot}/json/`;
  const keys = twitterKeys(settings);
  if (keys) state.options = { consumerKey: keys.consumerKey, consumerSecret: keys.consumerSecret, callbackUrl: keys.callbackUrl };
}

/** Puts every value back to its start value (a new run). */
export function resetState(): void {
  Object.assign(state, initialState());
}
