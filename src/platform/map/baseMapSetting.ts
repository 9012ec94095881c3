// Which base map the maps show: light or dark, and at which density. By default it follows the
// phone's light or dark appearance as it changes; the app can choose one instead. Every map of the
// service shows the current choice and changes with it.
import type { BaseMapChoice } from './mapService';

export type BaseMapKind = 'light' | 'dark';

/**
 * `{r}` in a tile address: `@2x` on a screen of twice the density or more, whose tiles have twice the
 * pixels, and nothing below (where Leaflet's own choice would ask a 1.5× screen for them too).
 */
export const densitySuffix = (pixelRatio: number): string => (pixelRatio >= 2 ? '@2x' : '');

interface ColourScheme {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
}

type MatchMedia = (query: string) => ColourScheme;

export class BaseMapSetting {
  private choice: BaseMapChoice = 'system';
  private readonly listeners = new Set<() => void>();
  private readonly darkScheme: ColourScheme | null;

  constructor(
    readonly tiles: Readonly<Record<BaseMapKind, string>>,
    matchMedia: MatchMedia | undefined = typeof window === 'undefined' ? undefined : window.matchMedia?.bind(window),
  ) {
    const scheme = matchMedia?.('(prefers-color-scheme: dark)') ?? null;
    scheme?.addEventListener('change', () => {
      if (this.choice === 'system') this.changed();
    });
    this.darkScheme = scheme;
  }

  get kind(): BaseMapKind {
    if (this.choice !== 'system') return this.choice;
    return this.darkScheme?.matches ? 'dark' : 'light';
  }

  choose(choice: BaseMapChoice): void {
    if (choice === this.choice) return;
    this.choice = choice;
    this.changed();
  }

  /** Calls `listener` after every change of the base map; the answer stops that. */
  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
