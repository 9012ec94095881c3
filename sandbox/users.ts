// The account records as the services answer them, and the lookups several services share.
import type { Db } from './db/database.ts';
import { orNil } from './http.ts';

export interface UserRow {
  user_id: number;
  name: string;
  mobile: string;
  email: string;
  password_hash: string;
  address: string | null;
  city: string | null;
  pin_code: string | null;
  gender: string | null;
  kudora: string | null;
  dob: string | null;
}

export function userByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

export function userByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function userById(db: Db, userId: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE user_id = ?').get(userId) as UserRow | undefined;
}

/** A `FaiUserProfile` element; the password hash never leaves the database. */
export function profileOf(row: UserRow): Record<string, unknown> {
  return {
    userId: row.user_id,
    name: row.name,
    mobile: row.mobile,
    email: row.email,
    address: orNil(row.address),
    city: orNil(row.city),
    pinCode: orNil(row.pin_code),
    gender: orNil(row.gender),
    kudora: orNil(row.kudora),
    dob: orNil(row.dob),
  };
}

export const profileAnswer = (row: UserRow) => ({ FaiUserProfile: [profileOf(row)] });
