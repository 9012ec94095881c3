/*
 * Runs three shell controllers against fakes. Each test builds a fresh context, calls a controller
 * method and then reads what was recorded: states opened on `nav`, pages handed to the fake
 * browser, and alerts or the loading overlay on the fake UI.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/testContext';
import { NWLostController } from './NWLostController';
import { VersionController } from './VersionController';
import { MydataController } from './MydataController';

describe('NWLostController.checkNeConnectivity', () => {
  it.each([
    [true, ['login']],
    [false, []],
  ])('online=%s opens %j and shows no message', async (online, opened) => {
    const { ctx, fakes, nav } = createTestContext();
    fakes.network.online = online;
    await new NWLostController(ctx).checkNeConnectivity();
    expect(nav.opened).toEqual(opened);
    // Both alert lists are joined, so a message of either kind fails the case.
    expect([...fakes.ui.alerts, ...fakes.ui.systemAlerts]).toEqual([]);
  });
});

describe('VersionController.updateVersion', () => {
  it('opens the store page on every tap and stays on the screen', () => {
    const { ctx, fakes, nav } = createTestContext();
    const ctrl = new VersionController(ctx);
    ctrl.updateVersion();
    ctrl.updateVersion();
    expect(fakes.browser.opened).toEqual([ctx.settings.appStorePage, ctx.settings.appStorePage]);
    expect(nav.opened).toEqual([]);
  });
});

describe('MydataController', () => {
  it('remembers mydata as the way back before opening an entry', () => {
    const { ctx, nav } = createTestContext();
    const open = vi.spyOn(nav, 'open');
    // The expectation runs inside the stubbed `open`, at the moment of navigation. Checked after
    // `changeView` instead, a way back stored too late would still pass.
    open.mockImplementation(() => expect(ctx.handoff.getpreviousView()).toBe('mydata'));
    new MydataController(ctx).changeView('vehicle');
    expect(open).toHaveBeenCalledWith('vehicle');
  });

  it('goBack hides the overlay and opens home', () => {
    const { ctx, fakes, nav } = createTestContext();
    // Shown first, so that the `false` below proves `goBack` hid it.
    fakes.ui.showLoading('Loading');
    new MydataController(ctx).goBack();
    expect(fakes.ui.loading.visible).toBe(false);
    expect(nav.opened).toEqual(['app.home']);
  });
});
