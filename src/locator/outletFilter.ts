// The filter of the map screen: which outlets sell every ticked product, offer every ticked service
// and, when asked, are open round the clock or open at this moment.
import type { PreparedOutlet, ProductName } from './GeoRoService';
import { LatLngBounds, type LatLng, type MapView } from '../platform/map/mapService';
import { markerIcon, outletPosition } from './GeoRoService';
import { isOpenNow } from './openingHours';

export interface ProductRow {
  Name: string;
  key: ProductName;
  LKEY: string;
  checked: boolean;
}

export interface ServiceRow {
  Name: string;
  /** The service's exact text inside an outlet's `roServices`. */
  value: string;
  key: string;
  checked: boolean;
}

export function productRows(): ProductRow[] {
  return [
    { Name: 'Petrol', key: 'PETROL', LKEY: 'PETROL', checked: false },
    { Name: 'AURALITE Petrol', key: 'AURALITE', LKEY: 'AURALITEP', checked: false },
    { Name: 'Diesel', key: 'DIESEL', LKEY: 'DIESEL', checked: false },
    { Name: 'DURAVEN Super Diesel', key: 'DURAVEN', LKEY: 'DURAVENS', checked: false },
  ];
}

export function serviceRows(): ServiceRow[] {
  return [
    ['ATM', 'ATM', 'ATM'],
    ['Card', 'Card', 'CARD'],
    ['Dhaba', 'DHABA', 'DHABA'],
    ['Washroom', 'Washroom', 'WASHROOM'],
    ['PUC', 'PUC', 'PUC'],
    ['Air', 'Air', 'AIR'],
    ['Drinking Water', 'Clean Drinking Water', 'CLEANDRINKINGWATER'],
    ['Service Station', 'SERVICESTN', 'SERVICESTATION'],
    ['Automation', 'Automation', 'AUTOMATION'],
    ['Separate Toilet', 'Separate Toilet', 'SEPARATETOILET'],
    ['Fleetrion', 'Fleetrion', 'FLEETRION'],
    ['Kudora', 'Kudora', 'KUDORA'],
    ['Networked RO', 'Networked RO', 'NETWORKEDRO'],
  ].map(([Name, value, key]) => ({ Name, value, key, checked: false }));
}

export interface FilterChoice {
  is24x7: boolean;
  /** When given, only outlets open at this moment (phone's local time) match; unreadable hours do not. */
  openNowAt?: Date;
  products: readonly ProductRow[];
  services: readonly ServiceRow[];
}

/** The tests in their order; the first that fails decides. */
export function matchesFilter(outlet: PreparedOutlet, choice: FilterChoice): boolean {
  if (choice.is24x7 && !(outlet.worktimingstart === '00:00' && outlet.worktimingend === '00:00')) return false;
  if (choice.openNowAt && !isOpenNow(outlet.worktimingstart, outlet.worktimingend, choice.openNowAt)) return false;
  for (const row of choice.products) {
    if (!row.checked) continue;
    if (outlet.products.find((product) => product.name === row.key)?.IsAvailable !== true) return false;
  }
  for (const row of choice.services) {
    if (row.checked && !outlet.services.includes(row.value)) return false;
  }
  return true;
}

/** How many positions besides the reference location the map is fitted to. */
export const FIT_MATCHES = 4;

export interface FilterResult {
  count: number;
  bounds: LatLngBounds;
}

/**
 * Writes the match results into the records and shows or hides their markers: the first match in
 * list order becomes the nearest. The box holds the reference location and the first four matches.
 */
export function applyFilter(
  ros: readonly PreparedOutlet[] | null,
  choice: FilterChoice,
  map: MapView | null,
  reference: LatLng | null,
): FilterResult {
  const bounds = new LatLngBounds();
  if (reference) bounds.extend(reference);
  let count = 0;
  for (const outlet of ros ?? []) {
    const matches = matchesFilter(outlet, choice);
    outlet.IsFilterSatisfied = matches;
    outlet.isNearest = matches && count === 0;
    outlet.marker.setIcon(markerIcon(outlet.promo, outlet.isNearest));
    outlet.marker.setMap(matches ? map : null);
    if (!matches) continue;
    const position = outletPosition(outlet);
    if (position && count < FIT_MATCHES) bounds.extend(position);
    count += 1;
  }
  return { count, bounds };
}

/** The state a fresh fetch arrives in: all matching, the first nearest, icons by the icon rule. */
export function restoreMatches(ros: readonly PreparedOutlet[] | null): void {
  (ros ?? []).forEach((outlet, index) => {
    outlet.IsFilterSatisfied = true;
    outlet.isNearest = index === 0;
    outlet.marker.setIcon(markerIcon(outlet.promo, outlet.isNearest));
  });
}
