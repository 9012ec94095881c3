// Sign-in, the existence and profile lookups, account creation and update, password reset, the
// rated outlets list and the app version: the account side of the retailer's REST service.
import type { FastifyPluginAsync } from 'fastify';
import type { SandboxContext } from '../context.ts';
import { appVersions } from '../db/appVersions.ts';
import { ratedOutlets } from '../db/ratings.ts';
import { insertUser, setPasswordHash, updateUser, userByEmail, userById, userByMobile, type UserRow } from '../db/users.ts';
import { hashSecret, verifySecret } from '../passwords.ts';
import { asFields, badRequest, conflict, digits, integer, notFound, sendNull, singleRecord, text, type Fields } from '../http.ts';
import { profileAnswer } from '../users.ts';
import type { SignInGuard } from '../signInLimit.ts';

/**
 * Registration and password reset want exactly ten digits, unlike the lookups.
 */
const MOBILE = { min: 10, max: 10 };
/** Lookups take any digit string: the profile screen sends a 19-digit number that matches no one. */
const ANY_DIGITS = /^\d{1,25}$/;
/**
 * Loose on purpose of shape alone: one @ with something on both sides and no blanks, so a@b
 * passes.
 */
const EMAIL_SHAPE = /^[^@\s]+@[^@\s]+$/;
/** Registration and profile change hold an e-mail address to the same shape. */
const EMAIL_RULE = { max: 254, pattern: EMAIL_SHAPE, patternText: 'an e-mail address' };
/**
 * The word "Gender" is itself an accepted value, beside M and F.
 */
const GENDER = /^(M|F|Gender)$/;

export interface AccountOptions extends SandboxContext {
  /**
   * Asked before each password check how long the sign-in has to wait, and told afterwards when it
   * succeeded.
   */
  signIns: SignInGuard;
}

