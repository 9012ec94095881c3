/*
 * Checks what the user service sends for each call, how it reads the answer, and what it then
 * holds as the profile and the rated outlets. Every case takes a fresh service from setup, so
 * nothing carries over; where a case must show that held data is kept or replaced, it loads some
 * first. Failed requests reject in login, creation and update, while loading the rated outlets
 * swallows them and keeps the old list.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../testing/testContext';
import type { FakeResponse } from '../testing/FakeTransport';

/**
 * Answers carry the profile as the single element of an array. setUser takes this wrapped form,
 * and getUser hands out the record inside.
 */
const profileAnswer = (fields: Record<string, unknown>) => ({ FaiUserProfile: [fields] });

function setup() {
  const { ctx, transport } = createTestContext();
  return { users: ctx.userService, transport };
}

describe('loginUser', () => {
  // The back-end gets both an emailId and a mobile: a mobile number fills both, while an e-mail
  // address leaves -1 as the mobile.
  it.each([
    ['a mobile number is sent twice', '9876543210', '9876543210'],
    ['an e-mail address sends mobile -1', 'ravi.k+fuel@example.in', '-1'],
  ])('%s', async (_case, userName, mobile) => {
    const { users, transport } = setup();
    transport.on('GET', 'Tankora/RSUserLogin/', { json: profileAnswer({ userId: 7 }) });

    const answer = await users.loginUser(userName, 'p&ss#1 x');

    // The &, # and space in the password have to arrive as part of its value rather than cut the
    // query short.
    expect(transport.last('GET', 'Tankora/RSUserLogin/').query).toEqual([
      ['emailId', userName],
      ['mobile', mobile],
      ['password', 'p&ss#1 x'],
    ]);
    expect(answer).toEqual(profileAnswer({ userId: 7 }));
  });

  // A wrong password is a successful request that answers null, so the caller can tell it from a
  // failed request, which rejects. The profile is filled first to show that loginUser does not
  // touch it.
  it('answers null for a wrong password and leaves the profile alone', async () => {
    const { users, transport } = setup();
    users.setUser(profileAnswer({ name: 'Asha' }));
    transport.on('GET', 'Tankora/RSUserLogin/', { text: 'null' });

    await expect(users.loginUser('9876543210', 'wrong')).resolves.toBeNull();
    expect(users.getUser().name).toBe('Asha');
  });

  it('rejects when the request fails', async () => {
    const { users, transport } = setup();
    transport.on('GET', 'Tankora/RSUserLogin/', { networkError: true });

    await expect(users.loginUser('9876543210', 'pw')).rejects.toThrow();
  });
});

describe('setUser', () => {
  it('blanks every field carrying the @nil marker and keeps the rest as received', () => {
    const { users } = setup();
    // The marker comes in two shapes, as a plain string and inside an object, and both become an
    // empty string. The numeric pin code stays a number, and an unknown key is kept.
    users.setUser(profileAnswer({ userId: 42, name: 'Asha', city: '@nil', address: { nil: '@nil' }, pinCode: 110001, extra: 'kept' }));

    expect(users.getUser()).toEqual({ userId: 42, name: 'Asha', city: '', address: '', pinCode: 110001, extra: 'kept' });
  });

  // Only marked fields are blanked; defaults are not filled in for absent ones, unlike the empty
  // profile in the cases below.
  it('leaves a field missing from the answer missing', () => {
    const { users } = setup();
    users.setUser(profileAnswer({ userId: 1, name: 'Asha' }));

    expect(users.getUser()).not.toHaveProperty('mobile');
  });

  // An answer without a usable profile replaces the old one with an empty record instead of
  // keeping it, and setUser still returns true. The earlier kudora disappears as a key, since the
  // empty record has none.
  it.each([
    ['null', null],
    ['a wrapper that is not an array', { FaiUserProfile: { name: 'x' } }],
    ['an empty wrapper', { FaiUserProfile: [] }],
  ])('empties the profile for %s', (_case, answer) => {
    const { users } = setup();
    users.setUser(profileAnswer({ name: 'Asha', kudora: '99' }));

    expect(users.setUser(answer)).toBe(true);
    expect(users.getUser()).toEqual({ userId: '', name: '', mobile: '', email: '', address: '', city: '', pinCode: '', gender: '' });
  });

  // The profile screen edits this record in place and relies on getUser not handing out a copy.
  it('hands out the record itself, so edits show everywhere', () => {
    const { users } = setup();
    users.setUser(profileAnswer({ name: 'Asha' }));
    users.getUser().name = 'Asha K';

    expect(users.getUser().name).toBe('Asha K');
  });
});

