/*
 * Checks that going back from the promotion screen opens "app.home", whether that view was handed
 * over or none was, and hides an overlay that is still up.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../testing/testContext';
import { OffersController } from './OffersController';

describe('promotion screen back', () => {
  it.each([
    ['app.home', 'app.home'],
    ['', 'app.home'],
  ] as const)('with %j as the way back opens %s and hides the overlay', (previous, opened) => {
    const test = createTestContext();
    test.ctx.handoff.setpreviousView(previous);
    test.ctx.platform.ui.showLoading('Loading');
    new OffersController(test.ctx).goBack();
    expect(test.nav.opened).toEqual([opened]);
    expect(test.fakes.ui.loading.visible).toBe(false);
  });
});
