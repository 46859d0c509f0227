// The hosted services the client calls, as interfaces. State holders take these, never an adapter.
export * from './ports/analytics.ts';
export * from './ports/auth.ts';
export * from './ports/callSignalling.ts';
export * from './ports/database.ts';
export * from './ports/documentStore.ts';
export * from './ports/fileStorage.ts';
export * from './ports/googleSignIn.ts';
export * from './ports/languageDetector.ts';
export * from './ports/linkPreviews.ts';
export * from './ports/links.ts';
export * from './ports/messaging.ts';
export * from './ports/pushSender.ts';
export * from './ports/remoteConfig.ts';
export * from './ports/textGeneration.ts';
