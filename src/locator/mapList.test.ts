/*
 * Checks how the chosen order and fuel shape the list and the price labels on the pins. Both
 * choices are made through the list but kept in the app context, so the tests leave the screen and
 * enter it again to see them last.
 */
import { describe, expect, it } from 'vitest';
import { mapScreenWorld, outlet } from './mapScreenFixture';

const { world, startedStore, enterMap } = mapScreenWorld();

describe('list order', () => {
  // By diesel price the two at 89.20 come first, the nearer one leading, then 90.10, and the
  // outlet without a price goes last.
  const priced = [
    outlet('near', 1, { hsd: '90.10' }),
    outlet('cheap', 2, { hsd: '89.20' }),
    outlet('no diesel', 3, { hsd: '@nil' }),
    outlet('same price farther', 4, { hsd: '89.20' }),
  ];

  it('orders the listed outlets by the chosen fuel, keeps the nearest tag, and keeps the choice for the next visit', async () => {
    await startedStore(priced);
    const first = await enterMap();
    expect(first.list.listedOutlets().map((ro) => ro.rocode)).toEqual(['near', 'cheap', 'no diesel', 'same price farther']);
    first.list.setListOrder('cheapest');
    first.list.setListFuel('DIESEL');
    const listed = first.list.listedOutlets();
    expect(listed.map((ro) => [ro.rocode, first.list.chosenPrice(ro), ro.isNearest])).toEqual([
      ['cheap', '89.20', false],
      ['same price farther', '89.20', false],
      ['near', '90.10', true],
      ['no diesel', null, false],
    ]);
    first.goBack();
    // Entering again builds a new controller, so whatever survives must come from the context.
    const again = await enterMap();
    expect([again.list.listOrder, again.list.listFuel, again.list.listedOutlets()[0].rocode]).toEqual(['cheapest', 'DIESEL', 'cheap']);
  });

  it('lists only what the filter left', async () => {
    await startedStore(priced);
    const ctrl = await enterMap();
    ctrl.list.setListOrder('cheapest');
    ctrl.list.setListFuel('DIESEL');
    ctrl.filter.applyProduct(
      ctrl.filter.state.products.find((row) => row.key === 'DIESEL')!,
      true,
    );
    ctrl.filter.mapRoFilter();
    expect(ctrl.list.listedOutlets().map((ro) => ro.rocode)).toEqual(['cheap', 'same price farther', 'near']);
  });
});

describe('prices on the pins', () => {
  const outlets = [
    outlet('a', 1, { ms: '102.50', hsd: '89.62' }),
    outlet('b', 2, { ms: '@nil', hsd: '90.10' }),
    outlet('c', 3, { ms: ' 101 ', hsd: '' }),
    outlet('d', 4, { ms: '0', hsd: 'soon' }),
  ];

  it("labels each pin with the chosen fuel's price, Petrol at first, none where it cannot be read, and follows the choice", async () => {
    await startedStore(outlets);
    const ctrl = await enterMap();
    expect(world.maps.map.labels()).toEqual({ 'Outlet a': '₹102.50', 'Outlet b': null, 'Outlet c': '₹101', 'Outlet d': null });
    // The labels change at once, without applying the filter.
    ctrl.list.setListFuel('DIESEL');
    expect(world.maps.map.labels()).toEqual({ 'Outlet a': '₹89.62', 'Outlet b': '₹90.10', 'Outlet c': null, 'Outlet d': null });
  });

  it('labels the pins of the next visit with the fuel chosen on this one', async () => {
    await startedStore(outlets);
    const first = await enterMap();
    first.list.setListFuel('DIESEL');
    first.goBack();
    await enterMap();
    // This outlet has no petrol price, so a label here can only come from the diesel choice.
    expect(world.maps.map.labels()['Outlet b']).toBe('₹90.10');
  });
});
