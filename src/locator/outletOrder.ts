// The order of the map's list and the fuel whose price it shows: nearest first, or cheapest first for
// one fuel. The choice is kept for the whole run, so the list opens again the way the driver left it.
import { reactive } from 'vue';
import type { PreparedOutlet, ProductName } from './GeoRoService';

export type ListOrder = 'nearest' | 'cheapest';

export interface FuelChoice {
  name: ProductName;
  /** Translation key and its English text. */
  key: string;
  label: string;
}

/** Petrol and diesel always; the premium fuels only where an outlet shown sells them. */
export const FUELS: readonly FuelChoice[] = [
  { name: 'PETROL', key: 'PETROL', label: 'Petrol' },
  { name: 'DIESEL', key: 'DIESEL', label: 'Diesel' },
  { name: 'AURALITE', key: 'AURALITEP', label: 'AURALITE Petrol' },
  { name: 'DURAVEN', key: 'DURAVENS', label: 'DURAVEN Super Diesel' },
];

const ALWAYS_OFFERED: readonly ProductName[] = ['PETROL', 'DIESEL'];

export class OutletListChoice {
  readonly state = reactive({ order: 'nearest' as ListOrder, fuel: 'PETROL' as ProductName });
}

/**
 * The price of a fuel at an outlet as a number, or null when the outlet does not sell it or the price
 * cannot be read (nil, empty, not a number, not above zero): such an outlet has no place among the
 * cheap ones.
 */
export function fuelPrice(outlet: PreparedOutlet, fuel: ProductName): number | null {
  const product = outlet.products.find((entry) => entry.name === fuel);
  if (!product?.IsAvailable) return null;
  const { cost } = product;
  if (typeof cost !== 'number' && (typeof cost !== 'string' || cost.trim() === '')) return null;
  const price = Number(cost);
  return Number.isFinite(price) && price > 0 ? price : null;
}

/** The fuel's price as received, for showing beside the distance; null where `fuelPrice` has none. */
export function fuelPriceText(outlet: PreparedOutlet, fuel: ProductName): string | null {
  if (fuelPrice(outlet, fuel) === null) return null;
  return String(outlet.products.find((entry) => entry.name === fuel)?.cost).trim();
}

/**
 * A new list in the chosen order; the given one (the store's, whose first outlet is the nearest) is
 * left as it is. Cheapest: lowest price first, the nearer first among equal prices, outlets without the
 * fuel last and nearest first among themselves.
 */
export function orderOutlets(ros: readonly PreparedOutlet[], order: ListOrder, fuel: ProductName): PreparedOutlet[] {
  const byDistance = (a: PreparedOutlet, b: PreparedOutlet) => a.distance - b.distance;
  if (order === 'nearest') return [...ros].sort(byDistance);
  const priced = ros.map((outlet) => ({ outlet, price: fuelPrice(outlet, fuel) }));
  priced.sort((a, b) => {
    if (a.price === null || b.price === null) {
      if (a.price !== b.price) return a.price === null ? 1 : -1;
      return byDistance(a.outlet, b.outlet);
    }
    return a.price - b.price || byDistance(a.outlet, b.outlet);
  });
  return priced.map((entry) => entry.outlet);
}

/** The fuels to choose from for these outlets, in the fixed order of `FUELS`; the chosen one stays offered. */
export function offeredFuels(ros: readonly PreparedOutlet[], chosen: ProductName): FuelChoice[] {
  return FUELS.filter(
    (fuel) => ALWAYS_OFFERED.includes(fuel.name) || fuel.name === chosen || ros.some((outlet) => fuelPrice(outlet, fuel.name) !== null),
  );
}
