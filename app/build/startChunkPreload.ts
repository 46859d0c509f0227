import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * Lets the browser fetch the chunk start-up imports right after the first draw (and the chunks it
 * imports) beside the entry script, instead of only once the entry has run.
 */
export function startChunkPreload(startModule: string): Plugin {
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
        const start = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(startModule));
        if (start === undefined) throw new Error(`No chunk is built from ${startModule}`);
        const loaded = new Set(
          chunks
            .filter((chunk) => chunk.isEntry)
            .flatMap((chunk) => [chunk.fileName, ...chunk.imports]),
        );
        return [start.fileName, ...start.imports]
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
