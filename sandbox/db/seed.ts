// The deterministic demo data: every run gives the same outlets, accounts, bills and cards, drawn
// from one seeded generator. Run directly, it (re)seeds the database named by SANDBOX_DB and empties
// its tile cache.
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { repoRoot } from '../config.ts';
import { clearTileCache } from '../geo/tiles.ts';
import { hashSecretSync } from '../passwords.ts';
import { openDatabase, type Db } from './database.ts';
import {
  CITIES,
  FOUR_WHEELER_PSI,
  LUBE_RECOMMENDATIONS,
  MERCHANTS,
  OUTLET_KINDS,
  PROMOS,
  RATING_TEMPLATES,
  SERVICES,
  TWO_WHEELER_PSI,
  VEHICLE_MASTER,
  type City,
} from './seedData.ts';

/**
 * Shared by the app_versions and sms_templates rows that seedReference writes.
 */
export const APP_NAME = 'TANKORA';
export const APP_VERSION = '6.0.14';

/**
 * `note` is only display text: its counts, card number and PIN repeat what the seed functions
 * insert, so change them together.
 */
export interface DemoAccount {
  userId: number;
  name: string;
  mobile: string;
  password: string;
  email: string;
  note: string;
}

/** The seeded accounts, listed on the sandbox page with the passwords they were seeded with. */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    userId: 10001,
    name: 'Asha Verma',
    mobile: '9876543210',
    password: 'tankora123',
    email: 'asha.verma@example.com',
    note: 'Kudora card 7012345678901234 (PIN 1234), two vehicles, five bills (newest unrated), two complaints',
  },
  {
    userId: 10002,
    name: 'Ravi Kumar',
    mobile: '9123456780',
    password: 'demo4321',
    email: 'ravi.kumar@example.com',
    note: 'one vehicle, no bills, no card',
  },
];

/**
 * The number and mobile must both fit Asha's account: seedAccounts stores the number on her user
 * row, and cardOf finds a card only by the two together.
 */
export const DEMO_CARD = { number: '7012345678901234', pin: '1234', mobile: '9876543210' };

/**
 * Gives a number from 0 up to but not including 1; each call moves the shared generator on by one
 * draw.
 */
type Random = () => number;

/** mulberry32: small, fast and the same on every machine. */
function generator(seedValue: number): Random {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each step below.
  let state = seedValue >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul multiplies in 32 bits; an ordinary product could exceed what a double holds
    // exactly and lose its low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2 to the 32nd, so the result never reaches 1. pick relies on
    // that to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * With four entries, a draw of 0.8 gives index 3. An empty list would give undefined.
 */
const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];
const chance = (random: Random, p: number): boolean => random() < p;
const money = (value: number): string => value.toFixed(2);

/**
 * The salt comes from the seeded generator so that password and PIN hashes, too, are identical on
 * every run. It uses up 16 draws.
 */
function saltFrom(random: Random): Buffer {
  return Buffer.from(Array.from({ length: 16 }, () => Math.floor(random() * 256)));
}

/**
 * The tables seed empties, in this order. Dependent rows go first, such as complaint_files before
 * complaints and bills before users, because openDatabase turns foreign key checks on. A table
 * missing from this list keeps its old rows through a reseed.
 */
const TABLES = [
  'complaint_files',
  'complaints',
  'feedback',
  'ratings',
  'bills',
  'vehicles',
  'loyalty_pin_tries',
  'loyalty_transactions',
  'loyalty_cards',
  'payments',
  'sms_outbox',
  'promos',
  'merchants',
  'sap_prices',
  'outlets',
  'users',
  'vehicle_master',
  'lube_recs',
  'tyre_pressures',
  'app_versions',
  'sms_templates',
];

/**
 * The part of an outlet that later steps copy: seedBills needs the prices and the name,
 * seedComplaints the name and address.
 */
interface SeededOutlet {
  rocode: string;
  roname: string;
  roaddress: string;
  city: string;
  ms: string | null;
  hsd: string | null;
}

/**
 * The square root keeps the points evenly spread: a draw of 0.25 gives 9 km, half the radius, and
 * that inner circle holds a quarter of the area. Without it, outlets would crowd around the
 * centre.
 */
