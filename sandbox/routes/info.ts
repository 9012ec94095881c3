// The reference tables of the information screens: lubricant recommendations and tyre pressures.
import type { FastifyPluginAsync } from 'fastify';
import type { SandboxContext } from '../context.ts';
import { lubeRecommendations } from '../db/lubeRecs.ts';
import { tyrePressures } from '../db/tyrePressures.ts';
import { orNil } from '../http.ts';

/** Registered under the REST service's ROZEzuv root. */
export const infoRoutes: FastifyPluginAsync<SandboxContext> = async (app, { db }) => {
  // Make and model go out as stored, while the six fluid columns pass through orNil first. The
  // keys are the names the client reads, not the column names.
  app.get('/RSLubeRec', async () => ({
    FaiLubeRec: lubeRecommendations(db).map((row) => ({
      make: row.make,
      model: row.model,
      engineOil: orNil(row.engine_oil),
      gearOil: orNil(row.gear_oil),
      differentialOil: orNil(row.differential_oil),
      brakeFluid: orNil(row.brake_fluid),
      coolant: orNil(row.coolant),
      steeringFluid: orNil(row.steering_fluid),
    })),
  }));

  // The number picks the vehicle class by its wheels: 2 here, 4 in the next route. Both read the
  // same vehicle column and differ in the key it goes out under, motorcycle or car.
  app.get('/RSTwPsi/', async () => ({
    FaiTwoWheeler: tyrePressures(db, 2).map((row) => ({ motorcycle: row.vehicle, frontPsi: row.front_psi, rearPsi: row.rear_psi })),
  }));

  app.get('/RSFwPsi/', async () => ({
    FaiFourWheeler: tyrePressures(db, 4).map((row) => ({ car: row.vehicle, frontPsi: row.front_psi, rearPsi: row.rear_psi })),
  }));
};
