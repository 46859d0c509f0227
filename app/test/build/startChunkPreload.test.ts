import { describe, expect, it } from 'vitest';
import {
  type BuiltChunk,
  filesBeyondEntry,
  keptSessionPreloadScript,
  withLowPriorityScripts,
} from '../../build/startChunkPreload.ts';

// A small build: the entry, start-up's chunk, and the home page's chunk with a shared one.
const chunk = (fileName: string, imports: string[], moduleIds: string[], css: string[] = []) => ({
  fileName,
  isEntry: fileName === 'assets/index.js',
  imports,
  moduleIds,
  viteMetadata: { importedCss: new Set(css) },
});
/**
 * The react chunk is imported by the entry as well as by later chunks, and the schemas chunk by
 * both start-up and the home page. This covers files to leave out and files reached by two routes.
 */
const chunks: BuiltChunk[] = [
  chunk('assets/index.js', ['assets/react.js'], ['/app/src/main.tsx']),
  chunk('assets/react.js', [], ['/app/node_modules/react/index.js']),
  chunk(
    'assets/start.js',
    ['assets/react.js', 'assets/schemas.js'],
    ['/app/src/startApp.tsx'],
    ['assets/start.css'],
  ),
  chunk('assets/schemas.js', [], ['/app/src/schemas.ts']),
  chunk(
    'assets/homePage.js',
    ['assets/home.js', 'assets/schemas.js'],
    ['/app/src/ui/page/homePage.tsx'],
  ),
  chunk('assets/home.js', ['assets/react.js'], ['/app/src/ui/card.tsx']),
];

describe('the files the page asks for before the entry has run', () => {
  it.each([
    // What the entry imports is fetched with it; the rest of a module's closure is listed.
    [['src/startApp.tsx'], ['assets/schemas.js', 'assets/start.js'], ['assets/start.css']],
    [
      ['src/ui/page/homePage.tsx'],
      ['assets/home.js', 'assets/homePage.js', 'assets/schemas.js'],
      [],
    ],
  ])('%j needs %j', (modules, scripts, sheets) => {
    // For the start-up module the closure is start, react and schemas. React comes with the entry,
    // so schemas and start remain, and the style sheet of start is listed apart. The order counts
    // in this comparison.
    expect(filesBeyondEntry(chunks, modules)).toEqual({ scripts, sheets });
  });

  it('refuses a module no chunk is built from', () => {
    expect(() => filesBeyondEntry(chunks, ['src/missing.tsx'])).toThrow(/src\/missing\.tsx/);
  });

  /** Runs the page's script against a storage and a head that record what it does. */
  function runScript(storage: { getItem(key: string): string | null }): string[] {
    const added: string[] = [];
    const document = {
      createElement: () => ({ rel: '', crossOrigin: null, fetchPriority: 'auto', href: '' }),
      head: {
        // Writes the link down at the moment it is appended, so properties set afterwards would be
        // missed. One never set would show as null or auto in the text.
        appendChild: (link: {
          rel: string;
          crossOrigin: string | null;
          fetchPriority: string;
          href: string;
        }) => added.push(`${link.rel} ${link.crossOrigin} ${link.fetchPriority} ${link.href}`),
      },
    };
    const script = keptSessionPreloadScript('quillo.session', ['assets/a.js', 'assets/b.js']);
    new Function('localStorage', 'document', script)(storage, document);
    return added;
  }

  it.each([
    [
      'a kept session',
      { getItem: (key: string) => (key === 'quillo.session' ? '{}' : null) },
      ['modulepreload  low /assets/a.js', 'modulepreload  low /assets/b.js'],
    ],
    ['no session', { getItem: () => null }, []],
    [
      'storage that refuses to be read',
      {
        // Reading storage can throw when the browser blocks it. The script has to swallow that and
        // preload nothing; an error that escaped would fail the test here.
        getItem: (): string | null => {
          throw new Error('SecurityError');
        },
      },
      [],
    ],
  ])('with %s, asks for %j', (_case, storage, added) => {
    expect(runScript(storage)).toEqual(added);
  });

  it.each([
    [
      '<script type="module" crossorigin src="/a.js">',
      '<script type="module" fetchpriority="low" crossorigin src="/a.js">',
    ],
    [
      '<link rel="modulepreload" href="/b.js">',
      '<link rel="modulepreload" fetchpriority="low" href="/b.js">',
    ],
    // Said already, or not a script of the app's: left as it is.
    [
      '<link rel="modulepreload" fetchpriority="high" href="/c.js">',
      '<link rel="modulepreload" fetchpriority="high" href="/c.js">',
    ],
    ['<script>inline()</script>', '<script>inline()</script>'],
    [
      '<link rel="preload" as="style" href="/d.css">',
      '<link rel="preload" as="style" href="/d.css">',
    ],
  ])('marks %s as not needed for the first frame', (tag, marked) => {
    // The tag sits inside a head element to check that the surrounding markup comes back
    // unchanged.
    expect(withLowPriorityScripts(`<head>${tag}</head>`)).toBe(`<head>${marked}</head>`);
  });
});
