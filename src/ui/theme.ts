// The app's theme: the choice made in Settings (System, Light or Dark), kept on the phone, and the
// theme it comes to, which follows the phone's own setting while the choice is System. Anything that
// draws in colours of its own (the map's base map) follows `state.theme` or `onThemeChange`.
import { reactive } from 'vue';
import type { AppearancePort, LogPort, StoragePort, Theme, ThemeChoice } from '../platform/ports';
import { failureText } from '../lib/values';

/** The storage key of the choice; on the web it is also the key index.html's first script reads. */
export const THEME_KEY = 'tankora-theme';

const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

export interface ThemeState {
  choice: ThemeChoice;
  /** The theme showing: the choice, or the phone's setting when the choice is System. */
  theme: Theme;
}

function isChoice(value: string | null): value is ThemeChoice {
  return (THEME_CHOICES as readonly (string | null)[]).includes(value);
}

export class AppTheme {
  readonly state: ThemeState;
  private readonly listeners = new Set<(theme: Theme) => void>();
  /** Nothing is shown before the kept choice is known: the start screen already shows it. */
  private loaded = false;

  constructor(
    private readonly storage: StoragePort,
    private readonly appearance: AppearancePort,
    private readonly log: LogPort,
  ) {
    this.state = reactive({ choice: 'system', theme: appearance.systemDark() ? 'dark' : 'light' });
    appearance.onSystemChange(() => {
      if (this.loaded && this.state.choice === 'system') this.show();
    });
  }

  /** Reads the kept choice and shows it; an unreadable or unknown one counts as System. */
  async load(): Promise<void> {
    let kept: string | null = null;
    try {
      kept = await this.storage.get(THEME_KEY);
    } catch (error) {
      this.log.warn(`Reading the theme: ${failureText(error)}`);
    }
    // A choice made while the kept one was still being read is the newer one.
    if (!this.loaded && isChoice(kept)) this.state.choice = kept;
    this.loaded = true;
    this.show();
  }

  /** Shows the chosen theme at once and keeps the choice for the next launches. */
  async choose(choice: ThemeChoice): Promise<void> {
    this.state.choice = choice;
    this.loaded = true;
    this.show();
    try {
      await this.storage.set(THEME_KEY, choice);
    } catch (error) {
      // The theme shows for this run; the next launch starts from the choice kept before.
      this.log.warn(`Keeping the theme: ${failureText(error)}`);
    }
  }

  /** Hears the theme each time it changes; answers a function that stops listening. */
  onThemeChange(listener: (theme: Theme) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private show(): void {
    const { choice } = this.state;
    const theme: Theme = choice === 'system' ? (this.appearance.systemDark() ? 'dark' : 'light') : choice;
    const changed = theme !== this.state.theme;
    this.state.theme = theme;
    this.appearance.show(theme, choice);
    if (changed) for (const listener of this.listeners) listener(theme);
  }
}
