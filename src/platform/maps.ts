import type { LatLng, OpenMap } from './mapView';

/** The map adapter of this platform, loaded only when a map is first asked for, so that it stays out of the start. */
export async function mapAdapter(key: string): Promise<OpenMap> {
  const { googleMaps } = await import('./mapViewGoogle');
  return googleMaps(key);
}

/** A web address that opens a position in the phone's maps. */
export function mapsLink(position: LatLng): string {
  return `https://www.google.com/maps/search/?api=1&query=${position.lat},${position.lng}`;
}
