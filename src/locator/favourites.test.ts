/*
 * Exercises the per-user store of favourite outlets and the rows built from it, against a fake
 * storage and a fake log. Tests go through useOwner first, because toggle does nothing until an
 * owner is set, and then read the outcome from the reactive list or from the storage itself.
 * Reading stored text, choosing the owner and ordering the rows are checked as plain functions.
 */
import { describe, expect, it } from 'vitest';
import { FakeLog, FakeStorage } from '../testing/fakePlatform';
import { prepareOutlets } from './GeoRoService';
import { FavouriteOutlets, favouriteRows, favouritesKey, favouritesOwner, readFavourites } from './favourites';

const HOME = { latitude: 28.6315, longitude: 77.2167 };
/**
 * Turns kilometres into degrees of latitude by inverting the factor in getDistance: 60 × 1.1515 ×
 * 1.609344 is about 111.19 km to a degree, so 1 km is about 0.009°. It holds along a meridian,
 * which is why outlet moves the latitude and keeps HOME's longitude.
 */
const DEG_PER_KM = 1 / (60 * 1.1515 * 1.609344);
const ASHA = '9876543210';
const RAVI = '9123456780';

/**
 * The code is left unknown so that a test can pass a number, the nil marker or undefined; extra is
 * spread last and so overrides any field.
 */
function outlet(rocode: unknown, km = 1, extra: Record<string, unknown> = {}) {
  return {
    rocode,
    roname: `Outlet ${String(rocode)}`,
    roaddress: 'Ring Road',
    latitude: HOME.latitude + km * DEG_PER_KM,
    longitude: HOME.longitude,
    hsd: '89.62',
    ...extra,
  };
}

function store(storage = new FakeStorage(), log = new FakeLog()) {
  return new FavouriteOutlets(storage, log);
}

const codes = (favourites: FavouriteOutlets) => favourites.state.list.map((favourite) => favourite.rocode);

