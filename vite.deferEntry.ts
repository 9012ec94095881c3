// The start screen in index.html is a whole sign-in form before any of the app's code runs. The app's
// code is asked for by the page's head, at low priority beside the start screen's own files, so that it
// downloads and compiles while the start screen is read and painted; it runs only once the form has
// painted, so the form takes typing however slow the line is. When a remembered sign-in may run by
// itself (the waiting look), the code runs at once. The style sheets come with the code rather than
// before the first paint (the start screen carries its own styles), and apply to no medium until the
// app takes the screen (src/ui/bootScreen.ts), so their arrival never restyles the start screen.
import type { Plugin } from 'vite';

const ENTRY_SCRIPT = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
const MODULE_PRELOAD = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;
const STYLESHEET = /\s*<link rel="stylesheet" crossorigin href="([^"]+)">/g;
const BOOT_SCRIPT_END = /(<div id="app"><\/div>)/;

interface EntryFiles {
  entry: string;
  styles: readonly string[];
}

/** The inline loader that takes the place of the entry's script and style sheet tags. */
function entryLoader({ entry, styles }: EntryFiles): string {
  return [
    '<script>',
    '      (function () {',
    // Marked when loaded or failed: the app may look only after either has happened.
    "        var style = function (href) { var l = document.createElement('link'); l.rel = 'stylesheet'; l.crossOrigin = ''; l.href = href; l.media = 'not all'; l.setAttribute('data-app-styles', ''); var done = function () { l.setAttribute('data-app-styles', 'done'); }; l.addEventListener('load', done); l.addEventListener('error', done); document.head.appendChild(l); };",
    `        ${styles.map((href) => `style(${JSON.stringify(href)});`).join(' ')}`,
    `        var run = function () { var s = document.createElement('script'); s.type = 'module'; s.crossOrigin = ''; s.src = ${JSON.stringify(entry)}; document.head.appendChild(s); };`,
    // The start screen's own script marks when its form has painted (often before this script is read).
    "        var boot = document.getElementById('boot'); var form = document.getElementById('boot-form');",
    "        if (boot && form && !form.hidden && !boot.hasAttribute('data-painted')) boot.addEventListener('painted', run, { once: true });",
    '        else run();',
    '      })();',
    '    </script>',
  ].join('\n');
}

/** The head's hints that fetch (and compile) a module without running it. */
function modulePreloads(hrefs: readonly string[]): string {
  return hrefs.map((href) => `\n    <link rel="modulepreload" crossorigin href="${href}" fetchpriority="low">`).join('');
}

/**
 * Turns the built entry's script and its preloads into low-priority preloads where they stand in the
 * head, and moves its style sheets into the loader, after the start screen.
 */
export function deferEntry(html: string): string {
  const entry = ENTRY_SCRIPT.exec(html);
  if (!entry) throw new Error('index.html has no entry script to defer');
  const preloads = [...html.matchAll(MODULE_PRELOAD)].map((match) => match[1]);
  const styles = [...html.matchAll(STYLESHEET)].map((match) => match[1]);
  if (!BOOT_SCRIPT_END.test(html)) throw new Error('index.html has no app element after its start screen');
  return html
    .replace(MODULE_PRELOAD, '')
    .replace(STYLESHEET, '')
    .replace(ENTRY_SCRIPT, modulePreloads(unique([entry[1], ...preloads])))
    .replace(BOOT_SCRIPT_END, `${entryLoader({ entry: entry[1], styles: unique(styles) })}\n    $1`);
}

const unique = (list: string[]) => [...new Set(list)];

export function deferredEntry(): Plugin {
  return {
    name: 'tankora-deferred-entry',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => deferEntry(html) },
  };
}
