// The complaint history: every complaint the complaint system holds for the user's mobile number,
// grievances from the map and cleanliness complaints alike, greatest docket first, each with its
// status and reply in a detail sheet.
import { reactive } from 'vue';
import type { AppContext } from '../app/context';
import type { BackendRecord } from '../backend/types';
import { fieldText, isRecord } from '../lib/values';
import { during, FAILED } from '../lib/overlay';

export const NO_FEEDBACK = 'No FeedBack Posted';
export const RETRIEVE_PROBLEM = 'Error occured while retrieving feedbacks !!';
/** How many characters of the lodging time the list shows: the date, hours and minutes. */
export const LIST_DATE_LENGTH = 16;

export type Complaint = BackendRecord;

export interface FeedbackState {
  /** Absent until an answer with a list came. */
  complaints: Complaint[] | undefined;
  /** The record the detail sheet shows. */
  selected: Complaint | null;
  sheetOpen: boolean;
  error: string;
  isError: boolean;
}

/** The lodging time as the list shows it: its first sixteen characters, a shorter one whole. */
export function listDate(value: unknown): string {
  return fieldText(value).slice(0, LIST_DATE_LENGTH);
}

/**
 * Orders two docket numbers, greatest first: numbers by value, texts character by character with
 * capital and small letters alike (a number among texts reads as its digits). A record without a
 * number goes after those with one. Equal numbers answer 0, so a stable sort keeps the back-end's order.
 */
export function docketOrder(a: unknown, b: unknown): number {
  const aMissing = typeof a !== 'number' && typeof a !== 'string';
  const bMissing = typeof b !== 'number' && typeof b !== 'string';
  if (aMissing || bMissing) return Number(aMissing) - Number(bMissing);
  if (typeof a === 'number' && typeof b === 'number') {
    if (Number.isNaN(a) || Number.isNaN(b)) return Number(Number.isNaN(a)) - Number(Number.isNaN(b));
    return b - a;
  }
  const left = String(a).toLowerCase();
  const right = String(b).toLowerCase();
  if (left === right) return 0;
  return left < right ? 1 : -1;
}

/** The list of an answer, greatest docket first; undefined when the answer holds no list. */
export function complaintList(answer: unknown): Complaint[] | undefined {
  if (!isRecord(answer) || !('return' in answer)) return undefined;
  const list: unknown = answer.return;
  // A list of one may come as the lone record.
  const records = Array.isArray(list) ? list.filter(isRecord) : isRecord(list) ? [list] : undefined;
  return records?.sort((a, b) => docketOrder(a.docket_no, b.docket_no));
}

export class FeedBackController {
  readonly state: FeedbackState;

  constructor(private readonly ctx: AppContext) {
    this.state = reactive({ complaints: undefined, selected: null, sheetOpen: false, error: '', isError: false }) as FeedbackState;
  }

  async enter(): Promise<void> {
    const { state } = this;
    const user = this.ctx.userService.getUser();
    state.error = '';
    state.isError = false;
    const outcome = await during(this.ctx.platform, 'Loading', async () => {
      const { data } = await this.ctx.backend.RSeCFSComplaintList(user.mobile);
      const complaints = complaintList(data);
      if (complaints === undefined) this.showError(NO_FEEDBACK);
      else state.complaints = complaints;
    });
    if (outcome === FAILED) this.showError(RETRIEVE_PROBLEM);
  }

  /** Leaving while the list still loads takes the overlay away with the screen. */
  leave(): void {
    this.ctx.platform.ui.hideLoading();
  }

  goBack(): void {
    this.ctx.nav.back('app.home');
  }

  openDetails(complaint: Complaint): void {
    this.state.selected = complaint;
    this.state.sheetOpen = true;
  }

  closeDetails(): void {
    this.state.sheetOpen = false;
  }

  private showError(text: string): void {
    this.state.complaints = undefined;
    this.state.error = text;
    this.state.isError = true;
  }
}
