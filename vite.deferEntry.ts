// The start screen in index.html is a whole sign-in form before any of the app's code runs. When it
// shows, the code can wait until the form has painted: its download no longer competes with the page
// for the network, and the form takes typing however slow the line is. When a remembered sign-in may
// run by itself (the waiting look), the code is asked for at once.
import type { Plugin } from 'vite';

const ENTRY_SCRIPT = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
const MODULE_PRELOAD = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;
const BOOT_SCRIPT_END = /(<div id="app"><\/div>)/;

/** The inline loader that takes the place of the entry's script and preload tags. */
export function entryLoader(entry: string, preloads: readonly string[]): string {
  const add = [
    ...preloads.map((href) => `link(${JSON.stringify(href)});`),
    `var s = document.createElement('script'); s.type = 'module'; s.crossOrigin = ''; s.src = ${JSON.stringify(entry)}; document.head.appendChild(s);`,
  ].join(' ');
  return [
    '<script>',
    '      (function () {',
    "        var link = function (href) { var l = document.createElement('link'); l.rel = 'modulepreload'; l.crossOrigin = ''; l.href = href; document.head.appendChild(l); };",
    `        var load = function () { ${add} };`,
    "        var form = document.getElementById('boot-form');",
    '        if (form && !form.hidden) requestAnimationFrame(function () { setTimeout(load, 0); });',
    '        else load();',
    '      })();',
    '    </script>',
  ].join('\n');
}

/** Moves the built entry's script and preloads from the head into the loader, after the start screen. */
export function deferEntry(html: string): string {
  const entry = ENTRY_SCRIPT.exec(html);
  if (!entry) throw new Error('index.html has no entry script to defer');
  const preloads = [...html.matchAll(MODULE_PRELOAD)].map((match) => match[1]);
  if (!BOOT_SCRIPT_END.test(html)) throw new Error('index.html has no app element after its start screen');
  return html
    .replace(ENTRY_SCRIPT, '')
    .replace(MODULE_PRELOAD, '')
    .replace(BOOT_SCRIPT_END, `${entryLoader(entry[1], preloads)}\n    $1`);
}

export function deferredEntry(): Plugin {
  return {
    name: 'tankora-deferred-entry',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: deferEntry },
  };
}
