// The app_versions table: the current version of each app per operating system.
import type { Db } from './database.ts';

export interface AppVersionRow {
  app_name: string;
  os: string;
  app_version: string;
}

export function appVersions(db: Db, appName: string, os: string): AppVersionRow[] {
  return db.prepare('SELECT app_name, os, app_version FROM app_versions WHERE app_name = ? AND os = ?').all(appName, os) as AppVersionRow[];
}
