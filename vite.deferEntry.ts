// The start screen in index.html is a whole sign-in form before any of the app's code runs. When it
// shows, the code can wait until the form has painted: its download no longer competes with the page
// for the network, and the form takes typing however slow the line is. When a remembered sign-in may
// run by itself (the waiting look), the code is asked for at once. Either way the style sheets come
// with the code rather than before the first paint (the start screen carries its own styles), and so
// do the scripts of the sign-in page, which every launch opens first.
import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

const ENTRY_SCRIPT = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
const MODULE_PRELOAD = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;
const STYLESHEET = /\s*<link rel="stylesheet" crossorigin href="([^"]+)">/g;
const BOOT_SCRIPT_END = /(<div id="app"><\/div>)/;

/** The modules of the first screen, whose chunks load with the entry instead of after it has run. */
const FIRST_SCREEN = /[\\/]src[\\/]account[\\/](Login\.vue|LoginController\.ts)$/;

export interface EntryFiles {
  entry: string;
  preloads: readonly string[];
  styles: readonly string[];
}

/** The inline loader that takes the place of the entry's script, preload and style sheet tags. */
export function entryLoader({ entry, preloads, styles }: EntryFiles): string {
  const add = [
    ...styles.map((href) => `link('stylesheet', ${JSON.stringify(href)});`),
    ...preloads.map((href) => `link('modulepreload', ${JSON.stringify(href)});`),
    `var s = document.createElement('script'); s.type = 'module'; s.crossOrigin = ''; s.src = ${JSON.stringify(entry)}; document.head.appendChild(s);`,
  ].join(' ');
  return [
    '<script>',
    '      (function () {',
    "        var link = function (rel, href) { var l = document.createElement('link'); l.rel = rel; l.crossOrigin = ''; l.href = href; document.head.appendChild(l); };",
    `        var load = function () { ${add} };`,
    "        var form = document.getElementById('boot-form');",
    '        if (form && !form.hidden) requestAnimationFrame(function () { setTimeout(load, 0); });',
    '        else load();',
    '      })();',
    '    </script>',
  ].join('\n');
}

/** Moves the built entry's script, preloads and style sheets from the head into the loader, after the start screen. */
export function deferEntry(html: string, firstScreen: Omit<EntryFiles, 'entry'> = { preloads: [], styles: [] }): string {
  const entry = ENTRY_SCRIPT.exec(html);
  if (!entry) throw new Error('index.html has no entry script to defer');
  const preloads = [...html.matchAll(MODULE_PRELOAD)].map((match) => match[1]);
  const styles = [...html.matchAll(STYLESHEET)].map((match) => match[1]);
  if (!BOOT_SCRIPT_END.test(html)) throw new Error('index.html has no app element after its start screen');
  const files: EntryFiles = {
    entry: entry[1],
    preloads: unique([...preloads, ...firstScreen.preloads]),
    styles: unique([...styles, ...firstScreen.styles]),
  };
  return html
    .replace(ENTRY_SCRIPT, '')
    .replace(MODULE_PRELOAD, '')
    .replace(STYLESHEET, '')
    .replace(BOOT_SCRIPT_END, `${entryLoader(files)}\n    $1`);
}

const unique = (list: string[]) => [...new Set(list)];

type ChunkWithCss = OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

/** The first screen's chunks with every chunk they import but the entry's own, and their styles. */
export function firstScreenFiles(bundle: OutputBundle, base: string): Omit<EntryFiles, 'entry'> {
  const chunks = new Map<string, ChunkWithCss>();
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
  const preloads: string[] = [];
  const styles: string[] = [];
  const visit = (chunk: ChunkWithCss | undefined) => {
    if (!chunk || chunk.isEntry || preloads.includes(base + chunk.fileName)) return;
    preloads.push(base + chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.push(base + css);
    for (const imported of chunk.imports) visit(chunks.get(imported));
  };
  for (const chunk of chunks.values()) if (chunk.facadeModuleId && FIRST_SCREEN.test(chunk.facadeModuleId)) visit(chunk);
  return { preloads, styles: unique(styles) };
}

export function deferredEntry(): Plugin {
  let base = '/';
  return {
    name: 'tankora-deferred-entry',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => deferEntry(html, ctx.bundle ? firstScreenFiles(ctx.bundle, base) : undefined),
    },
  };
}
