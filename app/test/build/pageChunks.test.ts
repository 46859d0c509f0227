import { describe, expect, it } from 'vitest';
import { pageFileNamer } from '../../build/pageChunks.ts';

// A small module graph: ids are paths under /app; each module lists its static imports.
const imports: Record<string, string[]> = {
  '/app/src/main.tsx': ['/app/src/react.ts'],
  '/app/src/react.ts': [],
  '/app/src/start.ts': ['/app/src/react.ts', '/app/src/state.ts'],
  '/app/src/state.ts': ['/app/src/schema.ts'],
  '/app/src/schema.ts': [],
  '/app/src/signIn.tsx': ['/app/src/field.tsx', '/app/src/state.ts'],
  '/app/src/field.tsx': ['/app/src/react.ts'],
  '/app/src/home.tsx': ['/app/src/field.tsx', '/app/src/card.tsx'],
  '/app/src/card.tsx': ['/app/src/react.ts'],
  '/app/src/later.tsx': ['/app/src/card.tsx', '/app/src/sheet.tsx'],
  '/app/src/sheet.tsx': [],
};
const graph = {
  getModuleInfo: (id: string) => {
    const importedIds = imports[id];
    return importedIds === undefined ? null : { importedIds };
  },
};

describe('the files start-up and the first pages come in', () => {
  const name = pageFileNamer('/app', [
    { name: 'first-screen', modules: ['src/main.tsx'] },
    { name: 'start', modules: ['src/start.ts'] },
    { name: 'sign-in', modules: ['src/signIn.tsx'] },
    { name: 'home', modules: ['src/home.tsx'] },
  ]);

  it.each([
    // What a file's modules import goes to the first file that imports it, so that a page never
    // needs a later page's file for code an earlier one brought.
    ['src/react.ts', 'first-screen'],
    ['src/state.ts', 'start'],
    ['src/schema.ts', 'start'],
    ['src/field.tsx', 'sign-in'],
    ['src/card.tsx', 'home'],
    // The modules named stay files of their own, which the build's manifest finds them by.
    ['src/main.tsx', null],
    ['src/home.tsx', null],
    // What only pages opened later import is left to the bundler.
    ['src/sheet.tsx', null],
    ['src/later.tsx', null],
  ])('%s goes to %s', (module, file) => {
    expect(name(`/app/${module}`, graph)).toBe(file);
  });
});