/** Registered under the REST service root. */
export const accountRoutes: FastifyPluginAsync<AccountOptions> = async (app, { db, signIns }) => {
  app.get('/RDBKV/RSAppVersion', async (request) => {
    const query = asFields(request.query, 'The query');
    const appName = text(query, 'app_name', { max: 50 });
    const os = text(query, 'os', { pattern: /^(IOS|ANDROID)$/, patternText: '"IOS" or "ANDROID"' });
    return {
      MobileAppVersions: appVersions(db, appName, os).map((row) => ({ appName: row.app_name, os: row.os, appVersion: row.app_version })),
    };
  });

  app.get('/Tankora/RSUserLogin/', async (request, reply) => {
    const query = asFields(request.query, 'The query');
    const emailId = text(query, 'emailId', { max: 254 });
    const mobile = text(query, 'mobile', { pattern: /^(-1|\d{1,15})$/, patternText: 'digits, or -1 for a sign-in by e-mail' });
    const password = text(query, 'password', { max: 200 });
    // The mobile parameter decides the lookup: -1 means by e-mail, and with any other value
    // emailId is not used.
    const user = mobile === '-1' ? userByEmail(db, emailId) : userByMobile(db, mobile);
    // One count per account, whether it is named by its mobile or its e-mail address.
    const account = user ? `user ${user.user_id}` : mobile === '-1' ? `e-mail ${emailId.toLowerCase()}` : `mobile ${mobile}`;
    const attempt = { account, address: request.ip };
    // Runs before the password is hashed, so a sign-in that has to wait costs no scrypt work.
    // Names that match no user are counted too, under the text given.
    const waitMs = signIns.begin(attempt);
    if (waitMs > 0) {
      // Rounded up, so that a client waiting as told does not return too early: 1200 ms becomes 2
      // s.
      const seconds = Math.ceil(waitMs / 1000);
      return reply
        .code(429)
        .header('Retry-After', String(seconds))
        .send({ error: `Too many failed sign-ins: try again in ${seconds} s` });
    }
    // An unknown user and a wrong password get the same null answer, and neither reaches succeeded
    // below.
    if (!user || !(await verifySecret(password, user.password_hash))) return sendNull(reply);
    signIns.succeeded(attempt);
    return profileAnswer(user);
  });

  // This path and the next differ only in the trailing slash but answer differently: with it just
  // the user id, without it the whole profile. A router that ignored trailing slashes could not
  // keep them apart.
  app.get('/RDBKV/RSGetUser/', async (request, reply) => {
    const query = asFields(request.query, 'The query');
    const email = text(query, 'email', { optional: true, allowEmpty: true, max: 254 }) ?? '';
    const mobile = text(query, 'mobile', { optional: true, allowEmpty: true, pattern: ANY_DIGITS, patternText: 'digits' }) ?? '';
    if (email === '' && mobile === '') throw badRequest('email or mobile is required');
    // The e-mail address goes first; the mobile is tried only when the address is empty or matches
    // no one.
    const user = (email !== '' ? userByEmail(db, email) : undefined) ?? (mobile !== '' ? userByMobile(db, mobile) : undefined);
    // Callers only tell null from not null, so an e-mail address does not open anyone's profile.
    return user ? { FaiUserProfile: [{ userId: user.user_id }] } : sendNull(reply);
  });

  app.get('/RDBKV/RSGetUser', async (request, reply) => {
    const mobile = text(asFields(request.query, 'The query'), 'mobile', { pattern: ANY_DIGITS, patternText: 'digits' });
    const user = userByMobile(db, mobile);
    return user ? profileAnswer(user) : sendNull(reply);
  });

  app.post('/RDBKV/RSUserProfile/', async (request, reply) => {
    const record = singleRecord(request.body, 'FaiUserProfile');
    // One endpoint creates and updates. A userId that is absent, null or empty means a new user; a
    // 0 counts as an update and then fails the minimum of 1 in updateProfile.
    const isUpdate = record.userId !== undefined && record.userId !== null && record.userId !== '';
    if (isUpdate) {
      updateProfile(record);
      return reply.code(204).send();
    }
    const created = await createProfile(record);
    return reply.code(200).send(profileAnswer(created));
  });

  app.post('/ROZEzuv/RSResetPass/', async (request, reply) => {
    const query = asFields(request.query, 'The query');
    const mobile = digits(query, 'mobile', MOBILE);
    const pass = text(query, 'pass', { allowNumber: true, max: 200 });
    const user = userByMobile(db, mobile);
    if (!user) throw notFound(`No user with mobile ${mobile}`);
    // The new hash is finished before anything is written, so a failure while hashing leaves the
    // old password in place.
    setPasswordHash(db, user.user_id, await hashSecret(pass));
    return reply.code(204).send();
  });

  app.get('/ROZEzuv/RSRatedRO', async (request) => {
    const mobile = text(asFields(request.query, 'The query'), 'mobile', { allowNumber: true, pattern: ANY_DIGITS, patternText: 'digits' });
    // The code goes out as a number, so leading zeros are lost: '012345' becomes 12345. The mobile
    // is the one from the query, repeated in each entry.
    return {
      dbRatedRoListOutput: ratedOutlets(db, mobile).map((row) => ({ ro_code: Number(row.rocode), mobile, ratedOn: row.first_rated })),
    };
  });

  /** The optional profile fields: the empty text clears one, absence leaves it as it is. */
  function profileFields(record: Fields) {
    // Absent must stay undefined and empty must stay '', because updateProfile treats the two
    // differently.
    return {
      address: text(record, 'address', { optional: true, allowEmpty: true, max: 1000 }),
      city: text(record, 'city', { optional: true, allowEmpty: true, max: 200 }),
      pinCode: text(record, 'pinCode', {
        optional: true,
        allowEmpty: true,
        allowNumber: true,
        pattern: /^\d{6}$/,
        patternText: '6 digits',
      }),
      gender: text(record, 'gender', { optional: true, allowEmpty: true, pattern: GENDER, patternText: '"M", "F" or "Gender"' }),
      kudora: text(record, 'kudora', { optional: true, allowEmpty: true, allowNumber: true, max: 20 }),
    };
  }

  // Throws a conflict, for the mobile first, and returns nothing when both are free. createProfile
  // calls it twice, before and after hashing.
  function refuseTaken(mobile: string, email: string): void {
    if (userByMobile(db, mobile)) throw conflict(`Mobile ${mobile} is already registered`);
    if (userByEmail(db, email)) throw conflict(`E-mail ${email} is already registered`);
  }

  async function createProfile(record: Fields): Promise<UserRow> {
    const name = text(record, 'name', { max: 200 });
    const email = text(record, 'email', EMAIL_RULE);
    const mobile = digits(record, 'mobile', MOBILE);
    const password = text(record, 'password', { allowNumber: true, max: 200 });
    const optional = profileFields(record);
    // This first look spares the costly hash when the mobile or e-mail is already known.
    refuseTaken(mobile, email);
    // Other requests can run during this await. No further await may come between the second look
    // and insertUser, or two registrations could both pass the check.
    const passwordHash = await hashSecret(password);
    // Another registration of the same mobile or e-mail may have been stored while this one hashed;
    // looked again and stored in one step, so the later one is told it is taken.
    refuseTaken(mobile, email);
    // A new user has no earlier values to keep, so absent and empty fields are both stored as
    // null.
    const userId = insertUser(db, {
      name,
      mobile,
      email,
      password_hash: passwordHash,
      address: optional.address || null,
      city: optional.city || null,
      pin_code: optional.pinCode || null,
      gender: optional.gender || null,
      kudora: optional.kudora || null,
    });
    // Read back so that the answer is built from the stored row. The cast relies on the insert
    // just above.
    return userById(db, userId) as UserRow;
  }

  // Works without await from the lookup to the update, so no other request of this process can
  // take the e-mail address between the check and the write.
  function updateProfile(record: Fields): void {
    const userId = integer(record, 'userId', { min: 1, max: Number.MAX_SAFE_INTEGER });
    const user = userById(db, userId);
    if (!user) throw notFound(`No user with userId ${userId}`);
    // An absent name or e-mail falls back to the stored one.
    const name = text(record, 'name', { optional: true, max: 200 }) ?? user.name;
    const email = text(record, 'email', { optional: true, ...EMAIL_RULE }) ?? user.email;
    const mobile = text(record, 'mobile', { optional: true, allowNumber: true });
    // A client may send the stored mobile back unchanged; a different one is refused.
    if (mobile !== undefined && mobile !== user.mobile) throw badRequest('mobile cannot be changed');
    const fields = profileFields(record);
    const other = userByEmail(db, email);
    // An unchanged address finds the user's own row, so only a match with another id is a
    // conflict.
    if (other && other.user_id !== user.user_id) throw conflict(`E-mail ${email} is already registered`);
    // For a stored city of "Pune", undefined keeps "Pune", '' gives null and "Delhi" replaces it.
    const keep = (value: string | undefined, current: string | null) => (value === undefined ? current : value || null);
    // Each field is passed on every update, so those not sent have to carry their current value.
    // The password is not among them; it has its own reset route.
    updateUser(db, user.user_id, {
      name,
      email,
      address: keep(fields.address, user.address),
      city: keep(fields.city, user.city),
      pin_code: keep(fields.pinCode, user.pin_code),
      gender: keep(fields.gender, user.gender),
      kudora: keep(fields.kudora, user.kudora),
    });
  }
};
