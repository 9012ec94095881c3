/*
 * Checks the start-up version question from the answer to its outcome: either the app goes on
 * through the callback or the update screen opens. The first two tables fix which answers let the
 * user pass and which stop them. The remaining tests cover the request's query and the systems for
 * which nothing is asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/testContext';
import type { FakeResponse } from '../testing/FakeTransport';

const PATH = 'RDBKV/RSAppVersion';

/**
 * Runs one check against the given answer and hands back what it led to. The system is set before
 * the call because checkVersionUpdate reads it at once.
 */
async function check(answer: FakeResponse, os: 'ios' | 'android' | 'web' = 'android') {
  const { ctx, fakes, transport, nav } = createTestContext();
  fakes.os.value = os;
  transport.on('GET', PATH, answer);
  const onContinue = vi.fn();
  ctx.AppVersionMgmt.checkVersionUpdate(onContinue);
  // checkVersionUpdate returns nothing to await, so the helper polls until one of the two outcomes
  // has happened.
  await vi.waitFor(() => expect(onContinue.mock.calls.length + nav.opened.length).toBeGreaterThan(0));
  return { onContinue, nav, transport };
}

describe('AppVersionMgmt.checkVersionUpdate', () => {
  it.each<[string, FakeResponse]>([
    ['the same version', { json: { MobileAppVersions: [{ appVersion: '6.0.14' }] } }],
    ['an empty version list', { json: { MobileAppVersions: [] } }],
    ['an answer without the wrapper', { json: { Other: [] } }],
    ['the literal null', { json: null }],
    ['no body at all', { status: 204 }],
    ['a failed request', { status: 500 }],
    ['no answer', { networkError: true }],
  ])('goes on after %s', async (_case, answer) => {
    // A missing, empty or failed answer must not lock the user out, so each of these ends in the
    // callback.
    const { onContinue, nav } = await check(answer);
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(nav.opened).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['an older version', { appVersion: '6.0.13' }],
    ['a shorter spelling', { appVersion: '6.1' }],
    ['a numeric version', { appVersion: 6 }],
    ['a newer version', { appVersion: '6.0.15' }],
    ['no appVersion', { appName: 'TANKORA' }],
  ])('opens the update screen for %s and does not go on', async (_case, entry) => {
    // Versions are compared as text for equality, not for order, so 6.0.15 stops the app just as
    // 6.0.13 does. The number 6 becomes "6", which also differs from "6.0.14".
    const { onContinue, nav } = await check({ json: { MobileAppVersions: [entry] } });
    expect(nav.opened).toEqual(['versionMgmt']);
    expect(onContinue).not.toHaveBeenCalled();
  });

  it.each([
    ['ios', 'IOS'],
    ['android', 'ANDROID'],
  ] as const)('asks for the %s version with its code', async (os, code) => {
    const { transport } = await check({ json: { MobileAppVersions: [{ appVersion: '6.0.14' }] } }, os);
    expect(transport.last('GET', PATH).query).toEqual([
      ['app_name', 'TANKORA'],
      ['os', code],
    ]);
  });

  it('goes on at once without a request on another system', () => {
    const { ctx, fakes, transport } = createTestContext();
    fakes.os.value = 'web';
    const onContinue = vi.fn();
    ctx.AppVersionMgmt.checkVersionUpdate(onContinue);
    // No waiting is needed, as the callback runs synchronously inside the call when the system has
    // no code.
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(transport.requests).toEqual([]);
  });
});
