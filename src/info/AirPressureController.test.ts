/*
 * Checks the tyre pressure guide at two levels: the plain functions that read an answer's table
 * and search its rows, then the controller on a fake platform and transport. Controller tests
 * script one answer per table, call enter(), let the answers be handled with settle(), and read
 * the rows, the overlay and the alerts. The chosen type and the search text sit in one shared
 * state, so changing them alters the computed rows without a new request.
 */
import { describe, expect, it } from 'vitest';
import type { FakeResponse } from '../testing/FakeTransport';
import { createTestContext } from '../testing/testContext';
import { AirPressureController, filterTyres, tyreTable, type TyreRow, type VehicleType } from './AirPressureController';

const TWO = 'ROZEzuv/RSTwPsi/';
const FOUR = 'ROZEzuv/RSFwPsi/';

const twoWheelers = {
  FaiTwoWheeler: [
    { motorcycle: 'Honda Activa 6G', frontPsi: '22', rearPsi: '29' },
    { motorcycle: 'Bajaj Pulsar (150)', frontPsi: '25', rearPsi: '32' },
  ],
};
const fourWheelers = {
  FaiFourWheeler: [
    { car: 'Maruti Suzuki Swift', frontPsi: '33', rearPsi: '33' },
    { car: 'Maruti Suzuki Swift Dzire', frontPsi: '32', rearPsi: '32' },
    { car: 'Suzuki Maruti Celerio', frontPsi: '33', rearPsi: '33' },
    { car: 'Honda City', frontPsi: '32', rearPsi: '30' },
  ],
};

/**
 * The platform is ready before the controller is built, so enter() starts loading within the call
 * itself. Tests pass other answers to make a table fail, hang or come without its list.
 */
function setup(two: FakeResponse = { json: twoWheelers }, four: FakeResponse = { json: fourWheelers }) {
  const test = createTestContext();
  test.transport.once('GET', TWO, two).once('GET', FOUR, four);
  test.fakes.lifecycle.ready();
  return { ...test, ui: test.fakes.ui, ctrl: new AirPressureController(test.ctx) };
}

