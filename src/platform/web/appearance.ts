// The app's look in the browser's page: the root element's `dark` class (which theme.css and the
// start screen's styles follow), the page's colour scheme for the browser's own controls and
// scroll bars, and the theme colour of the browser's bars. The phone's setting is the
// `prefers-color-scheme` media query, which the web views of Android and iOS answer too.
import type { AppearancePort, Theme, ThemeChoice } from '../ports';
// index.html's first script reads the choice under this key.
import { THEME_KEY } from '../../ui/theme';

/** The colour of the app's top bar in each theme (`--tankora-bar` in theme.css), for the bars around the app. */
export const BAR_COLOURS: Record<Theme, string> = { light: '#0b2a5b', dark: '#0a1f44' };

const DARK_QUERY = '(prefers-color-scheme: dark)';

function setMeta(doc: Document, name: string, content: string): void {
  let meta = doc.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = name;
    doc.head.append(meta);
  }
  meta.content = content;
}

export function createWebAppearance(win: Window): AppearancePort {
  const query = typeof win.matchMedia === 'function' ? win.matchMedia(DARK_QUERY) : null;
  return {
    systemDark: () => query?.matches ?? false,
    onSystemChange(listener) {
      query?.addEventListener('change', (event) => listener(event.matches));
    },
    show(theme: Theme, choice: ThemeChoice) {
      const doc = win.document;
      doc.documentElement.classList.toggle('dark', theme === 'dark');
      setMeta(doc, 'color-scheme', theme);
      setMeta(doc, 'theme-color', BAR_COLOURS[theme]);
      try {
        win.localStorage.setItem(THEME_KEY, choice);
      } catch {
        // Without it the start screen follows the phone's setting until the app's code has run: only a flash.
      }
    },
  };
}
