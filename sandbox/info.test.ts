/*
 * Reads the lubricant and tyre-pressure tables from one test server started for the whole group,
 * and checks the shape of their rows, their size and one known car. The tests only read, so they
 * can run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('information tables', () => {
  it('RSLubeRec answers recommendations, fields without one as "@nil"', async () => {
    const recs = ((await server.call(`${server.soa}/ROZEzuv/RSLubeRec`)).json as { FaiLubeRec: Record<string, string>[] }).FaiLubeRec;
    expect(recs.length).toBeGreaterThan(5);
    // The keys are compared as an ordered list, so a renamed, added or moved field fails here.
    expect(Object.keys(recs[0])).toEqual([
      'make',
      'model',
      'engineOil',
      'gearOil',
      'differentialOil',
      'brakeFluid',
      'coolant',
      'steeringFluid',
    ]);
    expect(recs.some((r) => r.coolant === '@nil')).toBe(true);
    expect(recs.every((r) => r.engineOil !== '@nil')).toBe(true);
  });

  it.each([
    ['RSTwPsi/', 'FaiTwoWheeler', 'motorcycle'],
    ['RSFwPsi/', 'FaiFourWheeler', 'car'],
  ])('%s answers %s with %s and both pressures', async (path, wrapper, nameKey) => {
    const rows = ((await server.call(`${server.soa}/ROZEzuv/${path}`)).json as Record<string, Record<string, string>[]>)[wrapper];
    expect(rows.length).toBeGreaterThan(5);
    // toEqual allows no further fields, and the pressures must be texts of digits, not JSON
    // numbers.
    expect(rows[0]).toEqual({
      [nameKey]: expect.any(String),
      frontPsi: expect.stringMatching(/^\d+$/),
      rearPsi: expect.stringMatching(/^\d+$/),
    });
  });

  it('the car table holds the Swift among a hundred and more vehicles of each kind', async () => {
    const two = ((await server.call(`${server.soa}/ROZEzuv/RSTwPsi/`)).json as { FaiTwoWheeler: unknown[] }).FaiTwoWheeler;
    const four = ((await server.call(`${server.soa}/ROZEzuv/RSFwPsi/`)).json as { FaiFourWheeler: { car: string }[] }).FaiFourWheeler;
    // The smaller of the two counts is compared, so both tables must reach a hundred rows.
    expect(Math.min(two.length, four.length)).toBeGreaterThanOrEqual(100);
    expect(four).toContainEqual({ car: 'Maruti Suzuki Swift', frontPsi: '33', rearPsi: '33' });
  });
});
