// The start screen in index.html is a whole sign-in form before any of the app's code runs. The app's
// files are asked for as soon as the page is read, at low priority beside the start screen's own, so
// that they download and compile while the start screen paints; the style sheets apply to no medium
// until the app takes the screen (src/main.ts), so the first paint never waits for them. When the form
// shows, the code runs only once the form has painted, and the form takes typing however slow the line
// is. When a remembered sign-in may run by itself (the waiting look), the code runs at once.
import type { Plugin } from 'vite';

const ENTRY_SCRIPT = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
const MODULE_PRELOAD = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;
const STYLESHEET = /\s*<link rel="stylesheet" crossorigin href="([^"]+)">/g;
const BOOT_SCRIPT_END = /(<div id="app"><\/div>)/;

export interface EntryFiles {
  entry: string;
  preloads: readonly string[];
  styles: readonly string[];
}

/** The inline loader that takes the place of the entry's script, preload and style sheet tags. */
export function entryLoader({ entry, preloads, styles }: EntryFiles): string {
  const fetchAll = [
    ...styles.map((href) => `style(${JSON.stringify(href)});`),
    ...[...preloads, entry].map((href) => `preload(${JSON.stringify(href)});`),
  ].join(' ');
  return [
    '<script>',
    '      (function () {',
    "        var link = function (rel, href) { var l = document.createElement('link'); l.rel = rel; l.crossOrigin = ''; l.href = href; return l; };",
    // Marked when loaded or failed: the app may look only after either has happened.
    "        var style = function (href) { var l = link('stylesheet', href); l.media = 'not all'; l.setAttribute('data-app-styles', ''); var done = function () { l.setAttribute('data-app-styles', 'done'); }; l.addEventListener('load', done); l.addEventListener('error', done); document.head.appendChild(l); };",
    "        var preload = function (href) { var l = link('modulepreload', href); l.setAttribute('fetchpriority', 'low'); document.head.appendChild(l); };",
    `        ${fetchAll}`,
    `        var run = function () { var s = document.createElement('script'); s.type = 'module'; s.crossOrigin = ''; s.src = ${JSON.stringify(entry)}; document.head.appendChild(s); };`,
    "        var form = document.getElementById('boot-form');",
    '        if (form && !form.hidden) requestAnimationFrame(function () { setTimeout(run, 0); });',
    '        else run();',
    '      })();',
    '    </script>',
  ].join('\n');
}

/** Moves the built entry's script, preloads and style sheets from the head into the loader, after the start screen. */
export function deferEntry(html: string): string {
  const entry = ENTRY_SCRIPT.exec(html);
  if (!entry) throw new Error('index.html has no entry script to defer');
  const preloads = [...html.matchAll(MODULE_PRELOAD)].map((match) => match[1]);
  const styles = [...html.matchAll(STYLESHEET)].map((match) => match[1]);
  if (!BOOT_SCRIPT_END.test(html)) throw new Error('index.html has no app element after its start screen');
  const files: EntryFiles = { entry: entry[1], preloads: unique(preloads), styles: unique(styles) };
  return html
    .replace(ENTRY_SCRIPT, '')
    .replace(MODULE_PRELOAD, '')
    .replace(STYLESHEET, '')
    .replace(BOOT_SCRIPT_END, `${entryLoader(files)}\n    $1`);
}

const unique = (list: string[]) => [...new Set(list)];

export function deferredEntry(): Plugin {
  return {
    name: 'tankora-deferred-entry',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => deferEntry(html) },
  };
}
