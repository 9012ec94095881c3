// The vehicle_master table: the vehicle types, makes and models the app offers.
import type { Db } from './database.ts';

export function vehicleMaster(db: Db): { vehicle_type: string; make: string; model: string }[] {
  return db.prepare('SELECT vehicle_type, make, model FROM vehicle_master ORDER BY id').all() as {
    vehicle_type: string;
    make: string;
    model: string;
  }[];
}
