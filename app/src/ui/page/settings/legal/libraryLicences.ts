/**
 * Supplies the app's name, its version and the grouped library list that the licence page renders.
 * It is plain data kept by hand, so adding or dropping a dependency calls for an edit here.
 */
export const appName = 'Quillo';
/**
 * Shown on the licence page exactly as written; nothing here derives it from a build.
 */
export const appVersion = '1.0.7';

export interface LibraryLicence {
  name: string;
  licence: string;
}

/** The main libraries the app and its server are built on, with their licences. */
export const libraryLicences: ReadonlyArray<{
  /**
   * Serves as the group's header, its accessible label and its React key, so it must be unique.
   */
  part: string;
  libraries: readonly LibraryLicence[];
}> = [
  {
    part: 'App',
    libraries: [
      { name: 'React and React DOM', licence: 'MIT License' },
      { name: 'Material UI and Material Icons', licence: 'MIT License' },
      { name: 'Emotion', licence: 'MIT License' },
      { name: 'date-fns', licence: 'MIT License' },
      { name: 'html-to-image', licence: 'MIT License' },
      { name: 'Fontsource Mulish and Roboto', licence: 'SIL Open Font License 1.1' },
      { name: 'Vite and vite-plugin-pwa', licence: 'MIT License' },
    ],
  },
  {
    part: 'Server',
    libraries: [
      { name: 'Fastify and @fastify/static', licence: 'MIT License' },
      { name: 'ws', licence: 'MIT License' },
      { name: 'better-sqlite3', licence: 'MIT License' },
      { name: 'SQLite', licence: 'Public domain' },
      { name: 'jose', licence: 'MIT License' },
    ],
  },
  {
    part: 'Shared',
    libraries: [{ name: 'Zod', licence: 'MIT License' }],
  },
];
