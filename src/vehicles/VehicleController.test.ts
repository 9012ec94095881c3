/*
 * Drives a real VehicleController against the fakes of a test context: transport, UI, date picker,
 * notifications and navigation. A fresh context with a signed-in user and default answers for the
 * number check and the save is made before each test; `screen` then registers the master list and
 * the vehicle list, builds the controller and enters. An answer for a later reload is therefore
 * registered after `screen`, while answers for the check, the save and the delete may come before
 * it. Time is faked, so a test calls `settle` to let the work finish that the controller starts
 * without waiting for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreviousView, StateName } from '../app/context';
import { createTestContext, type TestContext } from '../testing/testContext';
import type { FakeResponse } from '../testing/FakeTransport';
import { NO_VEHICLE, PICKER_EARLIEST_LEAD_MS, RETRIEVE_PROBLEM, VehicleController } from './VehicleController';

const LIST = 'ROZEzuv/RSUVList/';
/**
 * New and edited vehicles are both posted here: the record's `vehicleId` is '' for a new one and
 * the vehicle's own id for an edited one.
 */
const ADD = 'ROZEzuv/RSUVAdd/';
const CHECK = 'RDBKV/RSChkVeh/';
const MASTER = 'ROZEzuv/RSVehicleMaster/';
const DELETE = 'ROZEzuv/RSDelVehicle';

const CAR = {
  userId: 10001,
  vehicleId: 1,
  vehicleType: 'FW',
  vehicleMake: 'Maruti Swift',
  vehicleModel: '@nil',
  regNo: 'DL3CAB1234',
  fuelType: 'Petrol',
  fuelCapacity: 37,
  puc: '2027-03-01T00:00:00+05:30',
  insurance: '@nil',
  tax: '2030-01-31',
};
/**
 * Has no dates at all, so it adds no PUC, insurance or tax row and no reminder wherever it is
 * listed beside CAR.
 */
const SCOOTER = {
  userId: 10001,
  vehicleId: 2,
  vehicleType: 'TW',
  vehicleMake: 'Hero Splendor',
  vehicleModel: '@nil',
  regNo: 'DL5SAB0001',
  fuelType: 'Petrol',
  fuelCapacity: 11,
  puc: '@nil',
  insurance: '@nil',
  tax: '@nil',
};
/**
 * The order matters: TW comes first here but the types are expected as FW, TW, whereas the two FW
 * makes are expected in the order given, Maruti before Alpha.
 */
const MASTER_LIST = {
  json: {
    FaiVMkMd: [
      { vehicleType: 'TW', make: 'Hero', model: 'Splendor' },
      { vehicleType: 'FW', make: 'Maruti', model: 'Swift' },
      { vehicleType: 'FW', make: 'Alpha', model: 'Beta' },
    ],
  },
};

let test: TestContext;

/**
 * Each vehicle is copied because the edit form writes into the listed record itself; a test that
 * edits must not change CAR or SCOOTER for the tests after it.
 */
function listOf(...vehicles: object[]): FakeResponse {
  return { json: { FaiUserVehicle: vehicles.map((vehicle) => ({ ...vehicle })) } };
}

/**
 * Advancing by 0 ms lets pending promise chains and timers already due run without moving the
 * clock, so a 1000 ms overlay is still up afterwards.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * The list answer is a parameter because this function registers its own for the first load.
 */
async function screen(list: FakeResponse = listOf(CAR, SCOOTER)): Promise<VehicleController> {
  test.transport.on('GET', MASTER, MASTER_LIST).on('GET', LIST, list);
  const ctrl = new VehicleController(test.ctx);
  ctrl.build();
  await ctrl.enter();
  // `enter` ends with the vehicle list, but the master list and the reminders' update run detached
  // and may still be under way.
  await settle();
  return ctrl;
}

/**
 * A function, not a constant: `test` is replaced before each test, so a value taken once would
 * belong to no context or to an old one.
 */
function ui() {
  return test.fakes.ui;
}