describe('isUserExist', () => {
  // A null answer and a success without a body both mean that no such user exists.
  it.each([
    ['null', { text: 'null' }, false],
    ['an empty body', { status: 200 }, false],
    ['a record', { json: profileAnswer({ userId: 3 }) }, true],
  ] as [string, FakeResponse, boolean][])('answers %s as %s', async (_case, response, exists) => {
    const { users, transport } = setup();
    transport.on('GET', 'RDBKV/RSGetUser/', response);

    await expect(users.isUserExist('a@b.in', '9876543210')).resolves.toBe(exists);
    expect(transport.last('GET', 'RDBKV/RSGetUser/').query).toEqual([
      ['email', 'a@b.in'],
      ['mobile', '9876543210'],
    ]);
  });
});

describe('createUser', () => {
  // The keys stand in the order in which the service sends them; the body comparison below depends
  // on it.
  const entries = { name: 'Asha', email: 'asha@example.in', mobile: '9876543210', password: 'pw', gender: 'Gender' };

  it.each([200, 204])('on %s reads the new profile back, takes it in and reports the status', async (status) => {
    const { users, transport } = setup();
    transport.on('POST', 'RDBKV/RSUserProfile/', { status, json: {} });
    transport.on('GET', 'RDBKV/RSGetUser', { json: profileAnswer({ userId: 55, name: 'Asha', city: '@nil' }) });

    const result = await users.createUser(entries);

    expect(result.status).toBe(status);
    expect(result.answer).toEqual(profileAnswer({ userId: 55, name: 'Asha', city: '@nil' }));
    expect(users.getUser()).toEqual({ userId: 55, name: 'Asha', city: '' });
    // The new profile is looked up by mobile alone, without the e-mail.
    expect(transport.last('GET', 'RDBKV/RSGetUser').query).toEqual([['mobile', '9876543210']]);
  });

  it('sends only the keys that were set, in the fixed order, with the creation headers', async () => {
    const { users, transport } = setup();
    transport.on('POST', 'RDBKV/RSUserProfile/', { status: 204 });
    transport.on('GET', 'RDBKV/RSGetUser', { json: profileAnswer({ userId: 55 }) });

    // The same entries in reverse order. The body is compared as a string, so both a wrong key
    // order and an extra key would show.
    await users.createUser({ gender: 'Gender', password: 'pw', mobile: '9876543210', email: 'asha@example.in', name: 'Asha' });

    const sent = transport.last('POST', 'RDBKV/RSUserProfile/');
    expect(sent.body).toBe(JSON.stringify({ FaiUserProfile: [entries] }));
    expect(sent.headers).toMatchObject({ Accept: '*/*; charset=UTF-8', 'Content-Type': 'application/json' });
  });

  // A 201 resolves with status 500 instead of rejecting; Registration turns that status into its
  // server error message.
  it('reports 500 for any other success status without looking the user up', async () => {
    const { users, transport } = setup();
    transport.on('POST', 'RDBKV/RSUserProfile/', { status: 201, json: {} });

    await expect(users.createUser(entries)).resolves.toEqual({ status: 500 });
    expect(transport.sent('GET', 'RDBKV/RSGetUser')).toHaveLength(0);
  });

  // In the first row the lookup would succeed, so the failed creation alone causes the rejection.
  // In the others the creation succeeds, but without a profile to read back createUser still
  // rejects.
  it.each([
    ['the creation fails', { status: 500 }, { json: profileAnswer({ userId: 1 }) }],
    ['the lookup fails', { status: 204 }, { networkError: true }],
    ['the lookup answers null', { status: 204 }, { text: 'null' }],
    ['the lookup holds no profile', { status: 204 }, { json: { FaiUserProfile: [] } }],
  ] as [string, FakeResponse, FakeResponse][])('rejects when %s', async (_case, creation, lookup) => {
    const { users, transport } = setup();
    transport.on('POST', 'RDBKV/RSUserProfile/', creation);
    transport.on('GET', 'RDBKV/RSGetUser', lookup);

    await expect(users.createUser(entries)).rejects.toThrow();
    expect(users.getUser().userId).toBe('');
  });
});

