import { authModule } from './auth/authModule.ts';
import { googleSignInModule } from './auth/google/googleSignInModule.ts';
import { callsModule } from './calls/module.ts';
import type { ServerModule } from './context.ts';
import { docsModule } from './docs/module.ts';
import { deviceTokensModule } from './push/deviceTokens.ts';
import { pushRelayModule } from './push/pushRelay.ts';
import { rtdbModule } from './rtdb/module.ts';
import { userNameOf } from './rtdb/serverReads.ts';
import { analyticsModule } from './services/analytics.ts';
import { textGenerationModule } from './services/assistant/textGeneration.ts';
import { languageDetectionModule } from './services/languageDetection.ts';
import { linkPreviewModule } from './services/linkPreviews.ts';
import { remoteConfigModule } from './services/remoteConfig.ts';
import { shortLinksModule } from './services/shortLinks.ts';
import { createStorageModule } from './storage/storageModule.ts';

/** The services of the server, in the order they register. */
export const serverModules: readonly ServerModule[] = [
  authModule,
  // Google accounts refer to the accounts' table.
  googleSignInModule,
  rtdbModule,
  // Documents travel on the realtime database's device socket.
  docsModule,
  // Profile pictures live under the owner's handle, read from their profile.
  createStorageModule({
    userNameOf: (context, uid) =>
      context.realtimeDatabase === undefined ? null : userNameOf(context.realtimeDatabase, uid),
  }),
  remoteConfigModule,
  analyticsModule,
  deviceTokensModule,
  pushRelayModule,
  linkPreviewModule,
  shortLinksModule,
  languageDetectionModule,
  textGenerationModule,
  callsModule,
];
