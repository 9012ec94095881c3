// The app's own screen host. Screens open by state name only; there is no history to walk back
// through. The host keeps what shows now (a top-level screen, or the frame with its inner screen) in
// reactive state that App.vue renders.
import { markRaw, shallowReactive, type Component } from 'vue';
import type { AppContext, Controller, ControllerClass, Navigator, StateName } from '../app/context';
import type { ScreenRow } from './screens';

export interface ShownScreen {
  state: string;
  page: Component;
  ctrl: Controller;
  /** Cached screens keep one key for the run; rebuilt ones get a fresh key on every entry. */
  key: string;
  cached: boolean;
}

export interface HostView {
  frame: ShownScreen | null;
  screen: ShownScreen | null;
}

export interface HostHooks {
  hideLoading(): void;
  warn(message: string): void;
  /** Told the path of each screen that shows. */
  shown?(path: string): void;
}

interface LoadedRow {
  row: ScreenRow;
  page: Component;
  Ctrl: ControllerClass;
}

function isBuilt(row: ScreenRow | undefined): row is ScreenRow & Required<Pick<ScreenRow, 'page' | 'controller'>> {
  return row !== undefined && row.page !== undefined && row.controller !== undefined;
}

export class ScreenHost implements Navigator {
  readonly view: HostView = shallowReactive({ frame: null, screen: null });
  private readonly rows = new Map<string, ScreenRow>();
  private readonly modules = new Map<string, Promise<LoadedRow>>();
  private readonly cachedControllers = new Map<string, Controller>();
  private ctx: AppContext | null = null;
  private latestOpen = 0;
  private entries = 0;
  private currentState: StateName | '' = '';

  constructor(
    table: readonly ScreenRow[],
    private readonly hooks: HostHooks,
  ) {
    for (const row of table) this.rows.set(row.state, row);
  }

  /** The context every controller is built with; it holds this host as its navigator. */
  attach(ctx: AppContext): void {
    this.ctx = ctx;
  }

  get current(): StateName | '' {
    return this.currentState;
  }

  open(state: StateName): void {
    const row = this.rows.get(state);
    if (!isBuilt(row) || row.instance === 'frame') {
      this.hooks.hideLoading();
      return;
    }
    const frameRow = row.frame ? this.rows.get(row.frame) : undefined;
    if (row.frame && !isBuilt(frameRow)) {
      this.hooks.hideLoading();
      return;
    }
    const request = ++this.latestOpen;
    const loads = [this.load(row), ...(frameRow ? [this.load(frameRow)] : [])];
    Promise.all(loads).then(
      ([screen, frame]) => {
        // Only the latest open counts: a slow page load must not cover a screen opened after it.
        if (request === this.latestOpen) this.show(screen, frame);
      },
      (error: unknown) => this.hooks.warn(`Screen ${state} could not be loaded: ${String(error)}`),
    );
  }

  /** Loads a screen's page and controller ahead of its first opening, and its frame's, without opening it. */
  preload(state: StateName): void {
    const row = this.rows.get(state);
    if (!isBuilt(row)) return;
    const frame = row.frame ? this.rows.get(row.frame) : undefined;
    for (const loading of isBuilt(frame) ? [frame, row] : [row]) {
      this.load(loading).catch((error: unknown) => this.hooks.warn(`Screen ${loading.state} could not be loaded: ${String(error)}`));
    }
  }

  private load(row: ScreenRow): Promise<LoadedRow> {
    let loaded = this.modules.get(row.state);
    if (!loaded) {
      const { page, controller } = row as Required<ScreenRow>;
      loaded = Promise.all([page(), controller()]).then(([pageComponent, Ctrl]) => ({ row, page: markRaw(pageComponent), Ctrl }));
      loaded.catch(() => this.modules.delete(row.state));
      this.modules.set(row.state, loaded);
    }
    return loaded;
  }

  private show(screen: LoadedRow, frame: LoadedRow | undefined): void {
    this.leaveShown();
    const shownFrame = frame ? this.instantiate(frame) : null;
    const shownScreen = this.instantiate(screen);
    this.view.frame = shownFrame?.shown ?? null;
    this.view.screen = shownScreen.shown;
    this.currentState = screen.row.state;
    this.hooks.shown?.(screen.row.path);
    if (shownFrame) this.runSteps(shownFrame.shown, shownFrame.fresh);
    this.runSteps(shownScreen.shown, shownScreen.fresh);
  }

  private leaveShown(): void {
    this.view.screen?.ctrl.leave?.();
    this.view.frame?.ctrl.leave?.();
  }

  private instantiate({ row, page, Ctrl }: LoadedRow): { shown: ShownScreen; fresh: boolean } {
    const cached = row.instance !== 'rebuilt';
    const existing = cached ? this.cachedControllers.get(row.state) : undefined;
    const ctrl = existing ?? new Ctrl(this.requireContext());
    if (cached && !existing) this.cachedControllers.set(row.state, ctrl);
    const key = cached ? row.state : `${row.state}#${++this.entries}`;
    return { shown: { state: row.state, page, ctrl, key, cached }, fresh: existing === undefined };
  }

  /** Build steps once per instance, then the entry steps; an asynchronous build finishes before entry. */
  private runSteps({ state, ctrl }: ShownScreen, fresh: boolean): void {
    const fail = (error: unknown) => this.hooks.warn(`Screen ${state} failed to start: ${String(error)}`);
    const settle = (step: () => void | Promise<void>, next?: () => void): void => {
      try {
        const result = step();
        if (result instanceof Promise) result.then(next, fail);
        else next?.();
      } catch (error) {
        fail(error);
      }
    };
    const enter = () => settle(() => ctrl.enter?.());
    if (fresh) settle(() => ctrl.build?.(), enter);
    else enter();
  }

  private requireContext(): AppContext {
    if (!this.ctx) throw new Error('ScreenHost used before attach()');
    return this.ctx;
  }
}
