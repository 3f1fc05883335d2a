/**
 * The map port: what the app needs of a map view. The Google Maps adapter
 * (mapViewGoogle.ts) is loaded on demand (maps.ts), so this file holds types only.
 */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapSetup {
  center: LatLng;
  zoom: number;
  type: 'roadmap';
}

export interface MapMarker {
  /** Runs the listener on every tap on the marker. */
  onTap(listener: () => void): void;
}

export interface MapInfoWindow {
  /** Sets the window's content: markup that has already passed the sanitiser. */
  setContent(markup: string): void;
  /** Opens the window on its map, anchored at the marker. */
  openAt(marker: MapMarker): void;
}

export interface MapView {
  /** Runs the hook once, when the map has been drawn for the first time. */
  whenFirstDrawn(hook: (map: MapView) => void): void;
  placeMarker(position: LatLng, title: string): MapMarker;
  infoWindow(): MapInfoWindow;
}

export interface MapHooks {
  /** The service refused the map after it had started (a rejected key, say). */
  onRefused: () => void;
}

/** Draws a map into an element; rejects when the map service cannot be reached. */
export type OpenMap = (element: HTMLElement, setup: MapSetup, hooks: MapHooks) => Promise<MapView>;
