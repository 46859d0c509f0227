import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * Lets the browser fetch the chunks start-up imports right after the first draw (and the chunks
 * they import, and their style sheets) beside the entry script, instead of only once the entry
 * has run.
 */
export function startChunkPreload(startModules: readonly string[]): Plugin {
  return {
    name: 'quillo-start-chunk-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (bundle === undefined) return [];
        const chunks = Object.values(bundle).flatMap((file) =>
          file.type === 'chunk' ? [file] : [],
        );
        const starts = startModules.map((module) => {
          const start = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(module)));
          if (start === undefined) throw new Error(`No chunk is built from ${module}`);
          return start;
        });
        // What the entry loads anyway: its own file and every file it imports, however deep.
        const loaded = new Set<string>();
        const todo = chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
        for (let file = todo.pop(); file !== undefined; file = todo.pop()) {
          if (loaded.has(file)) continue;
          loaded.add(file);
          todo.push(...(chunks.find((chunk) => chunk.fileName === file)?.imports ?? []));
        }
        const files = new Set(starts.flatMap((start) => [start.fileName, ...start.imports]));
        const scripts = [...files]
          .filter((file) => !loaded.has(file))
          .map(
            (file): HtmlTagDescriptor => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
              injectTo: 'head',
            }),
          );
        // Their style sheets too: fetched beside the scripts, applied once the app's code adds
        // them, so the first screen is not held up waiting for them.
        const sheets = [...files].flatMap((file) => [
          ...(chunks.find((chunk) => chunk.fileName === file)?.viteMetadata?.importedCss ?? []),
        ]);
        return [
          ...scripts,
          ...[...new Set(sheets)].map(
            (file): HtmlTagDescriptor => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', href: `/${file}` },
              injectTo: 'head',
            }),
          ),
        ];
      },
    },
  };
}
