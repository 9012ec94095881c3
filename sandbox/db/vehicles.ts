// The vehicles table: the users' vehicles, each registration number on one vehicle only.
import type { Db } from './database.ts';

export interface VehicleRow {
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

/**
 * The property names double as the @ parameters in the SQL of insertVehicle and updateVehicle;
 * renaming one means changing both statements.
 */
export interface VehicleValues {
  userId: number;
  vehicleType: string;
  vehicleMake: string;
  vehicleModel: string;
  regNo: string;
  fuelType: string;
  fuelCapacity: number | null;
  puc: string | null;
  insurance: string | null;
  tax: string | null;
}

/**
 * In order of vehicle id; an empty array for a user without vehicles.
 */
export function vehiclesOf(db: Db, userId: number): VehicleRow[] {
  return db.prepare('SELECT * FROM vehicles WHERE user_id = ? ORDER BY vehicle_id').all(userId) as VehicleRow[];
}

/**
 * COUNT always yields one row, so the result can be read without a check and is 0 when the user
 * has none.
 */
export function vehicleCount(db: Db, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM vehicles WHERE user_id = ?').get(userId) as { n: number }).n;
}

/** The vehicle that carries the registration number, if any. */
export function vehicleByRegNo(db: Db, regNo: string): Pick<VehicleRow, 'vehicle_id' | 'reg_no'> | undefined {
  return db.prepare('SELECT vehicle_id, reg_no FROM vehicles WHERE reg_no = ?').get(regNo) as
    Pick<VehicleRow, 'vehicle_id' | 'reg_no'> | undefined;
}

/**
 * The registration number is not looked up first; vehicleByRegNo tells the caller beforehand
 * whether another vehicle carries it.
 */
export function insertVehicle(db: Db, values: VehicleValues): void {
  db.prepare(
    `INSERT INTO vehicles (user_id, vehicle_type, vehicle_make, vehicle_model, reg_no, fuel_type, fuel_capacity, puc, insurance, tax)
        VALUES (@userId, @vehicleType, @vehicleMake, @vehicleModel, @regNo, @fuelType, @fuelCapacity, @puc, @insurance, @tax)`,
  ).run(values);
}

/** Changes a vehicle of the user; answers whether the user has that vehicle. */
export function updateVehicle(db: Db, vehicleId: number, values: VehicleValues): boolean {
  // The user id appears in the WHERE clause and not among the changed columns: a vehicle never
  // moves to another user here, and another user's vehicle id matches no row.
  const result = db
    .prepare(
      `UPDATE vehicles SET vehicle_type = @vehicleType, vehicle_make = @vehicleMake, vehicle_model = @vehicleModel,
      reg_no = @regNo, fuel_type = @fuelType, fuel_capacity = @fuelCapacity, puc = @puc, insurance = @insurance, tax = @tax
      WHERE vehicle_id = @vehicleId AND user_id = @userId`,
    )
    .run({ ...values, vehicleId });
  // SQLite counts matched rows even if the new values equal the old, so saving an unchanged
  // vehicle still answers true.
  return result.changes > 0;
}

/** Answers whether there was such a vehicle. */
export function deleteVehicle(db: Db, vehicleId: number): boolean {
  // An id that matches nothing deletes no row and gives false, not an error.
  return db.prepare('DELETE FROM vehicles WHERE vehicle_id = ?').run(vehicleId).changes > 0;
}