describe('updateProfile', () => {
  // Unlike createUser, this call does not judge the status: 200 is passed on as it is, and
  // ProfileController counts only 204 as saved.
  it.each([200, 204])('passes the status %s through for the caller to judge', async (status) => {
    const { users, transport } = setup();
    transport.on('POST', 'RDBKV/RSUserProfile/', { status });

    await expect(users.updateProfile({ kudora: '1', name: 'A', userId: 9, extra: 'x', mobile: '9' })).resolves.toBe(status);
    // The input is out of order and holds an unknown key: the body has the fixed order, drops
    // "extra" and adds nothing for fields that were not given.
    expect(transport.last('POST', 'RDBKV/RSUserProfile/').body).toBe(
      JSON.stringify({ FaiUserProfile: [{ userId: 9, name: 'A', mobile: '9', kudora: '1' }] }),
    );
  });

  it('rejects when the request fails', async () => {
    const { users, transport } = setup();
    transport.on('POST', 'RDBKV/RSUserProfile/', { status: 503 });

    await expect(users.updateProfile({ userId: 9 })).rejects.toThrow();
  });
});

describe('rated outlets', () => {
  const earlier = [{ ro_code: 111 }];

  // Only a real array replaces the held list, and an empty one counts as a valid answer. Anything
  // else, a failure included, leaves the earlier outlets in place.
  it.each([
    ['a new list replaces the old one', { json: { dbRatedRoListOutput: [{ ro_code: 222 }] } }, [{ ro_code: 222 }]],
    ['an empty list empties it', { json: { dbRatedRoListOutput: [] } }, []],
    ['an answer without the list keeps it', { json: {} }, earlier],
    ['a list that is not an array keeps it', { json: { dbRatedRoListOutput: { ro_code: 9 } } }, earlier],
    ['a null answer keeps it', { text: 'null' }, earlier],
    ['a failure keeps it', { status: 500 }, earlier],
  ] as [string, FakeResponse, unknown[]][])('%s', async (_case, response, expected) => {
    const { users, transport } = setup();
    // Serves the first load only; the route added after it answers the second load, the one under
    // test.
    transport.once('GET', 'ROZEzuv/RSRatedRO', { json: { dbRatedRoListOutput: earlier } });
    await users.populateRtdRos('9876543210');
    transport.on('GET', 'ROZEzuv/RSRatedRO', response);

    // Resolves even when the request fails, so a caller needs no catch.
    await expect(users.populateRtdRos('9876543210')).resolves.toBeUndefined();

    expect(users.getRtdRos()).toEqual(expected);
    expect(transport.last('GET', 'ROZEzuv/RSRatedRO').query).toEqual([['mobile', '9876543210']]);
  });

  // Codes match by numeric value, whether given as text or number: "012345" is 12345, while
  // "0012346" is 12346 and does not match.
  it.each([
    ['012345', true],
    [12345, true],
    ['12345', true],
    ['0012346', false],
    ['', false],
    [undefined, false],
  ])('isRatedRo(%j) is %s against ro_code 12345', async (code, rated) => {
    const { users, transport } = setup();
    // The null row guards the empty codes: Number('') and Number(null) are both 0, so a bare
    // numeric comparison would call an empty code rated.
    transport.on('GET', 'ROZEzuv/RSRatedRO', { json: { dbRatedRoListOutput: [{ ro_code: 12345 }, { ro_code: null }] } });
    await users.populateRtdRos('9876543210');

    expect(users.isRatedRo(code)).toBe(rated);
  });
});
