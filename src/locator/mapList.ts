// The list of the map screen: the outlets the filter left, nearest or cheapest first for a chosen fuel,
// or the driver's favourites, with the map shown instead at a tap.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import type { PreparedOutlet, ProductName } from './GeoRoService';
import type { MapArea } from './mapArea';
import { favouriteRows, type FavouriteRow } from './favourites';
import { openState, type OpenState } from './openingHours';
import { fuelPriceText, offeredFuels, orderOutlets, type FuelChoice, type ListOrder } from './outletOrder';

/** What the map screen shows below its header. */
export const MAP_OR_LIST = { map: 1, list: 2 } as const;
export type MapOrList = (typeof MAP_OR_LIST)[keyof typeof MAP_OR_LIST];

/** What the list shows: the outlets fetched, or the driver's favourites. */
export type ListView = 'nearby' | 'favourites';

export interface MapListState {
  mapOrList: MapOrList;
  listView: ListView;
}

/** A change to the favourites that the phone could not keep is told to the driver. */
export function keepFavourites(ctx: AppContext, change: Promise<void>): Promise<void> {
  return change.catch(async (error: unknown) => {
    ctx.platform.log.warn(`Favourites could not be saved: ${String(error)}`);
    await ctx.platform.ui.systemAlert(ctx.t('FAVOURITENOTSAVED', 'The favourites could not be saved on this phone.'));
  });
}

export class MapList {
  readonly state: MapListState = reactive({ mapOrList: MAP_OR_LIST.map, listView: 'nearby' }) as MapListState;

  constructor(
    private readonly ctx: AppContext,
    private readonly map: MapArea,
  ) {}

  showMapTab(): void {
    this.state.mapOrList = MAP_OR_LIST.map;
  }

  showListTab(): void {
    this.state.mapOrList = MAP_OR_LIST.list;
  }

  showListView(view: ListView): void {
    this.state.listView = view;
  }

  // The order and fuel are the whole run's, kept in the context.

  get listOrder(): ListOrder {
    return this.ctx.outletList.state.order;
  }

  get listFuel(): ProductName {
    return this.ctx.outletList.state.fuel;
  }

  setListOrder(order: ListOrder): void {
    this.ctx.outletList.state.order = order;
  }

  setListFuel(fuel: ProductName): void {
    this.ctx.outletList.state.fuel = fuel;
    this.map.labelPrices();
  }

  /** The outlets the filter left, in the chosen order. */
  listedOutlets(): PreparedOutlet[] {
    const shown = (this.map.state.ros ?? []).filter((outlet) => outlet.IsFilterSatisfied);
    return orderOutlets(shown, this.listOrder, this.listFuel);
  }

  favouriteRows(): FavouriteRow[] {
    return favouriteRows(this.ctx.favourites.state.list, this.map.state.ros, this.listOrder, this.listFuel);
  }

  removeFavourite(rocode: string): Promise<void> {
    return keepFavourites(this.ctx, this.ctx.favourites.remove(rocode));
  }

  fuelChoices(): FuelChoice[] {
    return offeredFuels(this.map.state.ros ?? [], this.listFuel);
  }

  /** The chosen fuel's price at the outlet, as received; null where it sells none. */
  chosenPrice(outlet: PreparedOutlet): string | null {
    return fuelPriceText(outlet, this.listFuel);
  }

  /** Open, closed or opening later, by the phone's clock; null when the hours cannot be read. */
  openStateOf(outlet: PreparedOutlet, now: Date = new Date()): OpenState | null {
    return openState(outlet.worktimingstart, outlet.worktimingend, now);
  }
}