function position(random: Random, city: City): { latitude: number; longitude: number } {
  // Uniform over a disc of 18 km around the centre, so most outlets are within 25 km of it.
  const distanceKm = 18 * Math.sqrt(random());
  const bearing = 2 * Math.PI * random();
  // A degree of latitude is about 111.2 km, so 9 km due north adds about 0.081 degrees.
  const latitude = city.latitude + (distanceKm * Math.cos(bearing)) / 111.2;
  // Degrees of longitude narrow with the cosine of the latitude, so the same distance needs more
  // of them further from the equator; the cosine takes radians.
  const longitude = city.longitude + (distanceKm * Math.sin(bearing)) / (111.2 * Math.cos((city.latitude * Math.PI) / 180));
  return { latitude: Number(latitude.toFixed(6)), longitude: Number(longitude.toFixed(6)) };
}

function services(random: Random): string {
  // About one outlet in 25 gets this text in place of a list. Returning here takes one draw;
  // otherwise there is one more for each entry of SERVICES.
  if (chance(random, 0.04)) return 'Not Applicable';
  const chosen = SERVICES.filter((name) => chance(random, name === 'Kudora' || name === 'Air' ? 0.85 : 0.45));
  // If no service was drawn, 'Air' is used, so the text is never empty.
  return (chosen.length > 0 ? chosen : ['Air']).join(',');
}

/**
 * A single roll picks the case: 35% get 00:00 to 00:00, 3% have no hours, and the rest draw an
 * opening and a closing time. A roll of 0.36, for example, gives two nulls.
 */
function openingHours(random: Random): [string | null, string | null] {
  const roll = random();
  if (roll < 0.35) return ['00:00', '00:00'];
  if (roll < 0.38) return [null, null];
  return [pick(random, ['06:00', '06:30', '07:00']), pick(random, ['21:00', '22:00', '22:30', '23:00'])];
}

/**
 * Codes run from 100000 to 999999, so they have six digits without padding; a draw of 0.5 gives
 * 550000. A code already in `used` is drawn again, and the caller must pass the same set for all
 * outlets to keep them unique.
 */
function freshCode(random: Random, used: Set<string>): string {
  for (;;) {
    const code = String(100000 + Math.floor(random() * 900000));
    if (used.has(code)) continue;
    used.add(code);
    return code;
  }
}

/**
 * Every value here comes from the one generator, in the order of the calls. Adding, removing or
 * moving a draw changes all the data drawn after it, including the salts in seedAccounts and
 * seedLoyalty.
 */