/** Lets every answer that is due be handled. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const names = (rows: TyreRow[]) => rows.map((row) => row.name);
const rows = (...list: string[]) => tyreTable({ T: list.map((name) => ({ name })) }, 'T', 'name') ?? [];

describe('tyre filter', () => {
  // The Alto has two blanks between its first words: it holds "suzuki" but not "maruti suzuki"
  // with one blank, so blanks count as typed.
  const table = rows(
    'Maruti Suzuki Swift',
    'Suzuki Maruti Celerio',
    'Maruti  Suzuki Alto',
    'Bajaj Pulsar (150)',
    'C++ [Beta] *x\\y',
    'होंडा एक्टिवा',
    'ÉCLAIR Moto',
  );

  // "maruti swift" finds nothing because "maruti suzuki swift" has a word in between. Brackets,
  // star, backslash and dot mean something in a pattern; here they match themselves.
  it.each<[string, string, string[]]>([
    ['nothing typed', '', names(table)],
    ['part of a name in small letters', 'swi', ['Maruti Suzuki Swift']],
    ['capitals against small letters', 'SUZUKI', ['Maruti Suzuki Swift', 'Suzuki Maruti Celerio', 'Maruti  Suzuki Alto']],
    ['two words standing together', 'maruti suzuki', ['Maruti Suzuki Swift']],
    ['two words in the other order', 'suzuki maruti', ['Suzuki Maruti Celerio']],
    ['two words apart', 'maruti swift', []],
    ['an opening bracket', '(', ['Bajaj Pulsar (150)']],
    ['a square bracket', '[beta', ['C++ [Beta] *x\\y']],
    ['a star', '*', ['C++ [Beta] *x\\y']],
    ['a backslash', '\\', ['C++ [Beta] *x\\y']],
    ['a dot, which matches only a dot', '.', []],
    ['Devanagari letters', 'एक्टिवा', ['होंडा एक्टिवा']],
    ['an accented capital in small letters', 'éclair', ['ÉCLAIR Moto']],
  ])('%s', (_case, search, expected) => {
    expect(names(filterTyres(table, search))).toEqual(expected);
  });
});

describe('tyre tables as received', () => {
  // An empty list gives [] and an absent table undefined; the controller's tableAbsent rests on
  // that difference. A lone record is wrapped into a list of one.
  it.each<[string, unknown, string[] | undefined]>([
    ['a list', { T: [{ name: 'B' }, { name: 'A' }] }, ['B', 'A']],
    ['a lone record', { T: { name: 'A' } }, ['A']],
    ['an empty list', { T: [] }, []],
    ['no table', { other: [] }, undefined],
    ['a table marked as no value', { T: { '@nil': 'true' } }, undefined],
    ['an empty answer', null, undefined],
    ['a table of the wrong kind', { T: 'none' }, undefined],
  ])('reads %s', (_case, answer, expected) => {
    expect(tyreTable(answer, 'T', 'name')?.map((row) => row.name)).toEqual(expected);
  });

  it('shows every field as received, "@nil" included', () => {
    // The number 35 comes out as the text "35", and the key is the name in small letters.
    expect(tyreTable({ T: [{ name: 'Tata Nexon', frontPsi: '@nil', rearPsi: 35 }] }, 'T', 'name')).toEqual([
      { name: 'Tata Nexon', frontPsi: '@nil', rearPsi: '35', key: 'tata nexon' },
    ]);
  });
});

describe('AirPressureController', () => {
  it('sends both requests at once behind one overlay and shows two-wheelers first', async () => {
    const test = setup();

    test.ctrl.enter();
    // Read before anything is awaited: load() starts both fetches ahead of its first await.
    // Awaiting the first before starting the second would leave one path here.
    expect(test.transport.requests.map((r) => r.path)).toEqual([TWO, FOUR]);
    await settle();

    expect(test.ctrl.state.vehicleType).toBe('TWHEELER');
    expect(names(test.ctrl.rows.value)).toEqual(['Honda Activa 6G', 'Bajaj Pulsar (150)']);
    expect(test.ui.loadingLog[0]).toEqual({ kind: 'show', caption: 'Loading' });
    expect(test.ui.loading.visible).toBe(false);
  });

  it('waits for the platform to be ready before asking', async () => {
    const test = createTestContext();
    test.transport.once('GET', TWO, { json: twoWheelers }).once('GET', FOUR, { json: fourWheelers });
    const ctrl = new AirPressureController(test.ctx);

    ctrl.enter();
    expect(test.transport.requests).toHaveLength(0);
    test.fakes.lifecycle.ready();
    await settle();

    expect(test.transport.requests).toHaveLength(2);
  });

  // Each step pairs a type with a search text, and the rows are compared after the last step.
  // "swift" leaves two of the four cars; "activa" leaves none of them but one two-wheeler.
  it.each<[string, [VehicleType, string][], string[]]>([
    [
      'the search carried over to the cars',
      [
        ['TWHEELER', 'swift'],
        ['FWHEELER', 'swift'],
      ],
      ['Maruti Suzuki Swift', 'Maruti Suzuki Swift Dzire'],
    ],
    [
      'the search kept when switching back',
      [
        ['FWHEELER', 'activa'],
        ['TWHEELER', 'activa'],
      ],
      ['Honda Activa 6G'],
    ],
    [
      'a cleared search',
      [
        ['FWHEELER', 'swift'],
        ['FWHEELER', ''],
      ],
      ['Maruti Suzuki Swift', 'Maruti Suzuki Swift Dzire', 'Suzuki Maruti Celerio', 'Honda City'],
    ],
    ['a search nothing matches', [['FWHEELER', 'activa']], []],
  ])('filters by the chosen type: %s', async (_case, steps, expected) => {
    const test = setup();
    test.ctrl.enter();
    await settle();

    // The search goes in before the type, so a switch of type has to apply it to the other table.
    for (const [type, search] of steps) {
      test.ctrl.setSearch(search);
      test.ctrl.setVehicleType(type);
    }

    expect(names(test.ctrl.rows.value)).toEqual(expected);
  });

  it('the overlay ends with the first answer while the other table still loads', async () => {
    const test = setup({ json: twoWheelers }, { hang: true });
    test.ctrl.enter();
    await settle();

    expect(test.ui.loading.visible).toBe(false);
    test.ctrl.setVehicleType('FWHEELER');
    expect(test.ctrl.tableAbsent.value).toBe(true);
    // The cars' request is the one left hanging, hence index 0. The overlay has ended, yet fetch()
    // still fills the table when the answer comes, and the computed rows follow.
    test.transport.waiting[0].respond({ json: fourWheelers });
    await settle();
    expect(test.ctrl.rows.value).toHaveLength(4);
  });

  // The alert text is the body carried by a RequestFailure, or an empty string for other errors.
  // An alert without text still counts as one alert, so each case expects one entry.
  it.each<[string, FakeResponse, string]>([
    ['an error status with a body', { status: 500, text: 'Service unavailable' }, 'Service unavailable'],
    ['an error status without a body', { status: 503 }, ''],
    ['no connection', { networkError: true }, ''],
  ])('shows the body of a failed answer for %s and keeps the other table', async (_case, failure, alert) => {
    const test = setup({ json: twoWheelers }, failure);
    test.ctrl.enter();
    await settle();

    expect(test.ui.systemAlerts).toEqual([alert]);
    expect(test.ui.loading.visible).toBe(false);
    expect(test.ctrl.rows.value).toHaveLength(2);
    test.ctrl.setVehicleType('FWHEELER');
    expect(test.ctrl.tableAbsent.value).toBe(true);
    expect(test.ctrl.rows.value).toEqual([]);
  });

  it('an answer without its table leaves that list empty and absent, without an alert', async () => {
    // Neither answer is an error: tyreTable returns undefined for a marked table and for a missing
    // one, nothing throws, and the alert branch of fetch() is not reached.
    const test = setup({ json: { FaiTwoWheeler: { '@nil': 'true' } } }, { json: {} });
    test.ctrl.enter();
    await settle();

    for (const type of ['TWHEELER', 'FWHEELER'] as const) {
      test.ctrl.setVehicleType(type);
      expect(test.ctrl.tableAbsent.value).toBe(true);
      expect(test.ctrl.rows.value).toEqual([]);
    }
    expect(test.ui.systemAlerts).toEqual([]);
  });

  it('leaving while loading hides the overlay, and a late failure shows no alert', async () => {
    const test = setup({ hang: true }, { hang: true });
    test.ctrl.enter();
    expect(test.ui.loading.visible).toBe(true);

    test.ctrl.leave();
    expect(test.ui.loading.visible).toBe(false);
    // A 500 would normally alert its body; leave() has set the flag that fetch() looks at first in
    // its catch branch, so this one ends silently.
    test.transport.waiting[0].respond({ status: 500, text: 'late' });
    await settle();
    expect(test.ui.systemAlerts).toEqual([]);
  });

  // Both cases open "tips" by different ways: the first takes the view handed over, the second has
  // none and falls back on the name goBack() passes.
  it.each([
    ['tips', 'tips'],
    ['', 'tips'],
  ] as const)('goes back to the previous view %j, hiding the overlay', (previous, opened) => {
    const test = setup();
    test.ctx.handoff.setpreviousView(previous);
    test.ui.showLoading('Loading');

    test.ctrl.goBack();

    expect(test.nav.opened).toEqual([opened]);
    expect(test.ui.loading.visible).toBe(false);
  });
});