describe('favourite outlets', () => {
  it('adds and removes by dealer code, each user apart, and finds them again after a restart', async () => {
    const storage = new FakeStorage();
    const first = store(storage);
    await first.useOwner(ASHA);
    await first.toggle(outlet('101'));
    // A numeric code on purpose: it is stored as the text '202', and has finds it by either form.
    await first.toggle(outlet(202));
    await first.toggle(outlet('101'));
    expect(codes(first)).toEqual(['202']);
    await first.useOwner(RAVI);
    expect(codes(first)).toEqual([]);
    await first.toggle(outlet('303'));

    // A new instance over the same storage holds nothing in memory, so what it lists must have
    // been written by the first.
    const restarted = store(storage);
    await restarted.useOwner(ASHA);
    expect(codes(restarted)).toEqual(['202']);
    expect(restarted.has('202')).toBe(true);
    expect(restarted.has(202)).toBe(true);
    await restarted.useOwner(RAVI);
    expect(codes(restarted)).toEqual(['303']);
  });

  it('keeps nothing for a signed-out user or an outlet without a dealer code', async () => {
    const storage = new FakeStorage();
    const favourites = store(storage);
    // With no owner toggle returns before saving, so the outlet is not carried over to the user
    // who signs in next.
    await favourites.useOwner(null);
    await favourites.toggle(outlet('101'));
    await favourites.useOwner(ASHA);
    await favourites.toggle(outlet('@nil'));
    await favourites.toggle(outlet(undefined));
    expect(codes(favourites)).toEqual([]);
    // Not even an empty list may be written: toggle gives up before save when there is no code.
    expect([...storage.values.keys()]).toEqual([]);
  });

  it('takes two quick taps one after the other, so the second undoes the first', async () => {
    const favourites = store();
    await favourites.useOwner(ASHA);
    // Both calls are made before either has run. The queue starts the second after the first has
    // saved, so it finds 101 in the list and removes it; side by side, both would see an empty
    // list and add.
    await Promise.all([favourites.toggle(outlet('101')), favourites.toggle(outlet('101'))]);
    expect(codes(favourites)).toEqual([]);
  });

  it('does not show a favourite that could not be stored', async () => {
    const storage = new FakeStorage();
    storage.set = () => Promise.reject(new Error('quota exceeded'));
    const favourites = store(storage);
    await favourites.useOwner(ASHA);
    // The caller gets the rejection, while the queue keeps a caught copy of it. The list is
    // replaced after the write succeeds, so it is still empty here.
    await expect(favourites.toggle(outlet('101'))).rejects.toThrow('quota exceeded');
    expect(codes(favourites)).toEqual([]);
    // The queue goes on after a failure.
    storage.set = FakeStorage.prototype.set.bind(storage);
    await favourites.toggle(outlet('101'));
    expect(codes(favourites)).toEqual(['101']);
  });

  it('shows no favourites from an unreadable store and leaves it untouched until a change', async () => {
    const storage = new FakeStorage();
    const log = new FakeLog();
    await storage.set(favouritesKey(ASHA), '{broken');
    const favourites = store(storage, log);
    await favourites.useOwner(ASHA);
    expect(codes(favourites)).toEqual([]);
    expect(log.warnings.join('\n')).toMatch(/could not be read/);
    expect(storage.values.get(favouritesKey(ASHA))).toBe('{broken');
  });

  // Of the five stray entries 'x' and null are no objects, one has no code and the last repeats
  // '1', which leaves the first.
  it.each<[string, string, string[]]>([
    ['a list with a stray entry', JSON.stringify([{ rocode: '1', roname: 'A' }, 'x', null, { roname: 'no code' }, { rocode: '1' }]), ['1']],
    ['an empty list', '[]', []],
  ])('reads %s', (_case, stored, expected) => {
    expect(readFavourites(stored).map((favourite) => favourite.rocode)).toEqual(expected);
  });

  it('keeps the name an outlet last came back with', async () => {
    const favourites = store();
    await favourites.useOwner(ASHA);
    await favourites.toggle(outlet('101'));
    await favourites.noteOutlets(prepareOutlets([outlet('101', 1, { roname: 'Sharma Fuels (new owner)' })], HOME));
    // A fetch without outlets matches no favourite, so the name noted just before must survive it.
    await favourites.noteOutlets(null);
    expect(favourites.state.list).toEqual([{ rocode: '101', roname: 'Sharma Fuels (new owner)', roaddress: 'Ring Road' }]);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['the mobile number', { mobile: ASHA, userId: 'U1' }, ASHA],
    ['the id without a mobile number', { mobile: '@nil', userId: 'U1' }, 'U1'],
    ['nobody when neither is there', { name: 'Asha' }, null],
  ])('keys favourites by %s', (_case, profile, owner) => {
    expect(favouritesOwner(profile)).toBe(owner);
  });
});

describe('favourites as listed', () => {
  it('lists those fetched in the list order, then those not nearby with their last known name', () => {
    // Outlet 2 is farther away but cheaper (89.00 against 90.00), so its place at the top shows
    // that price decides. Outlet 3 is no favourite and gets no row.
    const ros = prepareOutlets([outlet('1', 1, { hsd: '90.00' }), outlet('2', 2, { hsd: '89.00' }), outlet('3', 3)], HOME);
    const favourites = [
      { rocode: 'gone', roname: 'Closed Down Fuels', roaddress: '' },
      { rocode: '1', roname: 'Outlet 1', roaddress: '' },
      { rocode: '2', roname: 'Outlet 2', roaddress: '' },
    ];
    const rows = favouriteRows(favourites, ros, 'cheapest', 'DIESEL');
    expect(rows.map((row) => [row.favourite.rocode, row.outlet?.rocode ?? null])).toEqual([
      ['2', '2'],
      ['1', '1'],
      ['gone', null],
    ]);
    // Before any fetch each favourite still has its row, without a record.
    expect(favouriteRows(favourites, null, 'nearest', 'DIESEL').map((row) => row.outlet)).toEqual([null, null, null]);
  });
});
