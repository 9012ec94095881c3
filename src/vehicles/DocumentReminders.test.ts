/*
 * Runs the document reminders on a fixed day against a fake transport, storage and notifications,
 * from sign-in to logout. A vehicle list comes from a request or is handed in, and ends up in two
 * places the tests compare: the banners in `state.shown` and the notifications scheduled on the
 * phone. Dismissals are stored under a key per user, so a second `DocumentReminders` on the same
 * platform stands for a restarted app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/testContext';
import { DocumentReminders, dismissedKey } from './DocumentReminders';

const LIST = 'ROZEzuv/RSUVList/';
/**
 * Months count from 0, so this is 20 June 2027, 10:00 local time.
 */
const TODAY = new Date(2027, 5, 20, 10, 0);

const CAR = { vehicleId: 1, regNo: 'DL3CAB1234', puc: '2027-02-14T00:00:00+05:30', insurance: '2027-06-30T00:00:00+05:30', tax: '@nil' };
const SCOOTER = { vehicleId: 2, regNo: 'DL8SBX4321', puc: '@nil', insurance: '@nil', tax: '2035-06-30' };

let test: TestContext;

/**
 * The copies keep the shared constants as they are, even if the code changes what it receives.
 */
function answer(...vehicles: object[]) {
  return { json: { FaiUserVehicle: vehicles.map((vehicle) => ({ ...vehicle })) } };
}

/**
 * The default is worked out at each call, so it reads the context of the running test. A negative
 * number of days means the document has expired.
 */
