/*
 * Runs the account services of the sandbox (sign-in, user lookups, creation and update, password
 * reset, app version) against one server started for the whole file. Requests go through
 * `server.call`, and the tests compare status, raw text or parsed JSON. The stored users are
 * shared, so the order counts: the tests for a second account need the one created before them,
 * and the refused updates expect the pin code left by the successful one. Tests that change a
 * seeded user's e-mail, card or password put it back at their end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, qs, RAVI, startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Judges nothing itself: a refused sign-in comes back as an ordinary answer. `mobile` also takes a
 * number, for the -1 that stands for "no mobile, use the e-mail".
 */
const login = (emailId: string, mobile: string | number, password: string) =>
  server.call(`${server.soa}/Tankora/RSUserLogin/?${qs({ emailId, mobile, password })}`);
/**
 * Takes the first record of the wrapper. On the answer `null` it throws, so tests that expect no
 * user compare `text` instead.
 */
const profileOf = (json: unknown) => (json as { FaiUserProfile: Record<string, unknown>[] }).FaiUserProfile[0];

describe('sign-in RSUserLogin/', () => {
  it('answers the profile for the right mobile and password, with "@nil" for absent fields', async () => {
    // The mobile is sent in both fields, `emailId` included.
    const answer = await login(DEMO.mobile, DEMO.mobile, DEMO.password);
    expect(answer.status).toBe(200);
    expect(profileOf(answer.json)).toMatchObject({
      userId: DEMO.userId,
      name: DEMO.name,
      mobile: DEMO.mobile,
      email: DEMO.email,
      kudora: '7012345678901234',
    });
    // `toMatchObject` lets further fields pass, so the absence of the password needs a check of
    // its own.
    expect(profileOf(answer.json)).not.toHaveProperty('password');
    const ravi = profileOf((await login(RAVI.mobile, RAVI.mobile, RAVI.password)).json);
    expect(ravi).toMatchObject({ address: '@nil', pinCode: '@nil', kudora: '@nil' });
  });

  it('signs in by e-mail when mobile is -1', async () => {
    const answer = await login(DEMO.email, -1, DEMO.password);
    expect(profileOf(answer.json).userId).toBe(DEMO.userId);
  });

  // Each row spoils one thing and keeps the rest right, so the refusal can be put down to that one
  // value.
  it.each([
    ['a wrong password', DEMO.mobile, DEMO.mobile, 'tankora124'],
    ['an unknown mobile', '9000000001', '9000000001', DEMO.password],
    ['an unknown e-mail', 'nobody@example.com', '-1', DEMO.password],
  ])('answers the literal null for %s', async (_case, emailId, mobile, password) => {
    const answer = await login(emailId, mobile, password);
    expect(answer.status).toBe(200);
    // A failed sign-in has status 200 like a good one; the body alone tells them apart. The raw
    // text is compared to hold exactly these four letters.
    expect(answer.text).toBe('null');
    expect(answer.headers.get('content-type')).toContain('application/json');
  });

  it('answers 400 when the password is missing', async () => {
    const answer = await server.call(`${server.soa}/Tankora/RSUserLogin/?${qs({ emailId: DEMO.mobile, mobile: DEMO.mobile })}`);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error: 'password is required' });
  });

  it('is only served at its own path, with the slash', async () => {
    const answer = await server.call(
      `${server.soa}/Tankora/RSUserLogin?${qs({ emailId: DEMO.mobile, mobile: DEMO.mobile, password: DEMO.password })}`,
    );
    expect(answer.status).toBe(404);
    // The password travels in the query, so a "not found" answer that repeated the address would
    // give it away.
    expect(answer.text).not.toContain(DEMO.password);
  });
});

describe('user lookups', () => {
  // The key that is not meant to match is either empty or a 19-digit number that belongs to
  // nobody, so each row shows one key finding the user alone.
  it.each([
    ['the mobile', { email: '', mobile: DEMO.mobile }],
    ['the e-mail', { email: DEMO.email, mobile: '1234567890123456789' }],
    ['the e-mail in other letter case', { email: 'Asha.Verma@Example.com', mobile: '' }],
  ])('RSGetUser/ finds a user by %s, answering no more than the user id', async (_case, query) => {
    const answer = await server.call(`${server.soa}/RDBKV/RSGetUser/?${qs(query)}`);
    // `toEqual` on the whole body: one more field of the profile would fail here.
    expect(answer.json).toEqual({ FaiUserProfile: [{ userId: DEMO.userId }] });
  });

  it('RSGetUser/ answers null when neither matches', async () => {
    const answer = await server.call(`${server.soa}/RDBKV/RSGetUser/?${qs({ email: 'free@example.com', mobile: '1234567890123456789' })}`);
    expect(answer.text).toBe('null');
  });

  it('RSGetUser/ answers 400 without any key', async () => {
    // Two empty keys are a bad request (400), unlike keys that are given but match nobody, which
    // get `null`.
    expect((await server.call(`${server.soa}/RDBKV/RSGetUser/?${qs({ email: '', mobile: '' })}`)).status).toBe(400);
  });

  // The slash tells two services apart: with it the user id alone is answered, without it the
  // profile.
  it('RSGetUser (no slash) answers the profile of a mobile, or null', async () => {
    expect(profileOf((await server.call(`${server.soa}/RDBKV/RSGetUser?mobile=${RAVI.mobile}`)).json).userId).toBe(RAVI.userId);
    expect((await server.call(`${server.soa}/RDBKV/RSGetUser?mobile=9000000002`)).text).toBe('null');
  });
});

