// The lube_recs table: lubricant recommendations per make and model.
import type { Db } from './database.ts';

export interface LubeRow {
  make: string;
  model: string;
  engine_oil: string | null;
  gear_oil: string | null;
  differential_oil: string | null;
  brake_fluid: string | null;
  coolant: string | null;
  steering_fluid: string | null;
}

export function lubeRecommendations(db: Db): LubeRow[] {
  return db.prepare('SELECT * FROM lube_recs ORDER BY id').all() as LubeRow[];
}
