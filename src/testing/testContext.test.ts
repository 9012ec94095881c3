/*
 * Checks that the unit-test context joins working services to fakes a test can inspect. One test
 * follows a setting through to the posted SMS request, the other shows that two contexts share no
 * state.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from './testContext';

describe('createTestContext', () => {
  it('wires the catalogue and the SMS dispatch over the fake transport with the given settings', async () => {
    const { ctx, transport } = createTestContext({ settings: { smsGatewayUserId: 'gw-test' } });
    transport.on('POST', 'ROZEzuv/RSSendSMSv2/', { status: 200 });
    await ctx.sms.sendSms(9876543210, 'hi', 'Otp_Tankora', 0);
    expect(transport.last('POST', 'ROZEzuv/RSSendSMSv2/').json).toMatchObject({ user_id: 'gw-test', mobile_no: 9876543210 });
  });

  it('gives each context its own fakes, navigator and services', () => {
    const first = createTestContext();
    const second = createTestContext();
    first.nav.open('map');
    expect(first.ctx.nav.current).toBe('map');
    // Only the first context navigated, so an empty list here proves the navigators are separate.
    expect(second.nav.opened).toEqual([]);
    expect(first.ctx.userService).not.toBe(second.ctx.userService);
    expect(first.ctx.t('YOUHERE', 'You are here')).toBe('You are here');
  });
});
