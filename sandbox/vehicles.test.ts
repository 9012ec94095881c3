/*
 * Checks the vehicle services through calls to a test server: listing, adding, changing and
 * deleting vehicles, the check for a taken registration number, and the master list of makes and
 * models. Most tests share one server and its data, and they build on each other in order: a
 * vehicle added early is still there for later tests, until the delete test removes it. The test
 * of the cap fills a user's list, so it starts a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_VEHICLES_PER_USER } from './routes/vehicles.ts';
import { DEMO, RAVI, startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Vehicle = Record<string, unknown> & { vehicleId: number; regNo: string };
const list = async (userId: number) =>
  ((await server.call(`${server.soa}/ROZEzuv/RSUVList/?userID=${userId}`)).json as { FaiUserVehicle: Vehicle[] }).FaiUserVehicle;
/**
 * Serves for both adding and changing: an empty `vehicleId` adds a vehicle, the id of an existing
 * one changes it. The whole answer is returned, so that a test can check the status of a refusal
 * too.
 */
const add = (record: Record<string, unknown>) => server.call(`${server.soa}/ROZEzuv/RSUVAdd/`, { body: { FaiUserVehicle: [record] } });
/**
 * Spread first into a record, so that the fields written after it win. It lacks `userId` and
 * `regNo`, which each test supplies itself.
 */
const blank = {
  vehicleId: '',
  vehicleType: '',
  vehicleMake: '',
  vehicleModel: '',
  fuelType: '',
  fuelCapacity: '',
  puc: '',
  insurance: '',
  tax: '',
};

describe('vehicle list RSUVList/', () => {
  it('answers the user\'s vehicles with "@nil" for dates not set', async () => {
    const vehicles = await list(DEMO.userId);
    // Compares the order as well as the numbers, so the list has to come back in a stable order.
    expect(vehicles.map((v) => v.regNo)).toEqual(['DL3CAB1234', 'DL8SBX4321']);
    expect(vehicles[0]).toMatchObject({
      vehicleType: 'FW',
      vehicleMake: 'Maruti Suzuki Swift',
      fuelType: 'Petrol',
      fuelCapacity: 37,
      puc: '2027-02-14T00:00:00+05:30',
    });
    expect(vehicles[1]).toMatchObject({ insurance: '@nil', tax: '@nil' });
  });

  it('answers an empty list for an unknown user and 400 for a user id that is no number', async () => {
    // An unknown but well-formed id is no error, while `abc` is refused before it could count as
    // an unknown user.
    expect(await list(55555)).toEqual([]);
    expect((await server.call(`${server.soa}/ROZEzuv/RSUVList/?userID=abc`)).status).toBe(400);
  });
});

describe('adding, changing and deleting RSUVAdd/, RSDelVehicle', () => {
  it('adds the first vehicle of a registration (all blank but the number) with 204', async () => {
    const answer = await add({ ...blank, userId: RAVI.userId, regNo: 'mh 12 ab 1234' });
    expect(answer.status).toBe(204);
    // Sent as `mh 12 ab 1234` and found as `MH12AB1234`: the number is kept in capitals without
    // spaces.
    const added = (await list(RAVI.userId)).find((v) => v.regNo === 'MH12AB1234');
    expect(added).toMatchObject({ vehicleType: '@nil', fuelCapacity: '@nil', puc: '@nil' });
  });

  it('changes a vehicle by its id, keeping a picked date as sent', async () => {
    // Takes the first vehicle in the list, which must still come first after the change, since the
    // check below reads the first entry again and expects the same id.
    const [nexon] = await list(RAVI.userId);
    const change = {
      ...blank,
      userId: RAVI.userId,
      vehicleId: nexon.vehicleId,
      vehicleType: 'FW',
      vehicleMake: 'Tata Nexon',
      regNo: 'KA05MN2468',
      fuelType: 'Diesel',
      fuelCapacity: 44,
      puc: '2028-01-31T18:30:00.000Z',
      insurance: '2027-03-15',
      tax: '',
    };
    expect((await add(change)).status).toBe(204);
    const [changed] = await list(RAVI.userId);
    expect(changed).toMatchObject({ vehicleId: nexon.vehicleId, puc: '2028-01-31T18:30:00.000Z', insurance: '2027-03-15', tax: '@nil' });
  });

  // Each record has one thing wrong with it, so the status can be put down to that. Another user's
  // vehicle gets the same 404 as an unknown user.
  it.each([
    ['a number another vehicle has', { ...blank, userId: RAVI.userId, regNo: 'DL3CAB1234' }, 409],
    ['an unknown user', { ...blank, userId: 55555, regNo: 'UP16XY0001' }, 404],
    ["another user's vehicle id", { ...blank, userId: RAVI.userId, vehicleId: 1, regNo: 'UP16XY0002' }, 404],
    ['no registration number', { ...blank, userId: RAVI.userId, regNo: '   ' }, 400],
    ['a date that is no date', { ...blank, userId: RAVI.userId, regNo: 'UP16XY0003', puc: 'next year' }, 400],
    ['a capacity that is no number', { ...blank, userId: RAVI.userId, regNo: 'UP16XY0004', fuelCapacity: 'ten' }, 400],
  ])('refuses %s and stores nothing', async (_case, record, status) => {
    // Both users' lists are compared, since a wrongly accepted change to vehicle 1 would show in
    // the other user's list and not in the sender's.
    const before = [...(await list(RAVI.userId)), ...(await list(DEMO.userId))];
    expect((await add(record)).status).toBe(status);
    expect([...(await list(RAVI.userId)), ...(await list(DEMO.userId))]).toEqual(before);
  });

  it('deletes a vehicle once; the second delete finds nothing', async () => {
    // Needs the vehicle that the first test of this group added; run alone, this test finds none
    // and throws on reading its id.
    const added = (await list(RAVI.userId)).find((v) => v.regNo === 'MH12AB1234') as Vehicle;
    const remove = () => server.call(`${server.soa}/ROZEzuv/RSDelVehicle?vehicleId=${added.vehicleId}`, { method: 'DELETE' });
    expect((await remove()).status).toBe(204);
    expect((await remove()).status).toBe(404);
    expect((await list(RAVI.userId)).map((v) => v.regNo)).not.toContain('MH12AB1234');
  });
});

