// The user's vehicles and the master list of types, makes and models.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.ts';
import {
  asFields,
  badRequest,
  conflict,
  digits,
  integer,
  notFound,
  orNil,
  sendNull,
  singleRecord,
  SOA,
  text,
  type Fields,
} from '../http.ts';
import { userById } from '../users.ts';

interface VehicleRow {
  vehicle_id: number;
  user_id: number;
  vehicle_type: string;
  vehicle_make: string;
  vehicle_model: string;
  reg_no: string;
  fuel_type: string;
  fuel_capacity: number | null;
  puc: string | null;
  insurance: string | null;
  tax: string | null;
}

/** Dates arrive as a year-month-day date, alone or leading a date-time; the empty text is no date. */
const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])([T ].*)?$/;
const normalisedRegNo = (value: string) => value.replace(/ /g, '').toUpperCase();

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

function fuelCapacity(record: Fields): number | null {
  if (record.fuelCapacity === undefined || record.fuelCapacity === null || record.fuelCapacity === '') return null;
  return integer(record, 'fuelCapacity', { min: 0, max: 10000 });
}

const optionalText = (record: Fields, key: string) => text(record, key, { optional: true, allowEmpty: true, max: 200 }) ?? '';
const optionalDate = (record: Fields, key: string) =>
  text(record, key, {
    optional: true,
    allowEmpty: true,
    max: 40,
    pattern: DATE,
    patternText: 'a date (YYYY-MM-DD, optionally with a time)',
  }) || null;

export function registerVehicleRoutes(app: FastifyInstance, { db }: SandboxContext): void {
  app.get(`${SOA}/ROZEzuv/RSUVList/`, async (request) => {
    const userId = digits(asFields(request.query, 'The query'), 'userID', { min: 1, max: 15 });
    const rows = db.prepare('SELECT * FROM vehicles WHERE user_id = ? ORDER BY vehicle_id').all(Number(userId)) as VehicleRow[];
    return { FaiUserVehicle: rows.map(vehicleRecord) };
  });

  app.post(`${SOA}/ROZEzuv/RSUVAdd/`, async (request, reply) => {
    const record = singleRecord(request.body, 'FaiUserVehicle');
    const userId = integer(record, 'userId', { min: 1, max: Number.MAX_SAFE_INTEGER });
    if (!userById(db, userId)) throw notFound(`No user with userId ${userId}`);
    const vehicleId = text(record, 'vehicleId', {
      allowEmpty: true,
      allowNumber: true,
      pattern: /^\d{1,15}$/,
      patternText: 'a vehicle id, or "" for a new vehicle',
    });
    const regNo = normalisedRegNo(text(record, 'regNo', { max: 30 }));
    if (regNo === '') throw badRequest('regNo must not be blank');
    const values = {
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
    const holder = db.prepare('SELECT vehicle_id FROM vehicles WHERE reg_no = ?').get(regNo) as { vehicle_id: number } | undefined;
    if (holder && String(holder.vehicle_id) !== vehicleId) throw conflict(`Vehicle ${regNo} is already registered`);
    if (vehicleId === '') {
      db.prepare(
        `INSERT INTO vehicles (user_id, vehicle_type, vehicle_make, vehicle_model, reg_no, fuel_type, fuel_capacity, puc, insurance, tax)
        VALUES (@userId, @vehicleType, @vehicleMake, @vehicleModel, @regNo, @fuelType, @fuelCapacity, @puc, @insurance, @tax)`,
      ).run(values);
      return reply.code(204).send();
    }
    const result = db
      .prepare(
        `UPDATE vehicles SET vehicle_type = @vehicleType, vehicle_make = @vehicleMake, vehicle_model = @vehicleModel,
      reg_no = @regNo, fuel_type = @fuelType, fuel_capacity = @fuelCapacity, puc = @puc, insurance = @insurance, tax = @tax
      WHERE vehicle_id = @vehicleId AND user_id = @userId`,
      )
      .run({ ...values, vehicleId: Number(vehicleId) });
    if (result.changes === 0) throw notFound(`No vehicle ${vehicleId} of user ${userId}`);
    return reply.code(204).send();
  });

  app.get(`${SOA}/RDBKV/RSChkVeh/`, async (request, reply) => {
    const vehNo = normalisedRegNo(text(asFields(request.query, 'The query'), 'vehNo', { max: 30 }));
    const row = db.prepare('SELECT reg_no FROM vehicles WHERE reg_no = ?').get(vehNo) as { reg_no: string } | undefined;
    // Whose vehicle it is stays private; the app only asks whether the number is taken.
    return row ? { FaiUserVehicle: [{ regNo: row.reg_no }] } : sendNull(reply);
  });

  app.delete(`${SOA}/ROZEzuv/RSDelVehicle`, async (request, reply) => {
    const vehicleId = digits(asFields(request.query, 'The query'), 'vehicleId', { min: 1, max: 15 });
    const result = db.prepare('DELETE FROM vehicles WHERE vehicle_id = ?').run(Number(vehicleId));
    if (result.changes === 0) throw notFound(`No vehicle ${vehicleId}`);
    return reply.code(204).send();
  });

  app.get(`${SOA}/ROZEzuv/RSVehicleMaster/`, async () => {
    const rows = db.prepare('SELECT vehicle_type, make, model FROM vehicle_master ORDER BY id').all() as {
      vehicle_type: string;
      make: string;
      model: string;
    }[];
    return { FaiVMkMd: rows.map((row) => ({ vehicleType: row.vehicle_type, make: row.make, model: row.model })) };
  });
}
