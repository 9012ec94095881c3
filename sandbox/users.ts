// The account records as the services answer them.
import type { UserRow } from './db/users.ts';
import { orNil } from './http.ts';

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
