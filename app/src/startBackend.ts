import type { Backend } from './backend/backend.ts';
import { LocalGoogleSignIn } from './backend/local/googleSignIn.ts';
import { createLocalBackend } from './backend/local/localBackend.ts';
import { loadSettings } from './helper/settings.ts';

/**
 * The first step behind the first screen: the settings, then the backend, nothing else before
 * it is ready. `fetchConfig` reads /config.json (start-up asks for it early, while this code is
 * on its way).
 */
export async function startBackend(fetchConfig: typeof fetch = fetch): Promise<Backend> {
  const config = await loadSettings(fetchConfig);
  return createLocalBackend({
    serverUrl: config.serverUrl,
    bucket: config.storageBucket,
    embedUrl: config.embedUrl,
    googleSignIn: (auth) => new LocalGoogleSignIn({ baseUrl: config.serverUrl, auth }),
  });
}
