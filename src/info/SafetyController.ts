// The safety screen: the categories of advice, one category's tips at a time in a sheet.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import { SAFETY_CATEGORIES, type SafetyCategory, type Tip } from './safetyTips';

export interface SafetyState {
  /** The number of the category in the sheet, counted from 1; 0 while the sheet is closed. */
  category: number;
  categoryKey: string;
}

export class SafetyController {
  readonly categories = SAFETY_CATEGORIES;
  readonly state: SafetyState = reactive({ category: 0, categoryKey: '' });

  constructor(private readonly ctx: AppContext) {}

  /** The category shown in the sheet, or null while none is. */
  get shown(): SafetyCategory | null {
    return this.categories[this.state.category - 1] ?? null;
  }

  /**
   * The category the sheet holds: the one shown, and after closing still the last one, so the sheet
   * keeps its title and cards while it slides away.
   */
  get sheet(): SafetyCategory | null {
    return this.categories.find((category) => category.key === this.state.categoryKey) ?? null;
  }

  /** The tips of the category shown; none while the sheet is closed. */
  get tips(): readonly Tip[] {
    return this.shown?.tips ?? [];
  }

  openCategory(number: number): void {
    const category = this.categories[number - 1];
    if (!category) return;
    this.state.category = number;
    this.state.categoryKey = category.key;
  }

  closeSheet(): void {
    this.state.category = 0;
  }

  goBack(): void {
    this.ctx.nav.back('app.home');
  }
}
