import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * Lets the browser fetch the chunks start-up imports right after the first draw (and the chunks
 * they import) beside the entry script, instead of only once the entry has run.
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
          const start = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(module));
          if (start === undefined) throw new Error(`No chunk is built from ${module}`);
          return start;
        });
        const loaded = new Set(
          chunks
            .filter((chunk) => chunk.isEntry)
            .flatMap((chunk) => [chunk.fileName, ...chunk.imports]),
        );
        const files = new Set(starts.flatMap((start) => [start.fileName, ...start.imports]));
        return [...files]
          .filter((file) => !loaded.has(file))
          .map(
            (file): HtmlTagDescriptor => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
              injectTo: 'head',
            }),
          );
      },
    },
  };
}
