export * from './clientConfig.ts';
