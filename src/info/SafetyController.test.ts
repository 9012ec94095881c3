/*
 * Covers the table of safety categories, the sheet that shows one category's tips, and the way
 * back between the tips and safety screens. The controllers do not call each other: TipsController
 * leaves the view to return to in the context's handoff, and SafetyController's back step reads it
 * through the navigation. Both must therefore share one context, which is made anew for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../testing/testContext';
import { SafetyController } from './SafetyController';
import { TipsController } from './TipsController';
import { SAFETY_CATEGORIES } from './safetyTips';

let test: TestContext;

beforeEach(() => {
  test = createTestContext();
});

describe('safety categories', () => {
  it('lists the six categories in order with their numbered tips', () => {
    const rows = SAFETY_CATEGORIES.map((category) => [category.key, category.tips.map((tip) => tip.key)]);
    // Numbers run from 1: numbered('RAINDRIVING', 4) gives RAINDRIVING1 to RAINDRIVING4. The
    // prefix is passed apart from the category key because the first category's tips start with
    // GENERAL, not GENERALSAFETY.
    const numbered = (prefix: string, count: number) => Array.from({ length: count }, (_, index) => `${prefix}${index + 1}`);
    expect(rows).toEqual([
      ['GENERALSAFETY', numbered('GENERAL', 6)],
      ['RAINDRIVING', numbered('RAINDRIVING', 4)],
      ['WINTERDRIVING', numbered('WINTERDRIVING', 5)],
      ['NIGHTDRIVING', numbered('NIGHTDRIVING', 4)],
      ['VEHICLECHECKS', numbered('VEHICLECHECKS', 1)],
      ['EXTERANLVEHICLECHECKS', numbered('EXTERANLVEHICLECHECKS', 4)],
    ]);
  });

  it('gives every tip an English text of its own', () => {
    // Trimmed first, so a text of blanks counts as empty and two texts that differ just in outer
    // blanks count as the same.
    const texts = SAFETY_CATEGORIES.flatMap((category) => category.tips.map((tip) => tip.text.trim()));
    expect(texts.every((text) => text.length > 0)).toBe(true);
    expect(new Set(texts).size).toBe(texts.length);
  });
});

describe('tips sheet', () => {
  it.each([
    [1, 'GENERALSAFETY', 6],
    [2, 'RAINDRIVING', 4],
    [3, 'WINTERDRIVING', 5],
    [4, 'NIGHTDRIVING', 4],
    [5, 'VEHICLECHECKS', 1],
    [6, 'EXTERANLVEHICLECHECKS', 4],
  ])('category %i (%s) shows %i cards', (number, key, cards) => {
    const ctrl = new SafetyController(test.ctx);
    ctrl.openCategory(number);
    expect(ctrl.state).toEqual({ category: number, categoryKey: key });
    expect(ctrl.tips).toHaveLength(cards);
  });

  it('shows only the new category after closing one and opening another', () => {
    const ctrl = new SafetyController(test.ctx);
    ctrl.openCategory(1);
    ctrl.closeSheet();
    expect(ctrl.state.category).toBe(0);
    // Category 0 looks up index -1, which holds nothing, so the tips are empty; categoryKey still
    // names the closed category for the sheet.
    expect(ctrl.tips).toEqual([]);
    ctrl.openCategory(5);
    expect(ctrl.tips.map((tip) => tip.key)).toEqual(['VEHICLECHECKS1']);
    // While the sheet is open, its lookup by key and the lookup by number must reach the same
    // category, hence the same array.
    expect(ctrl.sheet?.tips).toBe(ctrl.tips);
  });

  // The number minus 1 is the index: 0 gives -1, 7 gives 6 past the last of six, and 1.5 gives
  // 0.5. None finds a category, so the state stays as it was.
  it.each([0, 7, -1, 1.5])('ignores a category number %s that names no category', (number) => {
    const ctrl = new SafetyController(test.ctx);
    ctrl.openCategory(number);
    expect(ctrl.state.category).toBe(0);
    expect(ctrl.shown).toBeNull();
  });
});

describe('back rules', () => {
  it('returns from safety to the tips screen it was opened from, and from tips always home', () => {
    const tips = new TipsController(test.ctx);
    tips.enter();
    tips.changeView('safety');
    const safety = new SafetyController(test.ctx);
    test.ctx.platform.ui.showLoading('Loading');
    safety.goBack();
    expect(test.fakes.ui.loading.visible).toBe(false);

    // The tips screen is rebuilt on the way back and sends its back button home whatever came before.
    const again = new TipsController(test.ctx);
    // enter() puts "app.home" back into the handoff, where changeView() had left "tips"; goBack()
    // then names home itself instead of relying on the handoff.
    again.enter();
    again.goBack();
    expect(test.nav.opened).toEqual(['safety', 'tips', 'app.home']);
    expect(test.ctx.handoff.getpreviousView()).toBe('app.home');
  });

  it('opens the tyre pressure guide with the tips screen as its way back', () => {
    const tips = new TipsController(test.ctx);
    tips.enter();
    tips.changeView('pressure');
    expect(test.nav.opened).toEqual(['pressure']);
    expect(test.ctx.handoff.getpreviousView()).toBe('tips');
  });

  it('goes home from safety when no way back was left', () => {
    new SafetyController(test.ctx).goBack();
    expect(test.nav.opened).toEqual(['app.home']);
  });
});