describe('registration number check RSChkVeh/ and master list RSVehicleMaster/', () => {
  // The text `null` means that no vehicle has the number. The second case shows that small letters
  // and spaces do not make a taken number look free.
  it.each([
    ['DL3CAB1234', false],
    ['dl 3c ab 1234', false],
    ['ZZ99ZZ9999', true],
  ])('%s answers null: %s', async (vehNo, free) => {
    const answer = await server.call(`${server.soa}/RDBKV/RSChkVeh/?vehNo=${encodeURIComponent(vehNo)}`);
    expect(answer.text === 'null').toBe(free);
  });

  it('lists makes and models of two-, three- and four-wheelers', async () => {
    const master = ((await server.call(`${server.soa}/ROZEzuv/RSVehicleMaster/`)).json as { FaiVMkMd: Record<string, string>[] }).FaiVMkMd;
    // Comparing sets ignores how many models each type has, but fails on a type that is missing or
    // unexpected.
    expect(new Set(master.map((m) => m.vehicleType))).toEqual(new Set(['TW', '3W', 'FW']));
    expect(master).toContainEqual({ vehicleType: 'FW', make: 'Maruti Suzuki', model: 'Swift' });
  });
});

describe('the number of vehicles a user keeps', () => {
  it('refuses a vehicle beyond the cap with 409 and says why, and still lets one be changed', async () => {
    const own = await startTestServer();
    try {
      const addTo = (record: Record<string, unknown>) => own.call(`${own.soa}/ROZEzuv/RSUVAdd/`, { body: { FaiUserVehicle: [record] } });
      const listOf = async () =>
        ((await own.call(`${own.soa}/ROZEzuv/RSUVList/?userID=${DEMO.userId}`)).json as { FaiUserVehicle: Vehicle[] }).FaiUserVehicle;
      // Counts on from the vehicles already there: with two in the list, the first one added is
      // `KA01CAP1002`. Each number is different, because a repeated one would be refused with 409
      // as well.
      for (let n = (await listOf()).length; n < MAX_VEHICLES_PER_USER; n++)
        expect((await addTo({ ...blank, userId: DEMO.userId, regNo: `KA01CAP${1000 + n}` })).status).toBe(204);
      const refused = await addTo({ ...blank, userId: DEMO.userId, regNo: 'KA01CAP9999' });
      expect(refused.status).toBe(409);
      // A taken number also answers 409, so the message is what shows that the cap was the reason.
      expect(refused.json).toEqual({ error: `A user keeps at most ${MAX_VEHICLES_PER_USER} vehicles` });
      const kept = await listOf();
      expect(kept).toHaveLength(MAX_VEHICLES_PER_USER);
      // A change leaves the count as it was, so it has to pass even with the list full.
      expect((await addTo({ ...blank, userId: DEMO.userId, vehicleId: kept[0].vehicleId, regNo: 'KA01CAP8888' })).status).toBe(204);
    } finally {
      // Closes this server even when an expectation above fails.
      await own.close();
    }
  });
});
