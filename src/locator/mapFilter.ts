// The filter sheet of the map screen: the ticked products and services, round-the-clock opening and
// open now, applied to the outlets on the map.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import type { MapArea } from './mapArea';
import { SHORT_OVERLAY_MS } from './mapArea';
import { productRows, serviceRows, type FilterChoice, type ProductRow, type ServiceRow } from './outletFilter';

/** The tabs of the filter sheet. */
export const FILTER_TAB = { products: 1, services: 2 } as const;
/**
 * Resolves to 1 | 2, because FILTER_TAB is declared as const.
 */
export type FilterTab = (typeof FILTER_TAB)[keyof typeof FILTER_TAB];

export interface MapFilterState {
  /** How many choices are ticked: the reset shows while there is one. */
  filterState: number;
  is24x7Checked: boolean;
  isOpenNowChecked: boolean;
  tabFilterNumber: FilterTab;
  products: ProductRow[];
  services: ServiceRow[];
  filterOpen: boolean;
}

function initialState(): MapFilterState {
  return {
    filterState: 0,
    is24x7Checked: false,
    isOpenNowChecked: false,
    tabFilterNumber: FILTER_TAB.products,
    products: productRows(),
    services: serviceRows(),
    filterOpen: false,
  };
}

export class MapFilter {
  /**
   * The rows handed to applyProduct and applyService should be taken from this reactive state, so
   * that a change to checked is seen by whatever watches it.
   */
  readonly state: MapFilterState = reactive(initialState()) as MapFilterState;

  constructor(
    private readonly ctx: AppContext,
    private readonly map: MapArea,
  ) {}

  showFilter(): void {
    this.state.filterOpen = true;
  }

  closeFilter(): void {
    this.state.filterOpen = false;
  }

  showFilterProducts(): void {
    this.state.tabFilterNumber = FILTER_TAB.products;
  }

  showFilterServices(): void {
    this.state.tabFilterNumber = FILTER_TAB.services;
  }

  apply24x7(checked: boolean): void {
    // A repeated value must stop here: ticking twice would otherwise count 2 for one choice, and a
    // single untick would leave 1.
    if (this.state.is24x7Checked === checked) return;
    this.state.is24x7Checked = checked;
    this.count(checked);
  }

  applyOpenNow(checked: boolean): void {
    if (this.state.isOpenNowChecked === checked) return;
    this.state.isOpenNowChecked = checked;
    this.count(checked);
  }

  applyProduct(row: ProductRow, checked: boolean): void {
    if (row.checked === checked) return;
    row.checked = checked;
    this.count(checked);
  }

  applyService(row: ServiceRow, checked: boolean): void {
    if (row.checked === checked) return;
    row.checked = checked;
    this.count(checked);
  }

  /**
   * Sets the count directly instead of stepping it down. The outlets shown, the open tab and the
   * sheet itself stay as they are until something else changes them.
   */
  resetFilter(): void {
    this.state.is24x7Checked = false;
    this.state.isOpenNowChecked = false;
    for (const row of this.state.products) row.checked = false;
    for (const row of this.state.services) row.checked = false;
    this.state.filterState = 0;
  }

  /**
   * Ticks reach the map only through this call, which passes the current choices to showMatches
   * and then closes the sheet.
   */
  mapRoFilter(): void {
    const { ui } = this.ctx.platform;
    ui.showLoading('Loading');
    this.map.showMatches(this.choice());
    this.closeFilter();
    // Hiding the overlay in the same turn would give the screen no chance to paint it.
    setTimeout(() => ui.hideLoading(), SHORT_OVERLAY_MS);
  }

  /** "Open now" is read by the phone's clock at the moment the filter is applied. */
  private choice(): FilterChoice {
    // The rows go over whole, ticked or not, each with its own checked mark; an undefined
    // openNowAt means that condition is off.
    return {
      is24x7: this.state.is24x7Checked,
      openNowAt: this.state.isOpenNowChecked ? new Date() : undefined,
      products: this.state.products,
      services: this.state.services,
    };
  }

  /**
   * Callers must have made a real change first, or the count drifts from the ticks.
   */
  private count(checked: boolean): void {
    this.state.filterState += checked ? 1 : -1;
  }
}
