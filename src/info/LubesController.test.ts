/*
 * Runs the lubricant finder against a fake transport and a fake clock. The loading tests follow
 * one request from build() through the platform's ready signal to a filled table or a failure,
 * with the overlay's timing. The others start from a loaded screen and check the search, the sheet
 * with its flags per field, and the way back. Each test gets a fresh context, so answers, alerts
 * and opened views do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/testContext';
import type { FakeResponse } from '../testing/FakeTransport';
import { LOADED_HIDE_MS, LubesController } from './LubesController';

const LUBES = 'ROZEzuv/RSLubeRec';

const ACTIVA = {
  make: 'Honda',
  model: 'Activa 6G',
  engineOil: 'Olventa Scooter 4T 10W-30',
  gearOil: 'Olventa Scooter Gear Oil 80W-90',
  differentialOil: '@nil',
  brakeFluid: 'Olventa Brake Fluid DOT 3',
  coolant: '@nil',
  steeringFluid: '@nil',
};
/**
 * Here the marker for no value is an object, in ACTIVA a plain string; the sheet has to hide the
 * row for both forms.
 */
const NEXON = {
  make: 'Tata',
  model: 'Nexon',
  engineOil: 'Olventa Drive Synth 5W-30',
  gearOil: 'Olventa Gear Oil 75W-90',
  differentialOil: { '@nil': 'true' },
  brakeFluid: 'Olventa Brake Fluid DOT 4',
  coolant: 'Olventa Coolant Long Life',
  steeringFluid: 'Olventa Power Steering Fluid',
};

let test: TestContext;

/**
 * build() comes first and ready() second, and the wait stands last: load() holds its request until
 * ready, so awaiting earlier would not end. On success the overlay is still up on return, as its
 * delayed hide waits on the fake clock.
 */
async function screen(response: FakeResponse = { json: { FaiLubeRec: [ACTIVA, NEXON] } }): Promise<LubesController> {
  test.transport.on('GET', LUBES, response);
  const ctrl = new LubesController(test.ctx);
  const built = ctrl.build();
  test.fakes.lifecycle.ready();
  await built;
  return ctrl;
}

beforeEach(() => {
  vi.useFakeTimers();
  test = createTestContext();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it('asks only once the platform is ready, behind the overlay, and keeps the overlay a moment after', async () => {
    test.transport.on('GET', LUBES, { json: { FaiLubeRec: [ACTIVA, NEXON] } });
    const ctrl = new LubesController(test.ctx);
    const built = ctrl.build();
    // Advancing by 0 ms lets pending promise steps run, so a request sent too early would show up
    // in the check below.
    await vi.advanceTimersByTimeAsync(0);
    expect(test.fakes.ui.loading).toEqual({ visible: true, caption: 'Loading' });
    expect(test.transport.sent('GET', LUBES)).toHaveLength(0);

    test.fakes.lifecycle.ready();
    await built;
    expect(test.transport.last('GET', LUBES).query).toEqual([]);
    expect(ctrl.visible.value).toEqual([ACTIVA, NEXON]);
    // With a delay of 1000 ms the overlay still stands at 999 and goes with the next millisecond.
    await vi.advanceTimersByTimeAsync(LOADED_HIDE_MS - 1);
    expect(test.fakes.ui.loading.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(test.fakes.ui.loading.visible).toBe(false);
  });

  // A failed load yields null, for which hideAfterMs gives no delay; the overlay is therefore gone
  // although no test here moves the clock.
  it.each<[string, FakeResponse, string]>([
    ['a server error', { status: 500 }, ''],
    ['a server error with a body', { status: 500, text: 'Service unavailable' }, 'Service unavailable'],
    ['no answer', { networkError: true }, ''],
  ])('after %s alerts its body, hides the overlay at once and shows no list', async (_case, response, alert) => {
    const ctrl = await screen(response);
    expect(test.fakes.ui.systemAlerts).toEqual([alert]);
    expect(test.fakes.ui.loading.visible).toBe(false);
    expect(ctrl.state.table).toBeUndefined();
    expect(ctrl.state.failed).toBe(true);
    expect(ctrl.visible.value).toEqual([]);
  });

  // An answer without records gives [], while undefined is kept for a failed load; the failed flag
  // tells the two apart.
  it.each([
    ['without its table', {}],
    ['with the table marked "@nil"', { FaiLubeRec: '@nil' }],
  ])('an answer %s is an empty table, not a failure', async (_case, json) => {
    const ctrl = await screen({ json });
    expect(ctrl.state.table).toEqual([]);
    expect(ctrl.state.failed).toBe(false);
    expect(test.fakes.ui.systemAlerts).toEqual([]);
  });
});

describe('the list and the sheet', () => {
  it('narrows the list as the search changes', async () => {
    const ctrl = await screen();
    ctrl.setSearch('activa');
    expect(ctrl.visible.value).toEqual([ACTIVA]);
    ctrl.setSearch('');
    expect(ctrl.visible.value).toEqual([ACTIVA, NEXON]);
  });

  it('shows the rows of the fields that have a value, and the next selection gets its flags anew', async () => {
    const ctrl = await screen();
    ctrl.select(ACTIVA);
    expect(ctrl.state).toMatchObject({
      selected: ACTIVA,
      sheetOpen: true,
      shown: { engineOil: true, gearOil: true, differentialOil: false, brakeFluid: true, coolant: false, steeringFluid: false },
    });

    ctrl.closeSheet();
    // Closing changes just sheetOpen, so the vehicle and its flags stay in place. The next
    // select() replaces the whole set of flags, which is why coolant turns from false to true for
    // NEXON.
    expect(ctrl.state).toMatchObject({ selected: ACTIVA, sheetOpen: false, shown: { coolant: false } });

    ctrl.select(NEXON);
    expect(ctrl.state.shown).toEqual({
      engineOil: true,
      gearOil: true,
      differentialOil: false,
      brakeFluid: true,
      coolant: true,
      steeringFluid: true,
    });
  });

  it('goes back to the view it came from, hiding the overlay', async () => {
    const ctrl = await screen();
    test.ctx.handoff.setpreviousView('app.home');
    test.fakes.ui.showLoading('Loading');
    // The clock does not move here, so the hide comes from going back and not from the delayed one
    // after loading.
    ctrl.goBack();
    expect(test.fakes.ui.loading.visible).toBe(false);
    expect(test.nav.opened).toEqual(['app.home']);
  });
});
