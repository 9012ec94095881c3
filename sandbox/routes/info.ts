// The reference tables of the information screens: lubricant recommendations and tyre pressures.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.ts';
import { orNil, SOA } from '../http.ts';

interface LubeRow {
  make: string;
  model: string;
  engine_oil: string | null;
  gear_oil: string | null;
  differential_oil: string | null;
  brake_fluid: string | null;
  coolant: string | null;
  steering_fluid: string | null;
}

export function registerInfoRoutes(app: FastifyInstance, { db }: SandboxContext): void {
  app.get(`${SOA}/ROZEzuv/RSLubeRec`, async () => {
    const rows = db.prepare('SELECT * FROM lube_recs ORDER BY id').all() as LubeRow[];
    return {
      FaiLubeRec: rows.map((row) => ({
        make: row.make,
        model: row.model,
        engineOil: orNil(row.engine_oil),
        gearOil: orNil(row.gear_oil),
        differentialOil: orNil(row.differential_oil),
        brakeFluid: orNil(row.brake_fluid),
        coolant: orNil(row.coolant),
        steeringFluid: orNil(row.steering_fluid),
      })),
    };
  });

  const pressures = (wheels: 2 | 4) =>
    db.prepare('SELECT vehicle, front_psi, rear_psi FROM tyre_pressures WHERE wheels = ? ORDER BY id').all(wheels) as {
      vehicle: string;
      front_psi: string;
      rear_psi: string;
    }[];

  app.get(`${SOA}/ROZEzuv/RSTwPsi/`, async () => ({
    FaiTwoWheeler: pressures(2).map((row) => ({ motorcycle: row.vehicle, frontPsi: row.front_psi, rearPsi: row.rear_psi })),
  }));

  app.get(`${SOA}/ROZEzuv/RSFwPsi/`, async () => ({
    FaiFourWheeler: pressures(4).map((row) => ({ car: row.vehicle, frontPsi: row.front_psi, rearPsi: row.rear_psi })),
  }));
}
