/*
 * goBack only calls nav.backTo, so that one call has to open the login screen and hide a showing
 * overlay.
 */
import { expect, it } from 'vitest';
import { createTestContext } from '../testing/testContext';
import { ResetPController } from './ResetPController';

it('goes back to the login screen and takes any overlay away', () => {
  const { ctx, fakes, nav } = createTestContext();
  fakes.ui.showLoading('Processing');

  new ResetPController(ctx).goBack();

  expect(nav.opened).toEqual(['login']);
  expect(fakes.ui.loading.visible).toBe(false);
});