function seedOutlets(db: Db, random: Random): SeededOutlet[] {
  const insertOutlet = db.prepare(`INSERT INTO outlets (rocode, roname, roaddress, city, telephone, latitude, longitude,
    worktimingstart, worktimingend, promo, ms, hsd, al, dv, ro_services)
    VALUES (@rocode, @roname, @roaddress, @city, @telephone, @latitude, @longitude, @start, @end, @promo, @ms, @hsd, @al, @dv, @services)`);
  const insertPromo = db.prepare('INSERT INTO promos (rocode, promo_name, promo_end_date, promo_desc) VALUES (?, ?, ?, ?)');
  const insertMerchant = db.prepare('INSERT INTO merchants (rocode, merchant_name) VALUES (?, ?)');
  const insertPrice = db.prepare('INSERT INTO sap_prices (soldto, matname, rsp) VALUES (?, ?, ?)');
  const used = new Set<string>();
  const seeded: SeededOutlet[] = [];
  for (const city of CITIES) {
    for (let i = 0; i < city.outlets; i += 1) {
      const rocode = freshCode(random, used);
      const locality = pick(random, city.localities);
      // The last three digits run from 001 to 096, padded so that 7 becomes 007.
      const pin = `${city.pinPrefix}${String(1 + Math.floor(random() * 96)).padStart(3, '0')}`;
      const [start, end] = openingHours(random);
      // Between -0.30 and just under +0.30, and shared by all four prices, so an outlet is dearer
      // or cheaper across the board. A draw of 0.75 adds 0.15.
      const drift = (random() - 0.5) * 0.6;
      // Null means the outlet has no price for this product; seedBills and the sap_prices rows
      // below leave such cases out.
      const ms = chance(random, 0.02) ? null : money(city.ms + drift);
      const hsd = chance(random, 0.03) ? null : money(city.hsd + drift);
      const al = chance(random, 0.55) ? money(city.ms + 7.5 + drift) : null;
      const dv = chance(random, 0.4) ? money(city.hsd + 5.2 + drift) : null;
      const promo = chance(random, 0.2) ? 'Y' : 'N';
      const outlet: SeededOutlet = {
        rocode,
        roname: `${pick(random, city.dealers)} ${pick(random, OUTLET_KINDS)}`,
        roaddress: `${1 + Math.floor(random() * 250)}, ${pick(random, city.roads)}, ${locality}, ${city.name} - ${pin}`,
        city: city.name,
        ms,
        hsd,
      };
      // The properties are evaluated from top to bottom, so their order is also the order of
      // draws: telephone, position, then services.
      insertOutlet.run({
        ...outlet,
        telephone: `${city.std}-${String(20000000 + Math.floor(random() * 79999999))}`,
        ...position(random, city),
        start,
        end,
        promo,
        al,
        dv,
        services: services(random),
      });
      // Only outlets flagged 'Y' get rows in promos, one or two each, so the flag and the table
      // agree. Both may be the same offer. End dates fall in months 01 to 06 on days 10 to 27,
      // which exist in every month.
      if (promo === 'Y') {
        const count = 1 + Math.floor(random() * 2);
        for (let p = 0; p < count; p += 1) {
          const offer = pick(random, PROMOS);
          insertPromo.run(
            rocode,
            offer.name,
            `2027-0${1 + Math.floor(random() * 6)}-${String(10 + Math.floor(random() * 18))}T23:59:59`,
            offer.desc,
          );
        }
      }
      // About a quarter of the outlets get a merchant, and only those get sap_prices rows. The
      // prices are the same strings as in the outlet row, and a product without a price gets no
      // row.
      if (chance(random, 0.25)) {
        insertMerchant.run(rocode, pick(random, MERCHANTS));
        if (ms) insertPrice.run(rocode, 'MS BS-VI', ms);
        if (hsd) insertPrice.run(rocode, 'HSD BS-VI', hsd);
      }
      seeded.push(outlet);
    }
  }
  return seeded;
}

/**
 * Must run before seedBills, whose rows carry Asha's user id.
 */
function seedAccounts(db: Db, random: Random): void {
  const insert = db.prepare(`INSERT INTO users (user_id, name, mobile, email, password_hash, address, city, pin_code, gender, kudora, dob)
    VALUES (@userId, @name, @mobile, @email, @hash, @address, @city, @pinCode, @gender, @kudora, @dob)`);
  const [asha, ravi] = DEMO_ACCOUNTS;
  // The spread also carries the plain password and the note, but the statement names neither, so
  // only the hash is stored.
  insert.run({
    ...asha,
    hash: hashSecretSync(asha.password, saltFrom(random)),
    address: 'Flat 12, Vasant Apartments, Vasant Kunj',
    city: 'New Delhi',
    pinCode: '110070',
    gender: 'F',
    kudora: DEMO_CARD.number,
    dob: '15081990',
  });
  insert.run({
    ...ravi,
    hash: hashSecretSync(ravi.password, saltFrom(random)),
    address: null,
    city: 'Bengaluru',
    pinCode: null,
    gender: 'M',
    kudora: null,
    dob: null,
  });

  const vehicle =
    db.prepare(`INSERT INTO vehicles (user_id, vehicle_type, vehicle_make, vehicle_model, reg_no, fuel_type, fuel_capacity, puc, insurance, tax)
    VALUES (?, ?, ?, '', ?, ?, ?, ?, ?, ?)`);
  vehicle.run(
    asha.userId,
    'FW',
    'Maruti Suzuki Swift',
    'DL3CAB1234',
    'Petrol',
    37,
    '2027-02-14T00:00:00+05:30',
    '2027-06-30T00:00:00+05:30',
    '2035-06-30T00:00:00+05:30',
  );
  vehicle.run(asha.userId, 'TW', 'Honda Activa 6G', 'DL8SBX4321', 'Petrol', 5, '2026-12-31T00:00:00+05:30', null, null);
  vehicle.run(ravi.userId, 'FW', 'Tata Nexon', 'KA05MN2468', 'Diesel', 44, '2027-04-01T00:00:00+05:30', '2027-03-15T00:00:00+05:30', null);
}

