/**
 * The map port: what the app needs of a map view, and the adapter that draws
 * it. The Google Maps adapter (mapViewGoogle.ts) is loaded only when a map is
 * first asked for, so that it stays out of the start.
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

/** The map adapter of this platform, loaded now, for the maps key. */
export async function mapAdapter(key: string): Promise<OpenMap> {
  const { googleMaps } = await import('./mapViewGoogle');
  return googleMaps(key);
}

/** A web address that opens a position in the phone's maps. */
export function mapsLink(position: LatLng): string {
  return `https://www.google.com/maps/search/?api=1&query=${position.lat},${position.lng}`;
}
