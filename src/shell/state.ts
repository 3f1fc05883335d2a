import type { CatalogueValue } from '../catalogue/node';
import type { InAppBrowser } from '../platform/inAppBrowser';
import type { MapMarker } from '../platform/mapView';
import type { AppSettings } from './settings';
import { START_VIEW, type View } from './viewModel';

/** One product in the bag, copied from the product on show when added. */
export interface BagItem {
  id: CatalogueValue;
  image: CatalogueValue;
  title: CatalogueValue;
}

/** What lives for the whole run, with its start value. */
export interface AppState {
  baseUrl: string;
  /** What the app shows (src/shell/screen.ts makes the page follow it). */
  view: View;
  /** The first entry into Products and into News has asked for their lists; a failed or empty load lets the next entry ask again. */
  categoriesAsked: boolean;
  newsAsked: boolean;
  /** The bag, in the order its items were added. */
  bag: BagItem[];
  /** Delete buttons exist in the bag rows, made by EDIT. */
  deleteButtonsMade: boolean;
  cb: InAppBrowser | undefined;
  /** The shop's marker, placed once for the run. */
  marker: MapMarker | undefined;
}

function initialState(): AppState {
  return {
    baseUrl: '',
    view: START_VIEW,
    categoriesAsked: false,
    newsAsked: false,
    bag: [],
    deleteButtonsMade: false,
    cb: undefined,
    marker: undefined,
  };
}

export const state: AppState = initialState();

/** Takes the settings' parts into the state: the catalogue base. */
export function applySettings(settings: AppSettings): void {
  state.baseUrl = `${settings.siteRoot}/json/`;
}

/** Puts every value back to its start value (a new run). */
export function resetState(): void {
  Object.assign(state, initialState());
}
