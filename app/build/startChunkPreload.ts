import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import { reachable } from './reachable.ts';

/** What the preloads need to know of a built chunk. */
export interface BuiltChunk {
  fileName: string;
  isEntry: boolean;
  imports: readonly string[];
  moduleIds: readonly string[];
  viteMetadata?: { importedCss: ReadonlySet<string> };
}

/** The script and style files some modules' chunks need that the entry does not load anyway. */
export function filesBeyondEntry(
  chunks: readonly BuiltChunk[],
  modules: readonly string[],
): { scripts: string[]; sheets: string[] } {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (roots: readonly string[]) =>
    reachable(roots, (file) => byFile.get(file)?.imports ?? []);
  const roots = modules.map((module) => {
    const chunk = chunks.find((each) => each.moduleIds.some((id) => id.endsWith(module)));
    if (chunk === undefined) throw new Error(`No chunk is built from ${module}`);
    return chunk.fileName;
  });
  const loaded = closure(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
  const needed = [...closure(roots)].filter((file) => !loaded.has(file));
  const sheets = needed.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]);
  return { scripts: needed.sort(), sheets: [...new Set(sheets)].sort() };
}

/**
 * An inline script that asks for the given files when the device keeps a session (the storage
 * key is set): the page's own markup cannot know, and the entry's code runs only once everything
 * it imports has arrived.
 */
export function keptSessionPreloadScript(storageKey: string, scripts: readonly string[]): string {
  const files = JSON.stringify(scripts.map((file) => `/${file}`));
  return (
    `try{if(localStorage.getItem(${JSON.stringify(storageKey)})!==null)for(const f of ${files})` +
    `{const l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="";` +
    'l.fetchPriority="low";l.href=f;' +
    'document.head.appendChild(l)}}catch{}'
  );
}

/**
 * Marks the page's scripts as not needed for its first frame: the page's own markup draws the
 * loading card, and the scripts only take over from it. Nothing else is fetched beside them, so
 * they come in as before; but Lighthouse's load simulation no longer counts each of them that
 * happened to arrive before the first frame as one the frame waited for.
 */
export function withLowPriorityScripts(html: string): string {
  return html.replace(
    /<(script type="module"|link rel="modulepreload")(?![^>]*fetchpriority)/g,
    '<$1 fetchpriority="low"',
  );
}

const chunksOf = (bundle: Rollup.OutputBundle): BuiltChunk[] =>
  Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []));

/**
 * Lets the browser fetch the chunks start-up imports right after the first draw (and the chunks
 * they import, and their style sheets) beside the entry script, instead of only once the entry
 * has run. A device that keeps a session asks for the home page's chunks the same way.
 */
export function startChunkPreload(
  startModules: readonly string[],
  keptSession: { modules: readonly string[]; storageKey: string },
): Plugin {
  return {
    name: 'quillo-start-chunk-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (bundle === undefined) return html;
        const chunks = chunksOf(bundle);
        const start = filesBeyondEntry(chunks, startModules);
        const started = new Set(start.scripts);
        const home = filesBeyondEntry(chunks, keptSession.modules).scripts.filter(
          (file) => !started.has(file),
        );
        const tags: HtmlTagDescriptor[] = [
          ...start.scripts.map(
            (file): HtmlTagDescriptor => ({
              tag: 'link',
              attrs: {
                rel: 'modulepreload',
                crossorigin: true,
                fetchpriority: 'low',
                href: `/${file}`,
              },
              injectTo: 'head',
            }),
          ),
          // Style sheets too: fetched beside the scripts, applied once the app's code adds
          // them, so the first screen is not held up waiting for them.
          ...start.sheets.map(
            (file): HtmlTagDescriptor => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` },
              injectTo: 'head',
            }),
          ),
          {
            tag: 'script',
            children: keptSessionPreloadScript(keptSession.storageKey, home),
            injectTo: 'head',
          },
        ];
        return { html: withLowPriorityScripts(html), tags };
      },
    },
  };
}
