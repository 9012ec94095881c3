// The driver's favourite outlets, kept on the phone per signed-in user and keyed by dealer code. They
// outlive sign-out and restarts; only the driver removes them. An outlet the back-end no longer sends
// keeps the name it last had.
import { reactive } from 'vue';
import type { Outlet, Profile } from '../backend/types';
import { isNil } from '../lib/values';
import type { LogPort, StoragePort } from '../platform/ports';
import type { PreparedOutlet, ProductName } from './GeoRoService';
import { orderOutlets, type ListOrder } from './outletOrder';

export interface FavouriteOutlet {
  rocode: string;
  roname: string;
  roaddress: string;
}

/** A favourite as the list shows it: with today's record when the outlet is among those fetched. */
export interface FavouriteRow {
  favourite: FavouriteOutlet;
  outlet: PreparedOutlet | null;
}

const KEY_PREFIX = 'favourites:';

/** A text field of a record, or '' for nothing, the nil marker and anything not a text or number. */
function plainText(value: unknown): string {
  if ((typeof value !== 'string' && typeof value !== 'number') || isNil(value)) return '';
  return String(value).trim();
}

/** Whose favourites these are: the user's mobile number (or id), never anything secret; null when signed out. */
export function favouritesOwner(user: Profile | null | undefined): string | null {
  const owner = plainText(user?.mobile) || plainText(user?.userId);
  return owner === '' ? null : owner;
}

export function favouritesKey(owner: string): string {
  return `${KEY_PREFIX}${owner}`;
}

/** The dealer code of an outlet, or null when it has none to key a favourite by. */
export function dealerCode(outlet: Outlet): string | null {
  const code = plainText(outlet.rocode);
  return code === '' ? null : code;
}

/** What was stored, with anything unreadable left out rather than failing the whole list. */
export function readFavourites(stored: string | null): FavouriteOutlet[] {
  if (stored === null) return [];
  const parsed: unknown = JSON.parse(stored);
  if (!Array.isArray(parsed)) throw new Error('the stored favourites are not a list');
  const seen = new Set<string>();
  const list: FavouriteOutlet[] = [];
  for (const entry of parsed as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const record = entry as Record<string, unknown>;
    const rocode = plainText(record.rocode);
    if (rocode === '' || seen.has(rocode)) continue;
    seen.add(rocode);
    list.push({ rocode, roname: plainText(record.roname), roaddress: plainText(record.roaddress) });
  }
  return list;
}

/**
 * The favourites in the list's order: those among the fetched outlets first, ordered as the nearby
 * list is, then those not nearby in the order they were added.
 */
export function favouriteRows(
  favourites: readonly FavouriteOutlet[],
  ros: readonly PreparedOutlet[] | null,
  order: ListOrder,
  fuel: ProductName,
): FavouriteRow[] {
  const byCode = new Map<string, FavouriteOutlet>(favourites.map((favourite) => [favourite.rocode, favourite]));
  const present = (ros ?? []).filter((outlet) => byCode.has(dealerCode(outlet) ?? ''));
  const rows: FavouriteRow[] = orderOutlets(present, order, fuel).map((outlet) => ({
    favourite: byCode.get(dealerCode(outlet) ?? '') as FavouriteOutlet,
    outlet,
  }));
  const shown = new Set(rows.map((row) => row.favourite.rocode));
  for (const favourite of favourites) if (!shown.has(favourite.rocode)) rows.push({ favourite, outlet: null });
  return rows;
}

export class FavouriteOutlets {
  readonly state = reactive({ owner: null as string | null, list: [] as FavouriteOutlet[] });
  /** Reads and writes one after another, so a quick second tap never overtakes the first. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: StoragePort,
    private readonly log: LogPort,
  ) {}

  /** Loads the favourites of this user, unless they are the ones held already. */
  useOwner(owner: string | null): Promise<void> {
    return this.enqueue(async () => {
      if (owner === this.state.owner) return;
      this.state.owner = owner;
      this.state.list = [];
      if (owner === null) return;
      try {
        this.state.list = readFavourites(await this.storage.get(favouritesKey(owner)));
      } catch (error) {
        // Unreadable favourites are not shown, and stay stored untouched until the next change.
        this.log.warn(`Favourites could not be read: ${String(error)}`);
      }
    });
  }

  has(rocode: unknown): boolean {
    const code = plainText(rocode);
    return code !== '' && this.state.list.some((favourite) => favourite.rocode === code);
  }

  /** Adds the outlet, or removes it when it is a favourite already. */
  toggle(outlet: Outlet): Promise<void> {
    return this.enqueue(async () => {
      const rocode = dealerCode(outlet);
      if (rocode === null || this.state.owner === null) return;
      const next = this.has(rocode)
        ? this.state.list.filter((favourite) => favourite.rocode !== rocode)
        : [...this.state.list, { rocode, roname: plainText(outlet.roname), roaddress: plainText(outlet.roaddress) }];
      await this.save(next);
    });
  }

  remove(rocode: string): Promise<void> {
    return this.enqueue(async () => {
      if (!this.has(rocode)) return;
      await this.save(this.state.list.filter((favourite) => favourite.rocode !== rocode));
    });
  }

  /** Keeps the last known name and address of favourites that came back from the back-end. */
  noteOutlets(ros: readonly PreparedOutlet[] | null): Promise<void> {
    return this.enqueue(async () => {
      let changed = false;
      const next = this.state.list.map((favourite) => {
        const outlet = (ros ?? []).find((candidate) => dealerCode(candidate) === favourite.rocode);
        const roname = outlet ? plainText(outlet.roname) : '';
        const roaddress = outlet ? plainText(outlet.roaddress) : '';
        if (!outlet || roname === '' || (roname === favourite.roname && roaddress === favourite.roaddress)) return favourite;
        changed = true;
        return { ...favourite, roname, roaddress };
      });
      if (changed) await this.save(next);
    });
  }

  /** Shown only once stored: a favourite that could not be kept must not look kept. */
  private async save(next: FavouriteOutlet[]): Promise<void> {
    const owner = this.state.owner;
    if (owner === null) return;
    await this.storage.set(favouritesKey(owner), JSON.stringify(next));
    this.state.list = next;
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
