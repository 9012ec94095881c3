// The tyre pressure guide: recommended front and rear pressures of two- and four-wheelers, both
// tables fetched afresh on every visit and narrowed by one search text as the user types.
import { computed, reactive, type ComputedRef } from 'vue';
import type { AppContext } from '../app/context';
import type { BackendResult } from '../backend/types';
import { RequestFailure } from '../backend/types';
import { isNil, fieldText } from '../lib/values';
import { detach, during } from '../lib/overlay';

export type VehicleType = 'TWHEELER' | 'FWHEELER';
export const VEHICLE_TYPES: readonly VehicleType[] = ['TWHEELER', 'FWHEELER'];

/** One vehicle as the list shows it; `key` is its name in small letters, for the search. */
export interface TyreRow {
  name: string;
  frontPsi: string;
  rearPsi: string;
  key: string;
}

export interface AirPressureState {
  vehicleType: VehicleType;
  search: string;
  /** Absent until an answer with a table came. */
  twoWheelers: TyreRow[] | undefined;
  fourWheelers: TyreRow[] | undefined;
}

/**
 * The table an answer holds under `wrapper`, each record read by its name field; undefined when the
 * answer holds no list there. A table of one may come as the lone record.
 */
export function tyreTable(answer: unknown, wrapper: string, nameField: string): TyreRow[] | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const table: unknown = (answer as Record<string, unknown>)[wrapper];
  if (isNil(table) && !Array.isArray(table)) return undefined;
  const records = Array.isArray(table) ? table : typeof table === 'object' && table !== null ? [table] : undefined;
  return records
    ?.filter((record): record is Record<string, unknown> => typeof record === 'object' && record !== null && !Array.isArray(record))
    .map((record) => {
      // Every field shows as received, the back-end's "@nil" marker included.
      const name = fieldText(record[nameField]);
      return { name, frontPsi: fieldText(record.frontPsi), rearPsi: fieldText(record.rearPsi), key: name.toLowerCase() };
    });
}

/**
 * The rows whose name holds the search text as one piece, capital and small letters alike, in the
 * table's order. The text is matched as it stands, never read as a pattern.
 */
export function filterTyres(rows: readonly TyreRow[], search: string): TyreRow[] {
  if (search === '') return rows.slice();
  const wanted = search.toLowerCase();
  return rows.filter((row) => row.key.includes(wanted));
}

export class AirPressureController {
  readonly state: AirPressureState;
  /** The rows of the chosen type that pass the search. */
  readonly rows: ComputedRef<TyreRow[]>;
  /** True while the chosen type's table has not come (not yet, or its request failed). */
  readonly tableAbsent: ComputedRef<boolean>;
  private left = false;

  constructor(private readonly ctx: AppContext) {
    this.state = reactive({ vehicleType: 'TWHEELER', search: '', twoWheelers: undefined, fourWheelers: undefined }) as AirPressureState;
    this.rows = computed(() => filterTyres(this.currentTable() ?? [], this.state.search));
    this.tableAbsent = computed(() => this.currentTable() === undefined);
  }

  enter(): void {
    this.ctx.platform.lifecycle.onReady(() => detach(this.ctx.platform.log, 'Tyre pressures', this.load()));
  }

  /** Leaving while a table still loads takes the overlay away with the screen. */
  leave(): void {
    this.left = true;
    this.ctx.platform.ui.hideLoading();
  }

  goBack(): void {
    this.ctx.nav.back('tips');
  }

  setVehicleType(type: VehicleType): void {
    this.state.vehicleType = type;
  }

  setSearch(text: string): void {
    this.state.search = text;
  }

  /** Both requests go out together; the overlay ends with whichever answers first. */
  private async load(): Promise<void> {
    const { backend } = this.ctx;
    const two = this.fetch(
      () => backend.RSTwPsi(),
      (answer) => (this.state.twoWheelers = tyreTable(answer, 'FaiTwoWheeler', 'motorcycle')),
    );
    const four = this.fetch(
      () => backend.RSFwPsi(),
      (answer) => (this.state.fourWheelers = tyreTable(answer, 'FaiFourWheeler', 'car')),
    );
    await during(this.ctx.platform, 'Loading', () => Promise.race([two, four]));
    await Promise.all([two, four]);
  }

  /** Settles once the answer is handled; a failure is shown, never thrown on. */
  private async fetch(request: () => Promise<BackendResult>, fill: (answer: unknown) => void): Promise<void> {
    try {
      const { data } = await request();
      fill(data);
    } catch (error) {
      if (this.left) return;
      const body = error instanceof RequestFailure ? error.body : '';
      const { ui, log } = this.ctx.platform;
      ui.hideLoading();
      detach(log, 'Tyre pressure table', ui.systemAlert(body));
    }
  }

  private currentTable(): TyreRow[] | undefined {
    return this.state.vehicleType === 'TWHEELER' ? this.state.twoWheelers : this.state.fourWheelers;
  }
}