/**
 * Takes no draws, so changing these bills leaves the rest of the data as it was.
 */
function seedBills(db: Db, outlets: SeededOutlet[]): void {
  // Keeps only outlets with both prices, so each bill below can be priced whatever its product.
  // The list must hold at least four, since the bills use indexes 0 to 3.
  const delhi = outlets.filter((o) => o.city === 'New Delhi' && o.ms && o.hsd);
  const insert =
    db.prepare(`INSERT INTO bills (txn_id, user_id, dealer_code, cust_name, product, quantity, amount, update_datetime, is_rated)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Dated before a fixed day so that the seed is the same whenever it runs; the newest is unrated.
  const bills: [when: string, outlet: SeededOutlet, product: string, litres: number, rated: number][] = [
    ['2026-11-26 09:05:00', delhi[0], 'MS', 10.55, 0],
    ['2026-11-18 18:42:10', delhi[1], 'HSD', 25, 4],
    ['2026-11-07 07:15:33', delhi[0], 'Petrol', 8.2, 5],
    ['2026-10-22 21:03:48', delhi[2], 'DIESE', 30.4, 3],
    ['2026-10-03 12:30:00', delhi[3], 'MS', 5, 4],
  ];
  for (const [when, outlet, product, litres, rated] of bills) {
    // HSD and DIESE use the diesel price; MS and Petrol fall through to the other one. The prices
    // are stored as text, hence Number.
    const price = Number(product === 'HSD' || product === 'DIESE' ? outlet.hsd : outlet.ms);
    // The digits of the time plus the last three of the outlet code: 2026-11-26 09:05:00 at outlet
    // 123456 gives TXN20261126090500456. The bills have different times, so the ids differ.
    const txnId = `TXN${when.replace(/\D/g, '')}${outlet.rocode.slice(-3)}`;
    insert.run(
      txnId,
      DEMO_ACCOUNTS[0].userId,
      outlet.rocode,
      outlet.roname,
      product,
      litres.toFixed(2),
      money(price * litres),
      when,
      rated,
    );
  }
}

function seedComplaints(db: Db, outlets: SeededOutlet[]): void {
  const [asha] = DEMO_ACCOUNTS;
  const complainant = JSON.stringify({ user_name: asha.name, user_email: asha.email, user_mobileno: asha.mobile });
  const insert = db.prepare(`INSERT INTO complaints (docket_no, channel, mobile, rocode, dealer_name, dealer_address, subcat, subject,
    complaint, reply, status_flag, valid, create_date, date_updated, complainant) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Not filtered by price as in seedBills, so the same index can mean another outlet there. At
  // least five are needed, because index 4 is used.
  const delhi = outlets.filter((o) => o.city === 'New Delhi');
  // Written directly because insertComplaint only creates open dockets without a reply. The number
  // equals FIRST_DOCKET in complaints.ts; with the next one below, the first docket filed after
  // seeding becomes 2026000103.
  insert.run(
    2026000101,
    'SOAP',
    asha.mobile,
    delhi[4].rocode,
    delhi[4].roname,
    delhi[4].roaddress,
    '9',
    'Swachh Bharat Abhiyan feedback',
    'Toilet Not Clean',
    'The outlet has cleaned the toilet and will check it every two hours. Thank you for telling us.',
    'Closed',
    'Y',
    '2026-10-05 11:42:10',
    '2026-10-07 16:20:00',
    complainant,
  );
  insert.run(
    2026000102,
    'REST',
    asha.mobile,
    delhi[1].rocode,
    delhi[1].roname,
    delhi[1].roaddress,
    '6',
    'Dispenser not reset to zero',
    'The attendant started filling without showing zero on the dispenser.',
    'The dealer has been warned and the staff retrained on the zero check.',
    'Resolved',
    'Y',
    '2026-11-19 08:05:51',
    '2026-11-21 10:12:40',
    complainant,
  );
}

function seedLoyalty(db: Db, random: Random): void {
  // The balance is a fixed figure, not worked out from the transactions below.
  db.prepare('INSERT INTO loyalty_cards (card_number, mobile, pin_hash, balance_points) VALUES (?, ?, ?, ?)').run(
    DEMO_CARD.number,
    DEMO_CARD.mobile,
    hashSecretSync(DEMO_CARD.pin, saltFrom(random)),
    '1250.50',
  );
  const insert = db.prepare('INSERT INTO loyalty_transactions (card_number, kind, transaction_date, points) VALUES (?, ?, ?, ?)');
  // The first five entries repeat the times and litres of the bills in seedBills, one point per
  // litre, so keep the two lists in step. Times are fixed-width digits, which lets
  // loyaltyTransactions sort them as text.
  const earned: [string, string][] = [
    ['20261126090500', '10.55'],
    ['20261118184210', '25.00'],
    ['20261107071533', '8.20'],
    ['20261022210348', '30.40'],
    ['20261003123000', '5.00'],
    ['20260915174512', '12.50'],
  ];
  for (const [when, points] of earned) insert.run(DEMO_CARD.number, 'EARN', when, points);
  for (const [when, points] of [
    ['20261110103000', '200.00'],
    ['20260901090000', '150'],
  ])
    insert.run(DEMO_CARD.number, 'REDEEM', when, points);
}

/**
 * Fixed lists only, with no draws. The rows are spread into the statements, so the order of values
 * in seedData.ts must match the column order here.
 */
function seedReference(db: Db): void {
  const master = db.prepare('INSERT INTO vehicle_master (vehicle_type, make, model) VALUES (?, ?, ?)');
  for (const row of VEHICLE_MASTER) master.run(...row);
  const lube = db.prepare(`INSERT INTO lube_recs (make, model, engine_oil, gear_oil, differential_oil, brake_fluid, coolant, steering_fluid)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const row of LUBE_RECOMMENDATIONS) lube.run(...row);
  const psi = db.prepare('INSERT INTO tyre_pressures (wheels, vehicle, front_psi, rear_psi) VALUES (?, ?, ?, ?)');
  // The wheel count is not part of the rows; it is added here to keep both lists apart in one
  // table.
  for (const row of TWO_WHEELER_PSI) psi.run(2, ...row);
  for (const row of FOUR_WHEELER_PSI) psi.run(4, ...row);
  const version = db.prepare('INSERT INTO app_versions (app_name, os, app_version) VALUES (?, ?, ?)');
  for (const os of ['IOS', 'ANDROID']) version.run(APP_NAME, os, APP_VERSION);
  const template = db.prepare('INSERT INTO sms_templates (app_name, msg_type, msg_text) VALUES (?, ?, ?)');
  for (const [msgType, msgText] of RATING_TEMPLATES) template.run(APP_NAME, msgType, msgText);
}

/** Replaces every record of the database with the demo data. */
export function seed(db: Db): void {
  // One transaction for the emptying and the filling: if any insert fails, the deletes are undone
  // too and the old data stays.
  db.transaction(() => {
    // Table names cannot be bound as parameters, so they are put into the SQL from the constant
    // list above.
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // A new generator with the same start value on each call; one kept between calls would give
    // different data the second time.
    const random = generator(20170808);
    // Outlets come first because bills and complaints copy their codes and names from the returned
    // list.
    const outlets = seedOutlets(db, random);
    seedAccounts(db, random);
    seedBills(db, outlets);
    seedComplaints(db, outlets);
    seedLoyalty(db, random);
    seedReference(db);
  })();
}

// True only when this module is the script Node was started with, so importing it, as the tests
// do, seeds nothing. The path is made absolute and turned into a file URL to compare with
// import.meta.url.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const path = process.env.SANDBOX_DB ? resolve(process.env.SANDBOX_DB) : join(repoRoot, 'var', 'sandbox.sqlite');
  // Opening also runs the migrations, so a new database has its tables before seed empties them.
  const db = openDatabase(path);
  seed(db);
  db.close();
  // Tiles carry the gazetteer's names: drawn again from the fresh data.
  clearTileCache(path);
  console.log(`Seeded ${path}`);
}
