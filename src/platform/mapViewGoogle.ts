/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import type { LatLng, MapHooks, MapInfoWindow, MapMarker, MapSetup, MapView, OpenMap } from './mapView';

/**
 * Advanced markers need a map id. Google's demo id gives the standard road map
 * with no cloud styling, which is all this app shows.
 */
export const MAP_ID = 'DEMO_MAP_ID';

class GoogleMarker implements MapMarker {
  constructor(readonly element: google.maps.marker.AdvancedMarkerElement) {}

  onTap(listener: () => void): void {
    this.element.addEventListener('gmp-click', listener);
  }
}

class GoogleInfoWindow implements MapInfoWindow {
  constructor(
    private readonly window: google.maps.InfoWindow,
    private readonly map: google.maps.Map,
  ) {}

  setContent(markup: string): void {
    this.window.setContent(markup);
  }

  openAt(marker: MapMarker): void {
    if (!(marker instanceof GoogleMarker)) throw new Error('not a marker of this map');
    this.window.open({ map: this.map, anchor: marker.element });
  }
}

class GoogleMapView implements MapView {
  private drawn = false;
  private readonly waiting: ((map: MapView) => void)[] = [];

  constructor(
    private readonly map: google.maps.Map,
    private readonly maps: google.maps.MapsLibrary,
    private readonly markers: google.maps.MarkerLibrary,
  ) {
    // The first `idle` comes once the map has been drawn.
    const listener = map.addListener('idle', () => {
      listener.remove();
      this.drawn = true;
      for (const hook of this.waiting.splice(0)) hook(this);
    });
  }

  whenFirstDrawn(hook: (map: MapView) => void): void {
    if (this.drawn) hook(this);
    else this.waiting.push(hook);
  }

  placeMarker(position: LatLng, title: string): MapMarker {
    return new GoogleMarker(new this.markers.AdvancedMarkerElement({ map: this.map, position, title, gmpClickable: true }));
  }

  infoWindow(): MapInfoWindow {
    return new GoogleInfoWindow(new this.maps.InfoWindow({ content: '' }), this.map);
  }
}

let configured = false;

/** The API loads once a page, under one key. */
function configure(key: string): void {
  if (configured) return;
  configured = true;
  setOptions({ key, v: 'weekly' });
}

/** The map view on the Google Maps JavaScript API. */
export function googleMaps(key: string): OpenMap {
  return async (element: HTMLElement, setup: MapSetup, hooks: MapHooks): Promise<MapView> => {
    configure(key);
    // Google calls this global when it refuses the key after the script has loaded.
    (window as Window & { gm_authFailure?: () => void }).gm_authFailure = hooks.onRefused;
    const [maps, markers] = await Promise.all([importLibrary('maps'), importLibrary('marker')]);
    const map = new maps.Map(element, {
      center: setup.center,
      zoom: setup.zoom,
      mapTypeId: setup.type,
      mapId: MAP_ID,
      zoomControl: true,
    });
    return new GoogleMapView(map, maps, markers);
  };
}
