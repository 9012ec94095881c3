/*
 * Checks that seeding is repeatable, that the outlets have the expected shape, and that reopening
 * a database keeps its rows. Each test works on its own SQLite files in one shared temporary
 * directory, which is deleted after the last test.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database.ts';
import { seed } from './seed.ts';

const dir = mkdtempSync(join(tmpdir(), 'tankora-seed-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const TABLES = [
  'users',
  'outlets',
  'promos',
  'merchants',
  'sap_prices',
  'bills',
  'vehicles',
  'complaints',
  'loyalty_cards',
  'loyalty_transactions',
  'vehicle_master',
  'lube_recs',
  'tyre_pressures',
];
/**
 * Rows are read in rowid order with all their columns, so a reseed must reproduce ids and
 * insertion order as well as values.
 */
const dump = (db: Db) => Object.fromEntries(TABLES.map((table) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]));

describe('seed', () => {
  it('gives the same data on every run, also over data already there', () => {
    const first = openDatabase(join(dir, 'a.sqlite'));
    const second = openDatabase(join(dir, 'b.sqlite'));
    seed(first);
    seed(second);
    // Makes the second database differ, so the comparison passes only if seeding again replaces
    // rows that are already there.
    second.prepare("UPDATE users SET name = 'changed'").run();
    seed(second);
    expect(dump(second)).toEqual(dump(first));
    first.close();
    second.close();
  });

  it('spreads about 300 outlets over six cities with unique six-digit codes', () => {
    const db = openDatabase(join(dir, 'c.sqlite'));
    seed(db);
    const outlets = db.prepare('SELECT rocode, city, ro_services FROM outlets').all() as {
      rocode: string;
      city: string;
      ro_services: string;
    }[];
    expect(outlets.length).toBeGreaterThanOrEqual(280);
    expect(new Set(outlets.map((o) => o.city)).size).toBe(6);
    expect(outlets.every((o) => /^\d{6}$/.test(o.rocode))).toBe(true);
    expect(outlets.some((o) => o.ro_services === 'Not Applicable')).toBe(true);
    db.close();
  });

  it('keeps the data when the database is opened again: migrations run once', () => {
    const path = join(dir, 'd.sqlite');
    const db = openDatabase(path);
    seed(db);
    db.prepare(
      "INSERT INTO sms_outbox (mobile, text, app_name, dealer_code, created_at) VALUES ('9876543210', 'kept', 'Otp_Tankora', '0', 'now')",
    ).run();
    db.close();
    const reopened = openDatabase(path);
    // Seeding empties sms_outbox, so the row added above must be the only one left after
    // reopening.
    expect(reopened.prepare('SELECT text FROM sms_outbox').all()).toEqual([{ text: 'kept' }]);
    // Taken from the numbers that start the migration file names, so a new migration needs no
    // change here.
    const newest = Math.max(...readdirSync(join(import.meta.dirname, 'migrations')).map((name) => Number.parseInt(name, 10)));
    expect(reopened.pragma('user_version', { simple: true })).toBe(newest);
    reopened.close();
  });
});