describe('account creation and update RSUserProfile/', () => {
  // Creation and update share this address. A record without `userId` creates (200), one with it
  // updates (204).
  const profile = (record: Record<string, unknown>) =>
    server.call(`${server.soa}/RDBKV/RSUserProfile/`, { body: { FaiUserProfile: [record] } });
  // The "&", "#" and blank have a meaning in an address. The sign-in below sends this e-mail and
  // password in its query, where an unescaped "&" would cut the value short.
  const newUser = { name: 'Meera Nair', email: 'meera&co#1@example.com', mobile: '9811122233', password: 'p&ss#word 1', gender: 'Gender' };

  it('creates an account with 200, found by the lookup and signed in with its password', async () => {
    // Leaves `newUser` stored, which the next tests need in order to meet a conflict.
    const created = await profile(newUser);
    expect(created.status).toBe(200);
    const found = profileOf((await server.call(`${server.soa}/RDBKV/RSGetUser?mobile=${newUser.mobile}`)).json);
    expect(found).toMatchObject({ name: newUser.name, email: newUser.email, gender: 'Gender', address: '@nil', kudora: '@nil' });
    expect(Number(found.userId)).toBeGreaterThan(RAVI.userId);
    expect(profileOf((await login(newUser.email, -1, newUser.password)).json).mobile).toBe(newUser.mobile);
  });

  // Each row replaces the other key with a free one, so the conflict rests on the named key alone.
  it.each([
    ['mobile', { ...newUser, email: 'other@example.com' }],
    ['e-mail', { ...newUser, mobile: '9811122299' }],
  ])('refuses a second account with the same %s', async (_case, record) => {
    expect((await profile(record)).status).toBe(409);
  });

  // One key is the same in all eight records and the other differs: the first row varies the
  // e-mail from racer0 to racer7, the second the mobile from 9822200010 to 9822200017.
  it.each([
    ['mobile', (i: number) => ({ ...newUser, mobile: '9822200001', email: `racer${i}@example.com` }), 'Mobile 9822200001'],
    ['e-mail', (i: number) => ({ ...newUser, mobile: `98222000${10 + i}`, email: 'racer@example.com' }), 'E-mail racer@example.com'],
  ])('stores one of eight registrations of one %s sent at once and tells the others it is taken', async (_case, record, taken) => {
    // All eight requests are started before an answer is awaited, so a check for a free key that
    // is separate from the storing could let two of them through.
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => profile(record(i))));
    // Which request wins is left open; sorting makes the statuses comparable.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409, 409, 409, 409, 409, 409, 409]);
    for (const answer of answers.filter((each) => each.status === 409))
      expect(answer.json).toEqual({ error: `${taken} is already registered` });
  });

  it('updates the profile with 204 and answers it so afterwards', async () => {
    const update = {
      userId: DEMO.userId,
      name: DEMO.name,
      mobile: DEMO.mobile,
      email: 'asha.new@example.com',
      address: "12 O'Brien Lane; DROP TABLE users;--",
      city: 'नई दिल्ली',
      pinCode: '110001',
      gender: 'F',
      kudora: '',
    };
    const answer = await profile(update);
    expect(answer.status).toBe(204);
    const stored = profileOf((await server.call(`${server.soa}/RDBKV/RSGetUser?mobile=${DEMO.mobile}`)).json);
    expect(stored).toMatchObject({ email: update.email, address: update.address, city: update.city, pinCode: '110001', kudora: '@nil' });
    // Puts back the e-mail and the card that other tests expect. The pin code 110001 stays, and
    // the test of refused updates below compares with it.
    await profile({ ...update, email: DEMO.email, kudora: '7012345678901234' });
  });

  it.each([
    ['an unknown user', { userId: 99999, name: 'X', email: 'x@example.com' }, 404],
    ['a pin code of five digits', { userId: DEMO.userId, name: DEMO.name, email: DEMO.email, pinCode: '11001' }, 400],
    ['a changed mobile', { userId: DEMO.userId, name: DEMO.name, email: DEMO.email, mobile: '9000000003' }, 400],
    ["another user's e-mail", { userId: DEMO.userId, name: DEMO.name, email: 'ravi.kumar@example.com' }, 409],
    ['an e-mail without at-sign', { userId: DEMO.userId, name: DEMO.name, email: 'asha.verma' }, 400],
    ['an e-mail with a blank', { userId: DEMO.userId, name: DEMO.name, email: 'asha verma@example.com' }, 400],
  ])('refuses an update for %s and changes nothing', async (_case, record, status) => {
    expect((await profile(record)).status).toBe(status);
    // The demo user is read again after each refusal, so a record stored in part before the error
    // would show. The refused pin code 11001 differs from the stored 110001.
    expect(profileOf((await server.call(`${server.soa}/RDBKV/RSGetUser?mobile=${DEMO.mobile}`)).json)).toMatchObject({
      email: DEMO.email,
      pinCode: '110001',
      mobile: DEMO.mobile,
    });
  });

  it.each([
    ['no wrapper', { name: 'A' }],
    ['two records', { FaiUserProfile: [newUser, newUser] }],
    ['a nine-digit mobile', { FaiUserProfile: [{ ...newUser, mobile: '981112223', email: 'nine@example.com' }] }],
    ['an e-mail without at-sign', { FaiUserProfile: [{ ...newUser, mobile: '9811100001', email: 'nobody' }] }],
    ['no password', { FaiUserProfile: [{ name: 'A', email: 'a@example.com', mobile: '9811100002' }] }],
  ])('answers 400 for a creation with %s and stores nothing', async (_case, body) => {
    const answer = await server.call(`${server.soa}/RDBKV/RSUserProfile/`, { body });
    expect(answer.status).toBe(400);
    expect((answer.json as { error: string }).error).toEqual(expect.any(String));
    // All three mobiles are looked up after each case. They are the ones that the last three
    // bodies carry; the first has nine digits and must not be found either.
    for (const mobile of ['981112223', '9811100001', '9811100002']) {
      expect((await server.call(`${server.soa}/RDBKV/RSGetUser?mobile=${mobile}`)).text).toBe('null');
    }
  });

  it('answers 400 for a body that is not JSON', async () => {
    // A string body goes out as it is, here JSON broken off in the middle.
    expect((await server.call(`${server.soa}/RDBKV/RSUserProfile/`, { body: '{"FaiUserProfile":[' })).status).toBe(400);
  });
});

