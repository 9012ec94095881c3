// The map service drawn with Leaflet: tiles from a tile server when one is set (by default the
// sandbox's own, else a plain background), place search from a Photon-style geocoder, driving routes
// from an OSRM-style route service; with a map service key, the keyed service's (mapAddresses.ts). Loaded only with the map screen, together with Leaflet and its style sheet; the map itself
// is drawn in leafletView.ts.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './leaflet-extra.css';
import type { DirectionsDisplay, DirectionsService, InfoWindow, MapService, Marker, RouteResult, RouteStatus } from './mapService';
import { fieldElement } from './mapService';
import { BaseMapSetting } from './baseMapSetting';
import { mapAddresses, type MapAddressSettings } from './mapAddresses';
import { attachPlaceSearch } from './placeSearch';
import { readOsrmRoute, routeAddress } from './routeService';
import { asLeaflet, LeafletMapView, toLatLng } from './leafletView';

function infoWindow(text: string): InfoWindow {
  const content = document.createElement('span');
  // The text may come from a translation table; it is never read as markup.
  content.textContent = text;
  const popup = L.popup({ closeButton: false, autoClose: false, closeOnClick: false, autoPan: false }).setContent(content);
  let openOn: { map: LeafletMapView; marker: Marker } | null = null;
  return {
    open(map, marker) {
      const view = asLeaflet(map);
      if (!view) return;
      openOn = { map: view, marker };
      view.openPopup(marker, popup);
    },
    close() {
      openOn?.map.closePopup(openOn.marker);
      openOn = null;
    },
  };
}

function directionsService(routeBase: string): DirectionsService {
  return {
    route(request, callback) {
      const answer = (result: RouteResult | null, status: RouteStatus) => callback(result, status);
      // Where the user drives from is theirs: the answer is not kept by the browser.
      fetch(routeAddress(routeBase, request.origin, request.destination), { cache: 'no-store' })
        .then((response) => response.json() as Promise<unknown>)
        .then(
          (body) => {
            const { result, status } = readOsrmRoute(body);
            answer(result, status);
          },
          () => answer(null, 'UNKNOWN_ERROR'),
        );
    },
  };
}

function directionsDisplay(): DirectionsDisplay {
  let map: LeafletMapView | null = null;
  let line: L.Polyline | null = null;
  const draw = () => {
    if (!map || !line) return;
    map.addOverlay(line);
    map.fitLeafletBounds(line.getBounds());
  };
  return {
    setMap(next) {
      if (map && line) map.removeOverlay(line);
      map = asLeaflet(next);
      draw();
    },
    setDirections(result) {
      if (map && line) map.removeOverlay(line);
      line = L.polyline(result.path.map(toLatLng), { color: '#1d3a8a', weight: 5, opacity: 0.85, className: 'tk-route' });
      draw();
    },
  };
}

export function createLeafletMapService(settings: MapAddressSettings): MapService {
  const addresses = mapAddresses(settings);
  const baseMap = new BaseMapSetting(addresses.tiles);
  return {
    createMap: (options) => new LeafletMapView(options, baseMap),
    setBaseMap: (choice) => baseMap.choose(choice),
    createInfoWindow: infoWindow,
    attachAutocomplete: (field, options, onPlace) => attachPlaceSearch(fieldElement(field), addresses.placeSearch, options, onPlace),
    createDirectionsService: () => directionsService(addresses.route),
    createDirectionsDisplay: directionsDisplay,
  };
}
