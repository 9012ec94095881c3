// The vehicle record as it travels, the forms its fields take, and what the master list of types,
// makes and models offers.
import type { BackendRecord } from '../backend/types';
import { isNil, fieldText } from '../lib/values';

/** The not-chosen marker of the type, make and fuel choices; every display treats it as no value. */
export const NOT_CHOSEN = '-Select-';

export const FUEL_TYPES = ['Petrol', 'Diesel', 'CNG', 'LPG'] as const;

export const DATE_FIELDS = ['puc', 'insurance', 'tax'] as const;
export type DateField = (typeof DATE_FIELDS)[number];

/** A date as held: the ten characters of a load, a text as typed, or a day chosen with the picker. */
export type DateValue = string | Date;

export interface Vehicle extends BackendRecord {
  userId?: unknown;
  vehicleId?: unknown;
  vehicleType?: unknown;
  vehicleMake?: unknown;
  vehicleModel?: unknown;
  regNo?: unknown;
  fuelType?: unknown;
  fuelCapacity?: unknown;
  puc: DateValue;
  insurance: DateValue;
  tax: DateValue;
}

export interface MasterEntry extends BackendRecord {
  vehicleType?: unknown;
  make?: unknown;
  model?: unknown;
}

/** Blanks go (tabs and other white space stay), then capitals: "mh 12 ab 1234" is MH12AB1234. */
export function normaliseRegNo(regNo: string): string {
  return regNo.replace(/ /g, '').toUpperCase();
}

/** A loaded date keeps its year-month-day part; no date, or one marked "@nil", is "". */
export function heldDate(value: unknown): string {
  if (value === undefined || value === null || value === '' || isNil(value)) return '';
  return fieldText(value).slice(0, 10);
}

/** A date as the back-end gets it: a picked day as UTC ISO text, anything else as held or typed. */
export function sentDate(value: DateValue): string {
  return value instanceof Date ? value.toISOString() : value;
}

/** What a date field shows: a picked day in the long text form, anything else as held or typed. */
export function shownDate(value: DateValue): string {
  return value instanceof Date ? value.toString() : value;
}

/** Prepares every vehicle of a loaded list, in place, before anything shows it. */
export function prepareVehicles(list: BackendRecord[]): Vehicle[] {
  return list.map((record) => {
    for (const field of DATE_FIELDS) record[field] = heldDate(record[field]);
    return record as Vehicle;
  });
}

/** Absent, empty, "@nil" and the not-chosen marker all show as no value. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== NOT_CHOSEN && !isNil(value);
}

export function displayText(value: unknown): string {
  return hasValue(value) ? fieldText(value) : '';
}

const PICTURE_CODES = new Set(['TW', '3W', 'FW', 'LCV', 'HCV', 'TRACTOR']);

/** The picture of a type code: its name followed by the digit 1; a vehicle without a type shows FW. */
export function vehiclePicture(vehicleType: unknown): string {
  const code = displayText(vehicleType);
  return `img/${PICTURE_CODES.has(code) ? code : 'FW'}1.png`;
}

/** Every distinct type code once, sorted character by character (capitals before small letters). */
export function vehicleTypes(master: readonly MasterEntry[]): string[] {
  const types = new Set(master.map((entry) => fieldText(entry.vehicleType)));
  return [...types].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Make and model of one type, in the order of the master list: offered and stored as "make model". */
export function makeModelChoices(master: readonly MasterEntry[], vehicleType: unknown): string[] {
  const type = fieldText(vehicleType);
  return master
    .filter((entry) => fieldText(entry.vehicleType) === type)
    .map((entry) => `${fieldText(entry.make)} ${fieldText(entry.model)}`);
}
