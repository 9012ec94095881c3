// The users table: accounts, their profile fields and password hashes.
import type { Db } from './database.ts';

/**
 * Shape of a full row as SELECT * returns it. The lookups below only cast to it, so a renamed
 * column would go unnoticed by the compiler.
 */
export interface UserRow {
  user_id: number;
  name: string;
  mobile: string;
  email: string;
  /**
   * Comes along with each of the three lookups, so drop it before passing a row on to a client.
   */
  password_hash: string;
  address: string | null;
  city: string | null;
  pin_code: string | null;
  gender: string | null;
  kudora: string | null;
  /**
   * Neither insertUser nor updateUser writes this column.
   */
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

export type ProfileColumns = Pick<UserRow, 'address' | 'city' | 'pin_code' | 'gender' | 'kudora'>;

/** A new account numbered after the highest one (the first is 10001); answers its user id. */
export function insertUser(db: Db, user: Pick<UserRow, 'name' | 'mobile' | 'email' | 'password_hash'> & ProfileColumns): number {
  // The subquery picks the number inside the insert itself: with 10007 as the highest id the new
  // account gets 10008, and on an empty table COALESCE turns the null maximum into 10000, giving
  // 10001.
  const result = db
    .prepare(
      `INSERT INTO users (user_id, name, mobile, email, password_hash, address, city, pin_code, gender, kudora)
      VALUES ((SELECT COALESCE(MAX(user_id), 10000) + 1 FROM users), ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(user.name, user.mobile, user.email, user.password_hash, user.address, user.city, user.pin_code, user.gender, user.kudora);
  return Number(result.lastInsertRowid);
}

/**
 * Overwrites all seven columns, so a null clears the stored value; pass the old values for what
 * should stay. Mobile number and password hash are left alone.
 */
export function updateUser(db: Db, userId: number, user: Pick<UserRow, 'name' | 'email'> & ProfileColumns): void {
  db.prepare(`UPDATE users SET name = ?, email = ?, address = ?, city = ?, pin_code = ?, gender = ?, kudora = ? WHERE user_id = ?`).run(
    user.name,
    user.email,
    user.address,
    user.city,
    user.pin_code,
    user.gender,
    user.kudora,
    userId,
  );
}

/**
 * Stores the text as given, so the caller has to hash the password first.
 */
export function setPasswordHash(db: Db, userId: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(hash, userId);
}