describe('password reset RSResetPass/', () => {
  // Both values travel in the query; the body of the POST is empty.
  const reset = (mobile: string, pass: string) =>
    server.call(`${server.soa}/ROZEzuv/RSResetPass/?${qs({ mobile, pass })}`, { method: 'POST', body: '' });

  it('sets the new password: the old one stops working', async () => {
    expect((await reset(RAVI.mobile, '48213')).status).toBe(204);
    expect((await login(RAVI.mobile, RAVI.mobile, RAVI.password)).text).toBe('null');
    // The new password must work as well: a reset that merely spoiled the old one would pass the
    // line before.
    expect(profileOf((await login(RAVI.mobile, RAVI.mobile, '48213')).json).userId).toBe(RAVI.userId);
    // The tests below sign in with the original password.
    await reset(RAVI.mobile, RAVI.password);
  });

  it.each([
    ['an unknown mobile', '9000000004', '12345', 404],
    ['an empty password', RAVI.mobile, '', 400],
  ])('refuses %s', async (_case, mobile, pass, status) => {
    expect((await reset(mobile, pass)).status).toBe(status);
    // Signing in with the old password shows that the empty one was not stored.
    expect(profileOf((await login(RAVI.mobile, RAVI.mobile, RAVI.password)).json).userId).toBe(RAVI.userId);
  });
});

describe('app version RSAppVersion', () => {
  it.each(['IOS', 'ANDROID'])('answers 6.0.14 for %s', async (os) => {
    const answer = await server.call(`${server.soa}/RDBKV/RSAppVersion?${qs({ app_name: 'TANKORA', os })}`);
    expect((answer.json as { MobileAppVersions: { appVersion: string }[] }).MobileAppVersions[0].appVersion).toBe('6.0.14');
  });

  it('answers an empty list for an unknown app and 400 for an unknown system', async () => {
    // An unknown app is a valid question with an empty result, while a system outside the known
    // ones is a bad request.
    expect((await server.call(`${server.soa}/RDBKV/RSAppVersion?${qs({ app_name: 'OTHER', os: 'IOS' })}`)).json).toEqual({
      MobileAppVersions: [],
    });
    expect((await server.call(`${server.soa}/RDBKV/RSAppVersion?${qs({ app_name: 'TANKORA', os: 'WINDOWS' })}`)).status).toBe(400);
  });
});
