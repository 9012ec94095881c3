import { type LifecyclePort } from '../../platform/ports';

interface BackHandler {
  priority: number;
  handler: () => void;
  order: number;
}

export class FakeLifecycle implements LifecyclePort {
  exited = false;
  isReady = false;
  private readonly readyCallbacks: (() => void)[] = [];
  private readonly backHandlers: BackHandler[] = [];
  private readonly everyBackHandlers: (() => void)[] = [];
  private registrations = 0;

  onReady(callback: () => void): void {
    if (this.isReady) {
      callback();
      return;
    }
    this.readyCallbacks.push(callback);
  }

  /** The platform reports that it is ready. */
  ready(): void {
    if (this.isReady) return;
    this.isReady = true;
    for (const callback of this.readyCallbacks.splice(0)) callback();
  }

  exitApp(): void {
    this.exited = true;
  }

  onBackKey(priority: number, handler: () => void): () => void {
    const entry: BackHandler = { priority, handler, order: this.registrations++ };
    this.backHandlers.push(entry);
    return () => {
      const index = this.backHandlers.indexOf(entry);
      if (index >= 0) this.backHandlers.splice(index, 1);
    };
  }

  onEveryBackKey(handler: () => void): () => void {
    this.everyBackHandlers.push(handler);
    return () => {
      const index = this.everyBackHandlers.indexOf(handler);
      if (index >= 0) this.everyBackHandlers.splice(index, 1);
    };
  }

  /**
   * Presses the back key: every listener of each press runs, and of the prioritised handlers only the
   * one of the highest priority (the latest of equals). Answers whether a prioritised handler ran.
   * With `toolkitOpen`, the UI toolkit has a sheet, popup or the side menu open, which takes the key
   * from every prioritised handler.
   */
  pressBack(options: { toolkitOpen?: boolean } = {}): boolean {
    for (const handler of [...this.everyBackHandlers]) handler();
    if (options.toolkitOpen) return false;
    const top = [...this.backHandlers].sort((a, b) => b.priority - a.priority || b.order - a.order)[0];
    if (!top) return false;
    top.handler();
    return true;
  }

  get backPriorities(): number[] {
    return this.backHandlers.map((entry) => entry.priority);
  }
}