beforeEach(() => {
  // Comes before the context is made, so that whatever is scheduled from then on uses the fake
  // clock. That clock starts at the real time; tests that depend on the day set it themselves.
  vi.useFakeTimers();
  test = createTestContext();
  test.ctx.userService.setUser({ FaiUserProfile: [{ userId: 10001, name: 'Asha Verma', mobile: '9876543210' }] });
  // A body of 'null' means that the number is not registered yet. 204 is the one status that the
  // controller takes as a successful save.
  test.transport.on('GET', CHECK, { text: 'null' }).on('POST', ADD, { status: 204 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('entering the screen', () => {
  it('asks for the master list and the vehicles at once and shows the prepared list', async () => {
    // Neither answer comes by itself, so both paths can be waiting together only if the vehicle
    // list does not wait for the master list.
    test.transport.on('GET', MASTER, { hang: true }).on('GET', LIST, { hang: true });
    const ctrl = new VehicleController(test.ctx);
    ctrl.build();
    const entered = ctrl.enter();
    expect(test.transport.waiting.map((waiting) => waiting.request.path)).toEqual([MASTER, LIST]);
    // The vehicle list is answered first, which shows that `enter` completes while the master list
    // is still open.
    test.transport.waiting[1].respond(listOf(CAR));
    await entered;
    test.transport.waiting[0].respond(MASTER_LIST);
    await settle();
    // The PUC date is the first ten characters of the text: 2027-03-01T00:00:00+05:30 stays
    // 2027-03-01, where a conversion to UTC would give 28 February.
    expect(ctrl.state.vehicles?.map((vehicle) => [vehicle.regNo, vehicle.puc, vehicle.insurance])).toEqual([
      ['DL3CAB1234', '2027-03-01', ''],
    ]);
    expect(ctrl.state.types).toEqual(['FW', 'TW']);
    expect(test.transport.last('GET', LIST).query).toEqual([['userID', '10001']]);
  });

  // An empty and an absent list both count as no vehicles; only a failed request gives the
  // retrieval message. After a failure `vehicles` is null here because nothing was loaded before:
  // a failed load leaves the previous value in place.
  it.each([
    ['no vehicles', { json: { FaiUserVehicle: [] } }, NO_VEHICLE],
    ['an answer without the list', { json: {} }, NO_VEHICLE],
    ['a failed list', { status: 500 }, RETRIEVE_PROBLEM],
  ] as [string, FakeResponse, string][])('shows the error card for %s', async (_case, list, message) => {
    const ctrl = await screen(list);
    expect(ctrl.state).toMatchObject({ vehicles: null, error: message, isError: true });
  });

  it('shows the error card and hides the overlay when the master list fails', async () => {
    test.transport.on('GET', MASTER, { networkError: true }).on('GET', LIST, { hang: true });
    ui().showLoading('Loading');
    // `enter` is not called, so the error and the hidden overlay can come only from the master
    // list's failure.
    const ctrl = new VehicleController(test.ctx);
    ctrl.build();
    await settle();
    expect(ctrl.state).toMatchObject({ error: RETRIEVE_PROBLEM, isError: true });
    expect(ui().loading.visible).toBe(false);
  });

  it('shows a vehicle whose fields are all "@nil" with the FW picture and no detail rows', async () => {
    const nil = Object.fromEntries(Object.keys(CAR).map((key) => [key, '@nil']));
    const ctrl = await screen(listOf(nil));
    const [vehicle] = ctrl.state.vehicles ?? [];
    expect(vehicle).toMatchObject({ puc: '', insurance: '', tax: '' });
    expect(ctrl.detailRows(vehicle)).toEqual([]);
  });

  // The rule is a length above 1: one vehicle gives false, two give true, so the last vehicle is
  // never offered for deletion.
  it.each([
    [[CAR], false],
    [[CAR, SCOOTER], true],
  ])('offers the delete control with %# vehicles: %s', async (vehicles, offered) => {
    const ctrl = await screen(listOf(...vehicles));
    expect(ctrl.canDelete).toBe(offered);
  });
});

describe('details sheet', () => {
  it('shows only the fields with a real value, dates in their short form', async () => {
    const ctrl = await screen();
    expect(ctrl.detailRows(ctrl.state.vehicles![0]).map((row) => [row.fallback, row.value])).toEqual([
      ['Vehicle Make', 'Maruti Swift'],
      ['Registration No.', 'DL3CAB1234'],
      ['Fuel Type', 'Petrol'],
      ['Fuel Capacity', '37'],
      ['PUC', '2027-03-01'],
      ['Tax', '2030-01-31'],
    ]);
  });

  it('edits the very record of the list, so the list shows the change before it is saved', async () => {
    const ctrl = await screen();
    ctrl.openDetails(ctrl.state.vehicles![0]);
    ctrl.edit();
    // `selected` is the list's own record and not a copy, so this write reaches the list at once
    // and stays there until a load replaces the list.
    ctrl.setField('edit', 'vehicleMake', 'Alpha Beta');
    expect(ctrl.state.vehicles![0].vehicleMake).toBe('Alpha Beta');
  });

  it('offers the make-and-model choices of the type chosen in the form and keeps the make on a type change', async () => {
    const ctrl = await screen();
    ctrl.openAdd();
    ctrl.setField('add', 'vehicleType', 'FW');
    ctrl.setField('add', 'vehicleMake', 'Alpha Beta');
    expect(ctrl.makeChoices('add')).toEqual(['Maruti Swift', 'Alpha Beta']);
    // Changes the type field alone. The choices are worked out from the new type, but the make
    // already entered stays, even though the TW choices do not contain it.
    ctrl.setField('add', 'vehicleType', 'TW');
    expect(ctrl.makeChoices('add')).toEqual(['Hero Splendor']);
    expect(ctrl.state.addForm.vehicleMake).toBe('Alpha Beta');
  });
});

describe('validation', () => {
  // The rules run in a fixed order: number, whole capacity, capacity of 0. 'mh 12 ab 1234' passes
  // the first because it reads as NaN, which is not below 1, while '0' is. An empty capacity skips
  // the whole-number rule and is caught by the last one.
  it.each([
    ['the untouched form', {}, 'Enter vehicle registration number'],
    ['a number of blanks', { regNo: '   ' }, 'Enter vehicle registration number'],
    ['a number that reads as 0', { regNo: '0' }, 'Enter vehicle registration number'],
    ['an untouched capacity', { regNo: 'mh 12 ab 1234' }, 'Fuel capacity should not be 0.'],
    ['a capacity of 0', { regNo: 'mh 12 ab 1234', fuelCapacity: '0' }, 'Fuel capacity should not be 0.'],
    ['a decimal capacity', { regNo: 'mh 12 ab 1234', fuelCapacity: '12.5' }, 'Fuel capacity should be integer.'],
    ['a signed capacity', { regNo: 'mh 12 ab 1234', fuelCapacity: '-5' }, 'Fuel capacity should be integer.'],
    ['a capacity with letters', { regNo: 'mh 12 ab 1234', fuelCapacity: '40l' }, 'Fuel capacity should be integer.'],
  ])('refuses %s on Add without a request', async (_case, typed, message) => {
    const ctrl = await screen();
    ctrl.openAdd();
    // `Object.entries` gives plain string keys, so the cast only satisfies the type;
    // `fuelCapacity` passes through it as well.
    for (const [field, value] of Object.entries(typed)) ctrl.setField('add', field as 'regNo', value);
    await ctrl.addVehicle();
    expect(ui().systemAlerts).toEqual([message]);
    expect(test.transport.sent('GET', CHECK)).toEqual([]);
    expect(test.transport.sent('POST', ADD)).toEqual([]);
    // A broken rule ends the overlay at once; the 1000 ms delay applies only after an answer or a
    // failed request.
    expect(ui().loading.visible).toBe(false);
  });

  it.each([
    [
      'a number registered already',
      { json: { FaiUserVehicle: [{ regNo: 'MH01AB1234' }] } },
      'Vehicle with registration number MH01AB1234 is already added.',
    ],
    ['a failed check', { networkError: true }, 'Problem occured while checking vehicle existency.'],
  ] as [string, FakeResponse, string][])('stops the add on %s', async (_case, check, message) => {
    test.transport.on('GET', CHECK, check);
    const ctrl = await screen();
    ctrl.openAdd();
    ctrl.setField('add', 'regNo', 'mh 01 ab 1234');
    // A valid capacity is needed here: with a broken entry rule the registration check would not
    // be reached.
    ctrl.setField('add', 'fuelCapacity', '40');
    await ctrl.addVehicle();
    // The number is asked for in capitals and without blanks, though the form holds it as typed.
    expect(test.transport.last('GET', CHECK).query).toEqual([['vehNo', 'MH01AB1234']]);
    expect(ui().systemAlerts).toEqual([message]);
    expect(test.transport.sent('POST', ADD)).toEqual([]);
  });

  it('counts a capacity of 0 in the edit form as not a whole number, its field having a minimum of 1', async () => {
    const ctrl = await screen();
    ctrl.openDetails(ctrl.state.vehicles![0]);
    ctrl.edit();
    // In the edit form '0' passes the digits test but fails the minimum of 1, which gives the
    // whole-number message. The same entry in the add form reaches the later rule, 'Fuel capacity
    // should not be 0.'
    ctrl.setField('edit', 'fuelCapacity', '0');
    await ctrl.saveVehicle();
    expect(ui().systemAlerts).toEqual(['Fuel capacity should be integer.']);
  });
});

describe('adding', () => {
  // Fills only the number and the capacity, the two entries the rules demand, so the other fields
  // go out untouched. The `settle` at the end lets the detached reload finish.
  async function addScooter(ctrl: VehicleController, regNo = 'mh 12 ab 1234'): Promise<void> {
    ctrl.openAdd();
    ctrl.setField('add', 'regNo', regNo);
    ctrl.setField('add', 'fuelCapacity', '12');
    await ctrl.addVehicle();
    await settle();
  }

  it('checks and sends the normalised number with the untouched choices as "-Select-", then reloads and closes the sheet', async () => {
    const ctrl = await screen();
    // Registered after the first load, so this one-time answer serves the reload that follows the
    // save.
    test.transport.once('GET', LIST, listOf(CAR, SCOOTER, { ...SCOOTER, vehicleId: 3, regNo: 'MH12AB1234' }));
    await addScooter(ctrl);
    expect(test.transport.last('GET', CHECK).query).toEqual([['vehNo', 'MH12AB1234']]);
    // The capacity typed as '12' is sent as the number 12, and the user id stays a number.
    expect(test.transport.last('POST', ADD).json).toEqual({
      FaiUserVehicle: [
        {
          userId: 10001,
          vehicleId: '',
          vehicleType: '-Select-',
          vehicleMake: '-Select-',
          vehicleModel: '',
          regNo: 'MH12AB1234',
          fuelType: '-Select-',
          fuelCapacity: 12,
          puc: '',
          insurance: '',
          tax: '',
        },
      ],
    });
    expect(ui().systemAlerts).toEqual(['Successfully Added']);
    expect(ctrl.state.addOpen).toBe(false);
    expect(ctrl.state.vehicles?.map((vehicle) => vehicle.regNo)).toContain('MH12AB1234');
  });

  it('hides the overlay 1000 ms after the answer', async () => {
    const ctrl = await screen();
    await addScooter(ctrl);
    expect(ui().loading).toEqual({ visible: true, caption: 'Processing' });
    // `addScooter` has moved the clock by 0 ms, so the full delay still lies ahead: at 999 ms the
    // overlay is up, and one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(999);
    expect(ui().loading.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui().loading.visible).toBe(false);
  });

  // Any outcome but 204 is treated alike, whether a status came back or the request failed. The
  // form keeps the number as typed, ready for another try, because only the outgoing record is
  // normalised.
  it.each([
    ['a success other than 204', { status: 200 }],
    ['a refusal', { status: 409 }],
    ['no answer', { networkError: true }],
  ] as [string, FakeResponse][])('keeps the sheet open with "Problem Occured" in red on %s', async (_case, answer) => {
    test.transport.on('POST', ADD, answer);
    const ctrl = await screen();
    await addScooter(ctrl);
    expect(ctrl.state).toMatchObject({ status: 'Problem Occured', statusColour: 'red', addOpen: true });
    expect(ctrl.state.addForm.regNo).toBe('mh 12 ab 1234');
    expect(ui().systemAlerts).toEqual([]);
  });

  it('sends no check for a number typed exactly as the one of the details last opened', async () => {
    const ctrl = await screen();
    ctrl.openDetails(ctrl.state.vehicles![0]);
    ctrl.closeDetails();
    await addScooter(ctrl, 'DL3CAB1234');
    expect(test.transport.sent('GET', CHECK)).toEqual([]);
    expect(test.transport.sent('POST', ADD)).toHaveLength(1);
  });

  it('lists the first vehicle of a user who had none', async () => {
    const ctrl = await screen({ json: { FaiUserVehicle: [] } });
    expect(ctrl.state.error).toBe(NO_VEHICLE);
    // Replaces the empty answer before the reload, which clears the error and its flag before it
    // asks for the list.
    test.transport.on('GET', LIST, listOf(SCOOTER));
    await addScooter(ctrl);
    expect(ctrl.state).toMatchObject({ error: '', isError: false });
    expect(ctrl.state.vehicles?.map((vehicle) => vehicle.regNo)).toEqual(['DL5SAB0001']);
  });
});

describe('saving', () => {
  // Opening the details also remembers DL3CAB1234, the number that the save compares with the
  // entry to decide whether a check is needed.
  async function editFirst(): Promise<VehicleController> {
    const ctrl = await screen();
    ctrl.openDetails(ctrl.state.vehicles![0]);
    ctrl.edit();
    return ctrl;
  }

  it('sends no check for an unchanged number, saves under the vehicle id and stays in edit mode', async () => {
    const ctrl = await editFirst();
    await ctrl.saveVehicle();
    expect(test.transport.sent('GET', CHECK)).toEqual([]);
    expect(test.transport.last('POST', ADD).json).toEqual({
      FaiUserVehicle: [{ ...CAR, vehicleModel: '', puc: '2027-03-01', insurance: '' }],
    });
    expect(ctrl.state).toMatchObject({ status: 'Successfully Updated', statusColour: 'blue', editMode: true, detailsOpen: true });
    // One request comes from the entry and one from the reload after the save, which `saveVehicle`
    // starts without waiting for its answer.
    expect(test.transport.sent('GET', LIST)).toHaveLength(2);
  });

  it("checks a number retyped in small letters, and the check finds the user's own vehicle", async () => {
    test.transport.on('GET', CHECK, { json: { FaiUserVehicle: [{ regNo: 'DL3CAB1234' }] } });
    const ctrl = await editFirst();
    // The comparison with the remembered number is letter by letter, so small letters count as a
    // change and the check is sent; the message then names the normalised number.
    ctrl.setField('edit', 'regNo', 'dl3cab1234');
    await ctrl.saveVehicle();
    expect(ui().systemAlerts).toEqual(['Vehicle with registration number DL3CAB1234 is already added.']);
    expect(test.transport.sent('POST', ADD)).toEqual([]);
  });

  it.each([
    ['200', { status: 200 }],
    ['a failure', { status: 500 }],
  ] as [string, FakeResponse][])('shows "Problem Occured" in red on %s', async (_case, answer) => {
    test.transport.on('POST', ADD, answer);
    const ctrl = await editFirst();
    await ctrl.saveVehicle();
    expect(ctrl.state).toMatchObject({ status: 'Problem Occured', statusColour: 'red' });
    // A failed save keeps the overlay for the same 1000 ms as a successful one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ui().loading.visible).toBe(false);
  });

  it('clears the error and status text when edit mode is turned on', async () => {
    test.transport.on('POST', ADD, { status: 200 });
    const ctrl = await editFirst();
    await ctrl.saveVehicle();
    // Edit mode is still on after the failed save; calling `edit` again clears the texts
    // regardless of the mode.
    ctrl.edit();
    expect(ctrl.state.status).toBe('');
  });
});

describe('deleting', () => {
  it('asks first, naming the number in bold, and does nothing on Cancel', async () => {
    const ctrl = await screen();
    ctrl.deleteVehicle(ctrl.state.vehicles![1]);
    const popup = ui().lastPopup!;
    expect(popup.title).toBe('Vehicle Deletion');
    expect(popup.rich).toEqual([
      { kind: 'text', text: 'Do you want to delete vehicle ' },
      { kind: 'text', text: 'DL5SAB0001', bold: true },
      { kind: 'text', text: '?' },
    ]);
    expect(popup.buttons).toEqual(['Cancel', 'Delete']);
    popup.tap('Cancel');
    // Gives a request time to go out, so that its absence below means something.
    await settle();
    expect(test.transport.sent('DELETE', DELETE)).toEqual([]);
  });

  it('deletes on Delete, says so and reloads the list', async () => {
    test.transport.on('DELETE', DELETE, { status: 204 });
    const ctrl = await screen();
    test.transport.on('GET', LIST, listOf(CAR));
    ctrl.deleteVehicle(ctrl.state.vehicles![1]);
    // The tap starts the deletion detached: the request, the alert and the reload follow one
    // another, and `settle` runs them all.
    ui().lastPopup!.tap('Delete');
    await settle();
    expect(test.transport.last('DELETE', DELETE).query).toEqual([['vehicleId', '2']]);
    expect(ui().systemAlerts).toEqual(['Successfullly Deleted']);
    expect(ctrl.state.vehicles?.map((vehicle) => vehicle.regNo)).toEqual(['DL3CAB1234']);
    expect(ctrl.canDelete).toBe(false);
  });

  it('says so when the delete fails and keeps the list', async () => {
    test.transport.on('DELETE', DELETE, { status: 404 });
    const ctrl = await screen();
    ctrl.deleteVehicle(ctrl.state.vehicles![1]);
    ui().lastPopup!.tap('Delete');
    await settle();
    expect(ui().systemAlerts).toEqual(['Error occured while deleting']);
    // The single request is the one from entering: a failed delete returns before the reload.
    expect(test.transport.sent('GET', LIST)).toHaveLength(1);
  });
});

describe('date picker', () => {
  it('opens at now with DONE and CANCEL, today still choosable, and puts the chosen day into the field', async () => {
    // Months count from 0, so this is 23 December 2026, 09:30 local time.
    vi.setSystemTime(new Date(2026, 11, 23, 9, 30));
    const ctrl = await screen();
    ctrl.openAdd();
    // Not awaited yet, because `pickDate` ends only once the fake picker is answered; awaiting it
    // here would block the test.
    const picking = ctrl.pickDate('add', 'insurance');
    const [options] = test.fakes.datePicker.opened;
    expect(options).toMatchObject({ doneText: 'DONE', cancelText: 'CANCEL' });
    // The earliest day lies 10,000 ms before the start, here 09:29:50 for a start at 09:30:00.
    expect(options.start.getTime() - options.earliest.getTime()).toBe(PICKER_EARLIEST_LEAD_MS);
    const chosen = new Date(2027, 0, 15, 12);
    test.fakes.datePicker.choose(chosen);
    await picking;
    // The field holds the very Date object, which Vue does not wrap in a proxy; it becomes text
    // only when the record is sent.
    expect(ctrl.state.addForm.insurance).toBe(chosen);
  });

  it('leaves the field as it was when the picker is cancelled', async () => {
    const ctrl = await screen();
    ctrl.openDetails(ctrl.state.vehicles![0]);
    ctrl.edit();
    const picking = ctrl.pickDate('edit', 'puc');
    test.fakes.datePicker.cancel();
    await picking;
    // A cancelled pick gives no date, so nothing is written to the field.
    expect(ctrl.state.selected?.puc).toBe('2027-03-01');
  });

  it('sends a picked day as ISO text and a typed date as typed', async () => {
    const ctrl = await screen();
    ctrl.openDetails(ctrl.state.vehicles![0]);
    ctrl.edit();
    const chosen = new Date(2027, 0, 15, 12);
    const picking = ctrl.pickDate('edit', 'insurance');
    test.fakes.datePicker.choose(chosen);
    await picking;
    ctrl.setField('edit', 'tax', '2031-05-31');
    await ctrl.saveVehicle();
    // The expected text is computed from `chosen`, so the test holds in any time zone.
    expect(test.transport.last('POST', ADD).json).toMatchObject({
      FaiUserVehicle: [{ puc: '2027-03-01', insurance: chosen.toISOString(), tax: '2031-05-31' }],
    });
  });
});

describe('back button', () => {
  it.each<[PreviousView, StateName]>([
    ['mydata', 'mydata'],
    ['app.home', 'app.home'],
  ])('hides the overlay and opens the previous view %s', async (previous, opened) => {
    const ctrl = await screen();
    // `goBack` itself only calls the navigator with the home screen as argument; the view opened
    // comes from this handoff value.
    test.ctx.handoff.setpreviousView(previous);
    ui().showLoading('Processing');
    ctrl.goBack();
    expect(test.nav.opened).toEqual([opened]);
    expect(ui().loading.visible).toBe(false);
  });
});

describe('document reminders', () => {
  it("opens the details of a tapped reminder's vehicle once, on the entry it asked for", async () => {
    // Set before the screen loads, because the first load picks the request up. Ids are compared
    // as text, so '2' matches the numeric id 2.
    test.ctx.handoff.vehicleToShow = '2';
    const ctrl = await screen();
    expect(ctrl.state).toMatchObject({ detailsOpen: true, editMode: false, rememberedRegNo: 'DL5SAB0001' });
    expect(ctrl.state.selected?.regNo).toBe('DL5SAB0001');
    // `enter` does not close an open sheet, so without this the last check would still see the
    // first opening.
    ctrl.closeDetails();
    await ctrl.enter();
    await settle();
    expect(ctrl.state.detailsOpen).toBe(false);
  });

  it('opens no sheet for a reminder whose vehicle is gone', async () => {
    test.ctx.handoff.vehicleToShow = '99';
    const ctrl = await screen();
    expect(ctrl.state.detailsOpen).toBe(false);
    // The request is cleared before the vehicle is looked up, so one that matches no id and no
    // number does not linger for a later load.
    expect(test.ctx.handoff.vehicleToShow).toBeNull();
  });

  it('hands a saved date to the reminders, so the banner and the phone follow it', async () => {
    // From 20 February to CAR's PUC date of 1 March 2027 are 9 days, as 2027 is no leap year. The
    // new date, 1 April, is 40 days away: no banner is due, and the first notification is the one
    // for 30 days before it.
    vi.setSystemTime(new Date(2027, 1, 20, 10, 0));
    const ctrl = await screen(listOf(CAR));
    expect(test.ctx.reminders.state.shown.map((reminder) => reminder.days)).toEqual([9]);
    test.transport.on('GET', LIST, listOf({ ...CAR, puc: '2027-04-01' }));
    ctrl.openDetails(ctrl.state.vehicles![0]);
    ctrl.edit();
    ctrl.setField('edit', 'puc', '2027-04-01');
    await ctrl.saveVehicle();
    // The reload and the reminders' update after it are both detached, so `saveVehicle` ends
    // before the banners have changed.
    await settle();
    expect(test.ctx.reminders.state.shown).toEqual([]);
    expect(test.fakes.notifications.scheduled[0]?.body).toBe('PUC of DL3CAB1234 expires in 30 days');
  });
});
