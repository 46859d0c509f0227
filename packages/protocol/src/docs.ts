// The document store's paths, queries and socket messages.
export * from './docs/messages.ts';
export * from './docs/paths.ts';
export * from './docs/query.ts';
