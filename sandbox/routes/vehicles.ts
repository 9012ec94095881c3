// The user's vehicles and the master list of types, makes and models.
import type { FastifyPluginAsync } from 'fastify';
import type { SandboxContext } from '../context.ts';
import { vehicleMaster } from '../db/vehicleMaster.ts';
import {
  deleteVehicle,
  insertVehicle,
  updateVehicle,
  vehicleByRegNo,
  vehicleCount,
  vehiclesOf,
  type VehicleRow,
  type VehicleValues,
} from '../db/vehicles.ts';
import { userById } from '../db/users.ts';
import { asFields, badRequest, conflict, digits, integer, notFound, orNil, sendNull, singleRecord, text, type Fields } from '../http.ts';

/** Dates arrive as a year-month-day date, alone or leading a date-time; the empty text is no date. */
const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])([T ].*)?$/;
/**
 * Drops spaces and raises letters, so "mh 12 ab 1234" and "MH12AB1234" are one number. Saving and
 * checking both go through this; if only one of them changed, the lookup would miss numbers that
 * are already stored.
 */
const normalisedRegNo = (value: string) => value.replace(/ /g, '').toUpperCase();
/** A family's cars and bikes, with room to spare; without a cap one account could fill the table. */
export const MAX_VEHICLES_PER_USER = 20;

/**
 * Renames the columns to the field names the app reads. The two ids and the registration number go
 * out as they are, while the other columns pass through orNil.
 */
function vehicleRecord(row: VehicleRow): Record<string, unknown> {
  return {
    userId: row.user_id,
    vehicleId: row.vehicle_id,
    vehicleType: orNil(row.vehicle_type),
    vehicleMake: orNil(row.vehicle_make),
    vehicleModel: orNil(row.vehicle_model),
    regNo: row.reg_no,
    fuelType: orNil(row.fuel_type),
    fuelCapacity: orNil(row.fuel_capacity),
    puc: orNil(row.puc),
    insurance: orNil(row.insurance),
    tax: orNil(row.tax),
  };
}

/**
 * A missing, null or empty capacity becomes null, which stays distinct from 0, a value the range
 * accepts. Other values must be integers from 0 to 10000.
 */
function fuelCapacity(record: Fields): number | null {
  if (record.fuelCapacity === undefined || record.fuelCapacity === null || record.fuelCapacity === '') return null;
  return integer(record, 'fuelCapacity', { min: 0, max: 10000 });
}

/**
 * A missing field and an empty one are both stored as the empty text, never as null.
 */
const optionalText = (record: Fields, key: string) => text(record, key, { optional: true, allowEmpty: true, max: 200 }) ?? '';
/**
 * Uses || where optionalText uses ??, because an empty text is allowed in and must become null as
 * well. "2025-03-31T10:00" fits the pattern; "2025-13-01" does not, as months end at 12.
 */
const optionalDate = (record: Fields, key: string) =>
  text(record, key, {
    optional: true,
    allowEmpty: true,
    max: 40,
    pattern: DATE,
    patternText: 'a date (YYYY-MM-DD, optionally with a time)',
  }) || null;

/** Registered under the REST service root. */
export const vehicleRoutes: FastifyPluginAsync<SandboxContext> = async (app, { db }) => {
  app.get('/ROZEzuv/RSUVList/', async (request) => {
    // Fifteen digits stay below Number.MAX_SAFE_INTEGER (about 9.007 × 10^15), so the conversion
    // to a number is exact.
    const userId = digits(asFields(request.query, 'The query'), 'userID', { min: 1, max: 15 });
    return { FaiUserVehicle: vehiclesOf(db, Number(userId)).map(vehicleRecord) };
  });

  // Adds and edits through one address: an empty vehicleId inserts, any other updates that
  // vehicle. The checks come before the write, so a refused request changes nothing.
  app.post('/ROZEzuv/RSUVAdd/', async (request, reply) => {
    const record = singleRecord(request.body, 'FaiUserVehicle');
    const userId = integer(record, 'userId', { min: 1, max: Number.MAX_SAFE_INTEGER });
    if (!userById(db, userId)) throw notFound(`No user with userId ${userId}`);
    // The field may come as a JSON number or as text, and the code below compares it as text.
    const vehicleId = text(record, 'vehicleId', {
      allowEmpty: true,
      allowNumber: true,
      pattern: /^\d{1,15}$/,
      patternText: 'a vehicle id, or "" for a new vehicle',
    });
    const regNo = normalisedRegNo(text(record, 'regNo', { max: 30 }));
    // Checked after normalising, since a value made only of spaces becomes empty there.
    if (regNo === '') throw badRequest('regNo must not be blank');
    const values: VehicleValues = {
      userId,
      vehicleType: optionalText(record, 'vehicleType'),
      vehicleMake: optionalText(record, 'vehicleMake'),
      vehicleModel: optionalText(record, 'vehicleModel'),
      regNo,
      fuelType: optionalText(record, 'fuelType'),
      fuelCapacity: fuelCapacity(record),
      puc: optionalDate(record, 'puc'),
      insurance: optionalDate(record, 'insurance'),
      tax: optionalDate(record, 'tax'),
    };
    const holder = vehicleByRegNo(db, regNo);
    // The holder may be the very vehicle being edited: saving vehicle 7 with its own number
    // compares "7" with "7" and passes. For a new vehicle the id is "", which matches no holder,
    // so a taken number is refused.
    if (holder && String(holder.vehicle_id) !== vehicleId) throw conflict(`Vehicle ${regNo} is already registered`);
    if (vehicleId === '') {
      // Only adding counts against the cap, so a user who has 20 can still edit them. With 19 the
      // insert goes ahead; with 20 it is a conflict.
      if (vehicleCount(db, userId) >= MAX_VEHICLES_PER_USER) throw conflict(`A user keeps at most ${MAX_VEHICLES_PER_USER} vehicles`);
      insertVehicle(db, values);
      return reply.code(204).send();
    }
    if (!updateVehicle(db, Number(vehicleId), values)) throw notFound(`No vehicle ${vehicleId} of user ${userId}`);
    return reply.code(204).send();
  });

  app.get('/RDBKV/RSChkVeh/', async (request, reply) => {
    // Normalised as on saving, so the answer does not depend on how the user spaces or cases the
    // number.
    const vehNo = normalisedRegNo(text(asFields(request.query, 'The query'), 'vehNo', { max: 30 }));
    const row = vehicleByRegNo(db, vehNo);
    // Whose vehicle it is stays private; the app only asks whether the number is taken.
    return row ? { FaiUserVehicle: [{ regNo: row.reg_no }] } : sendNull(reply);
  });

  app.delete('/ROZEzuv/RSDelVehicle', async (request, reply) => {
    const vehicleId = digits(asFields(request.query, 'The query'), 'vehicleId', { min: 1, max: 15 });
    if (!deleteVehicle(db, Number(vehicleId))) throw notFound(`No vehicle ${vehicleId}`);
    return reply.code(204).send();
  });

  app.get('/ROZEzuv/RSVehicleMaster/', async () => ({
    FaiVMkMd: vehicleMaster(db).map((row) => ({ vehicleType: row.vehicle_type, make: row.make, model: row.model })),
  }));
};
