/*
 * Checks the record sent for a vehicle and how the service reads the back-end's answers.
 * `outgoingVehicle` is tested as a plain function, while the requests run through the test
 * context's back-end with answers set on its transport. Each request test sets its answer before
 * calling the service, and some then look at the query that was sent.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../testing/testContext';
import type { FakeResponse } from '../testing/FakeTransport';
import { VehicleService, outgoingVehicle } from './vehicleService';

function setup() {
  const test = createTestContext();
  return { ...test, service: new VehicleService(test.ctx.backend) };
}

describe('outgoing vehicle', () => {
  // Comparing JSON text makes the field order count, which `toEqual` would ignore, and tells the
  // number 35 from the text "35". The model stays empty because "Alpha Beta" already carries it in
  // the make.
  it('carries all eleven fields in order, the number normalised, capacity as a number and dates in their sent form', () => {
    const picked = new Date(2026, 11, 24, 12);
    const record = outgoingVehicle(10001, 42, {
      vehicleType: 'FW',
      vehicleMake: 'Alpha Beta',
      regNo: 'mh 12 ab 1234',
      fuelType: 'Petrol',
      fuelCapacity: '35',
      puc: '2018-03-01',
      insurance: picked,
      tax: '',
    });
    expect(JSON.stringify(record)).toBe(
      JSON.stringify({
        userId: 10001,
        vehicleId: 42,
        vehicleType: 'FW',
        vehicleMake: 'Alpha Beta',
        vehicleModel: '',
        regNo: 'MH12AB1234',
        fuelType: 'Petrol',
        fuelCapacity: 35,
        puc: '2018-03-01',
        insurance: picked.toISOString(),
        tax: '',
      }),
    );
  });
});

describe('vehicle requests', () => {
  it.each([
    ['an answer without the list', { json: {} }],
    ['an empty list', { json: { FaiUserVehicle: [] } }],
    ['no content', { status: 204 }],
  ] as [string, FakeResponse][])('reads %s as a user without vehicles', async (_case, answer) => {
    const test = setup();
    test.transport.on('GET', 'ROZEzuv/RSUVList/', answer);
    await expect(test.service.list(10001)).resolves.toEqual([]);
    expect(test.transport.last('GET', 'ROZEzuv/RSUVList/').query).toEqual([['userID', '10001']]);
  });

  // Registration is judged by whether there is content at all, not by what it holds; the typed
  // number is normalised before it is asked about.
  it.each([
    ['null content', { text: 'null' }, false],
    ['a vehicle', { json: { FaiUserVehicle: [{ regNo: 'MH12AB1234' }] } }, true],
  ] as [string, FakeResponse, boolean][])('counts %s from the check as registered: %s', async (_case, answer, registered) => {
    const test = setup();
    test.transport.on('GET', 'RDBKV/RSChkVeh/', answer);
    await expect(test.service.isRegistered('mh 12 ab 1234')).resolves.toBe(registered);
    expect(test.transport.last('GET', 'RDBKV/RSChkVeh/').query).toEqual([['vehNo', 'MH12AB1234']]);
  });

  // An empty list here would look just like a user without vehicles, so the service lets the
  // failure through.
  it('rejects when the list fails, so the screen can say so', async () => {
    const test = setup();
    test.transport.on('GET', 'ROZEzuv/RSUVList/', { status: 500 });
    await expect(test.service.list(10001)).rejects.toThrow();
  });
});
