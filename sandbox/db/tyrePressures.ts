// The tyre_pressures table: front and rear pressures of two- and four-wheelers.
import type { Db } from './database.ts';

export function tyrePressures(db: Db, wheels: 2 | 4): { vehicle: string; front_psi: string; rear_psi: string }[] {
  return db.prepare('SELECT vehicle, front_psi, rear_psi FROM tyre_pressures WHERE wheels = ? ORDER BY id').all(wheels) as {
    vehicle: string;
    front_psi: string;
    rear_psi: string;
  }[];
}
