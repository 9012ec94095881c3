// The lubricant finder: the whole recommendation table, loaded once per visit, narrowed by the words
// typed of make and model, and one vehicle's recommendations in a sheet.
import { computed, markRaw, reactive, type ComputedRef } from 'vue';
import type { AppContext } from '../app/context';
import { isNil } from '../lib/values';
import { RequestFailure } from '../backend/types';
import { detach, during, FAILED } from '../lib/overlay';
import { filterLubes, LUBE_FIELDS, lubeTable, type LubeField, type LubeRec } from './lubeSearch';

/** The overlay stays this long after the table came, so that the list is drawn under it. */
export const LOADED_HIDE_MS = 1000;

export type ShownFlags = Record<LubeField, boolean>;

export interface LubesState {
  /** Absent until loaded, and after a failed load. */
  table: LubeRec[] | undefined;
  search: string;
  selected: LubeRec | null;
  shown: ShownFlags;
  sheetOpen: boolean;
  /** The last load failed: the list says so instead of staying blank. */
  failed: boolean;
}

function allShown(): ShownFlags {
  return Object.fromEntries(LUBE_FIELDS.map((field) => [field, true])) as ShownFlags;
}

export class LubesController {
  readonly state: LubesState;
  /** The records that pass the search, in the table's order; worked out again only when either changes. */
  readonly visible: ComputedRef<LubeRec[]>;

  constructor(private readonly ctx: AppContext) {
    this.state = reactive({
      table: undefined,
      search: '',
      selected: null,
      shown: allShown(),
      sheetOpen: false,
      failed: false,
    }) as LubesState;
    this.visible = computed(() => filterLubes(this.state.table ?? [], this.state.search));
  }

  build(): Promise<void> {
    return this.load();
  }

  setSearch(text: string): void {
    this.state.search = text;
  }

  select(rec: LubeRec): void {
    const { state } = this;
    state.selected = rec;
    state.shown = Object.fromEntries(LUBE_FIELDS.map((field) => [field, !isNil(rec[field])])) as ShownFlags;
    state.sheetOpen = true;
  }

  /** The selection and its flags stay until the next one. */
  closeSheet(): void {
    this.state.sheetOpen = false;
  }

  goBack(): void {
    this.ctx.nav.back('app.home');
  }

  private async load(): Promise<void> {
    const { platform, backend } = this.ctx;
    const ready = new Promise<void>((resolve) => platform.lifecycle.onReady(resolve));
    let failedBody = '';
    const outcome = await during(
      platform,
      'Loading',
      async () => {
        await ready;
        try {
          return lubeTable((await backend.RSLubeRec()).data);
        } catch (error) {
          // Told below: the alert shows what the failed answer said (often nothing), the list says
          // what went wrong.
          failedBody = error instanceof RequestFailure ? error.body : '';
          return null;
        }
      },
      { hideAfterMs: (result) => (result === null || result === FAILED ? undefined : LOADED_HIDE_MS) },
    );
    if (outcome === null || outcome === FAILED) {
      this.state.table = undefined;
      this.state.failed = true;
      detach(platform.log, 'lubricant table', platform.ui.systemAlert(failedBody));
      return;
    }
    this.state.failed = false;
    // Records are only read, never changed: a table of thousands is searched on every keystroke
    // without a reactive layer around each of its records.
    this.state.table = markRaw(outcome);
  }
}
