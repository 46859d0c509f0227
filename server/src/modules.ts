import { authModule } from './auth/authModule.ts';
import type { ServerModule } from './context.ts';
import { analyticsModule } from './services/analytics.ts';
import { remoteConfigModule } from './services/remoteConfig.ts';
import { storageModule } from './storage/storageModule.ts';

/** The services of the server, in the order they register. */
export const serverModules: readonly ServerModule[] = [
  authModule,
  storageModule,
  remoteConfigModule,
  analyticsModule,
];