function shown(reminders: DocumentReminders = test.ctx.reminders): string[] {
  return reminders.state.shown.map((reminder) => `${reminder.regNo} ${reminder.document} ${reminder.days}`);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(TODAY);
  test = createTestContext();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('document reminders', () => {
  it('follow whoever signs in, and are gone from the screen and the phone at logout', async () => {
    const { ctx } = test;
    test.transport.on('GET', LIST, answer(CAR));
    ctx.reminders.follow(() => ctx.userService.getUser().userId);
    ctx.userService.setUser({ FaiUserProfile: [{ userId: 10001, name: 'Asha Verma' }] });
    // Advancing by 0 lets pending promises run without moving the clock, so the day counts stay
    // the same.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual(['DL3CAB1234 puc -126', 'DL3CAB1234 insurance 10']);
    expect(test.fakes.notifications.scheduled).toHaveLength(3);
    // A changed profile of the same user loads nothing again.
    ctx.userService.setUser({ FaiUserProfile: [{ userId: 10001, name: 'Asha V.' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(test.transport.sent('GET', LIST)).toHaveLength(1);
    ctx.userService.setUser(null);
    // The banners must be gone as soon as the call returns; the notifications may take a further
    // turn to be cancelled.
    expect(shown()).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(test.fakes.notifications.scheduled).toEqual([]);
  });

  it('after sign-in shows the due documents and schedules the ones to come', async () => {
    test.transport.on('GET', LIST, answer(CAR, SCOOTER));
    await test.ctx.reminders.refresh(10001);
    expect(test.transport.last('GET', LIST).query).toEqual([['userID', '10001']]);
    expect(shown()).toEqual(['DL3CAB1234 puc -126', 'DL3CAB1234 insurance 10']);
    const scheduled = test.fakes.notifications.scheduled;
    // The car's three are for its insurance, the first with 7 days to go; the expired puc gets
    // none. The scooter's tax in 2035 is too far off for a banner, yet has four scheduled.
    expect(scheduled.map((notification) => notification.extra.vehicleId)).toEqual(['1', '1', '1', '2', '2', '2', '2']);
    expect(scheduled[0]?.body).toBe('Insurance of DL3CAB1234 expires in 7 days');
  });

  it('keeps a dismissed reminder away after a restart, until the date changes', async () => {
    test.transport.on('GET', LIST, answer(CAR));
    await test.ctx.reminders.refresh(10001);
    const insurance = test.ctx.reminders.state.shown.find((reminder) => reminder.document === 'insurance');
    if (!insurance) throw new Error('no insurance reminder');
    await test.ctx.reminders.dismiss(insurance);
    expect(shown()).toEqual(['DL3CAB1234 puc -126']);
    expect(test.fakes.notifications.scheduled).toEqual([]);

    // The app starts again on the same phone.
    const restarted = new DocumentReminders(test.ctx.vehicleService, test.ctx.platform, test.ctx.t, test.ctx.handoff, test.ctx.nav);
    // This instance has seen no dismissal itself, so it must find the earlier one in the storage
    // both share.
    await restarted.refresh(10001);
    expect(shown(restarted)).toEqual(['DL3CAB1234 puc -126']);

    // A dismissal holds for one expiry date: 5 July is a new one, 15 days off, so the banner
    // returns.
    test.transport.on('GET', LIST, answer({ ...CAR, insurance: '2027-07-05' }));
    await restarted.refresh(10001);
    expect(shown(restarted)).toEqual(['DL3CAB1234 puc -126', 'DL3CAB1234 insurance 15']);
    // The old date's key can never match again and is not kept.
    expect(test.fakes.storage.values.get(dismissedKey('10001'))).toBe('[]');
  });

  it("keeps one user's dismissals from another's banners", async () => {
    test.transport.on('GET', LIST, answer(CAR));
    await test.ctx.reminders.refresh(10001);
    // The loop runs over a copy, because dismissing takes entries out of what is shown.
    for (const reminder of [...test.ctx.reminders.state.shown]) await test.ctx.reminders.dismiss(reminder);
    expect(shown()).toEqual([]);
    test.ctx.reminders.clear();
    await test.ctx.reminders.refresh(10002);
    expect(shown()).toEqual(['DL3CAB1234 puc -126', 'DL3CAB1234 insurance 10']);
  });

  it('keeps both of two quick dismissals', async () => {
    test.transport.on('GET', LIST, answer(CAR));
    await test.ctx.reminders.refresh(10001);
    const [first, second] = test.ctx.reminders.state.shown;
    if (!first || !second) throw new Error('two reminders expected');
    // Both start before either has finished. If each wrote back a list read before the other's
    // write, one dismissal would be lost and its banner would return after the restart.
    await Promise.all([test.ctx.reminders.dismiss(first), test.ctx.reminders.dismiss(second)]);
    const restarted = new DocumentReminders(test.ctx.vehicleService, test.ctx.platform, test.ctx.t, test.ctx.handoff, test.ctx.nav);
    await restarted.refresh(10001);
    expect(shown(restarted)).toEqual([]);
  });

  it.each([
    ['not a list', '{"a":1}'],
    ['broken', '[not json'],
  ])('reads a stored dismissal list that is %s as nothing dismissed', async (_case, stored) => {
    test.fakes.storage.values.set(dismissedKey('10001'), stored);
    test.transport.on('GET', LIST, answer(CAR));
    await test.ctx.reminders.refresh(10001);
    expect(shown()).toHaveLength(2);
  });

  it('on logout shows nothing, clears the phone, and ignores an answer still on its way', async () => {
    test.transport.on('GET', LIST, { hang: true });
    const loading = test.ctx.reminders.refresh(10001);
    test.ctx.reminders.clear();
    // The list arrives after `clear`, so the finished load must neither show nor schedule anything
    // for the user who left.
    test.transport.waiting[0]?.respond(answer(CAR));
    await loading;
    expect(shown()).toEqual([]);
    expect(test.fakes.notifications.scheduled).toEqual([]);
  });

  it('takes the dates of a list the vehicles screen loaded', async () => {
    await test.ctx.reminders.update(10001, [{ ...SCOOTER, puc: '2027-06-21' }]);
    expect(shown()).toEqual(['DL8SBX4321 puc 1']);
  });

  it('shows the banners when the phone refuses notifications', async () => {
    test.fakes.notifications.refused = true;
    test.transport.on('GET', LIST, answer(CAR));
    await test.ctx.reminders.refresh(10001);
    expect(shown()).toHaveLength(2);
  });

  it('opens the vehicle of a tapped phone notification: at once when signed in, after the sign-in when it started the app', async () => {
    const { ctx } = test;
    test.transport.on('GET', LIST, answer(CAR));
    ctx.reminders.follow(() => ctx.userService.getUser().userId);
    await ctx.reminders.openTappedVehicles();
    test.fakes.notifications.tap({ vehicleId: '1', document: 'insurance' });
    // Nobody is signed in yet, so the tap is held until the user is known.
    expect(test.nav.opened).toEqual([]);
    ctx.userService.setUser({ FaiUserProfile: [{ userId: 10001, name: 'Asha Verma' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(test.nav.opened).toEqual(['vehicle']);
    expect(ctx.handoff.vehicleToShow).toBe('1');

    // A tap without a vehicle id opens nothing. Vehicle 2 is not in the list answered above and
    // still opens.
    test.fakes.notifications.tap({ document: 'insurance' });
    test.fakes.notifications.tap({ vehicleId: '2', document: 'tax' });
    expect(test.nav.opened).toEqual(['vehicle', 'vehicle']);
    expect(ctx.handoff.vehicleToShow).toBe('2');
  });

  it('opens the vehicle of a tapped reminder, with the way back to home', () => {
    test.ctx.reminders.openVehicle('1');
    expect(test.nav.opened).toEqual(['vehicle']);
    expect(test.ctx.handoff.vehicleToShow).toBe('1');
    expect(test.ctx.handoff.getpreviousView()).toBe('app.home');
  });
});
