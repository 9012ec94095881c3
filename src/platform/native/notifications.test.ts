/*
 * Exercises the notifications adapter on a fake plugin with the clock fixed at NOW. setUp decides
 * what the permission check and the prompt answer and which ids are pending, then exposes what was
 * asked, cancelled and scheduled. The tests follow replaceAll through its order of permission,
 * cancelling, dropping past reminders and scheduling, with its true or false answer, and onTapped
 * from the plugin's event to the data handed on.
 */
import type { PermissionState } from '@capacitor/core';
import type { ActionPerformed, ScheduleOptions } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import { FakeLog } from '../../testing/fakePlatform';
import type { ScheduledNotification } from '../ports';
import { createNativeNotifications, type NotificationsPlugin } from './notifications';

/**
 * The adapter takes its clock as an argument, so the reminders' dates are past or coming relative
 * to this moment, whatever day the tests run.
 */
const NOW = new Date('2026-12-24T08:00:00Z');

const reminder = (id: number, at: string): ScheduledNotification => ({
  id,
  title: 'PUC due',
  body: 'The pollution certificate of DL01AB1234 runs out soon.',
  at: new Date(at),
  extra: { vehicle: 'DL01AB1234' },
});

/**
 * The first argument is what the check reports, the second what the prompt would answer. Left out,
 * the answer equals the check, which suits tests where no prompt is expected.
 */
function setUp(permission: PermissionState, answer: PermissionState = permission, pendingIds: number[] = []) {
  const calls: string[] = [];
  const scheduled: ScheduleOptions[] = [];
  // Replaced, not appended to, at each cancel; the getter returned below reads the latest list.
  let cancelled: number[] = [];
  const listeners: { event: string; listener: (action: ActionPerformed) => void }[] = [];
  const plugin: NotificationsPlugin = {
    checkPermissions: () => Promise.resolve({ display: permission }),
    requestPermissions: () => {
      calls.push('request');
      return Promise.resolve({ display: answer });
    },
    getPending: () => Promise.resolve({ notifications: pendingIds.map((id) => ({ id, title: '', body: '' })) }),
    cancel: ({ notifications }) => {
      cancelled = notifications.map(({ id }) => id);
      return Promise.resolve();
    },
    schedule: (options) => {
      scheduled.push(options);
      return Promise.resolve({ notifications: options.notifications.map(({ id }) => ({ id })) });
    },
    addListener: (event, listener) => {
      listeners.push({ event, listener: listener as (action: ActionPerformed) => void });
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  const log = new FakeLog();
  const notifications = createNativeNotifications(plugin, log, () => NOW);
  // Plays the user's tap by calling each listener registered for that event, so it does nothing
  // until onTapped has been called.
  const tap = (extra: unknown) =>
    listeners
      .filter(({ event }) => event === 'localNotificationActionPerformed')
      .forEach(({ listener }) => listener({ actionId: 'tap', notification: { id: 1, title: '', body: '', extra } }));
  return { notifications, calls, scheduled, cancelled: () => cancelled, log, tap };
}

describe('native notifications', () => {
  it('replaces what was pending with the coming reminders, their tap data kept', async () => {
    const { notifications, scheduled, cancelled } = setUp('granted', 'granted', [7, 8]);
    const shown = await notifications.replaceAll([reminder(1, '2026-12-25T09:00:00Z'), reminder(2, '2026-12-31T09:00:00Z')]);
    expect(shown).toBe(true);
    expect(cancelled()).toEqual([7, 8]);
    expect(scheduled).toHaveLength(1);
    // Moments are compared as ISO text, so 09:00:00Z comes back as 09:00:00.000Z.
    expect(scheduled[0].notifications.map(({ id, schedule, extra }) => ({ id, at: schedule?.at?.toISOString(), extra }))).toEqual([
      { id: 1, at: '2026-12-25T09:00:00.000Z', extra: { vehicle: 'DL01AB1234' } },
      { id: 2, at: '2026-12-31T09:00:00.000Z', extra: { vehicle: 'DL01AB1234' } },
    ]);
  });

  it('leaves out a reminder whose moment has passed, which would otherwise show at once every time', async () => {
    const { notifications, scheduled } = setUp('granted');
    await notifications.replaceAll([reminder(1, '2026-12-24T07:59:00Z'), reminder(2, '2026-12-24T08:01:00Z')]);
    // 07:59 lies a minute before NOW and is dropped; 08:01 is still to come and stays.
    expect(scheduled[0].notifications.map(({ id }) => id)).toEqual([2]);
  });

  it('cancels everything pending for an empty list', async () => {
    const { notifications, scheduled, cancelled } = setUp('granted', 'granted', [3]);
    expect(await notifications.replaceAll([])).toBe(true);
    // Cancelling comes before the look at what is coming, so an empty list still clears id 3.
    // Nothing is then scheduled, and the answer is still true.
    expect(cancelled()).toEqual([3]);
    expect(scheduled).toEqual([]);
  });

  it.each([
    ['asks once when not yet answered, and schedules when allowed', 'prompt', 'granted', ['request'], true],
    ['asks once when not yet answered, and schedules nothing when refused', 'prompt', 'denied', ['request'], false],
    ['does not ask again after a refusal', 'denied', 'denied', [], false],
  ] as const)('%s', async (_what, permission, answer, calls, shown) => {
    const setup = setUp(permission, answer);
    expect(await setup.notifications.replaceAll([reminder(1, '2026-12-25T09:00:00Z')])).toBe(shown);
    // Only an unanswered permission leads to a request; a denied one returns false straight after
    // the check.
    expect(setup.calls).toEqual(calls);
    expect(setup.scheduled).toHaveLength(shown ? 1 : 0);
  });

  it('answers false and logs why when the plugin fails', async () => {
    const log = new FakeLog();
    const failing = createNativeNotifications(
      {
        checkPermissions: () => Promise.resolve({ display: 'granted' }),
        requestPermissions: () => Promise.resolve({ display: 'granted' }),
        // Permission is granted here, so the failure arises inside replaceAll, which catches it,
        // logs its text and answers false instead of rejecting.
        getPending: () => Promise.reject(new Error('not implemented on this phone')),
        cancel: () => Promise.resolve(),
        schedule: () => Promise.resolve({ notifications: [] }),
        addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
      },
      log,
      () => NOW,
    );
    expect(await failing.replaceAll([reminder(1, '2026-12-25T09:00:00Z')])).toBe(false);
    expect(log.warnings.join('\n')).toContain('not implemented on this phone');
  });

  it.each([
    ['as scheduled', { vehicleId: '7', document: 'insurance' }, { vehicleId: '7', document: 'insurance' }],
    ['keeping only its texts', { vehicleId: '7', count: 3, nested: { a: 1 } }, { vehicleId: '7' }],
    ['as nothing when it carries none', null, {}],
  ])("hands a tapped notification's data to the listener %s", async (_what, extra, handed) => {
    const { notifications, tap } = setUp('granted');
    const taps: Record<string, string>[] = [];
    await notifications.onTapped((data) => taps.push(data));
    tap(extra);
    // Entries whose value is no string fall away: from vehicleId '7', count 3 and a nested object
    // only vehicleId is left. A null extra becomes an empty object, so the listener can read keys
    // without a check.
    expect(taps).toEqual([handed]);
  });
});
