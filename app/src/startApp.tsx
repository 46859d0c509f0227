import './ui/theme/fontFaces.ts';
import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { registerAssistantServices } from './assistant/service/assistantServices.ts';
import { LocalGoogleSignIn } from './backend/local/googleSignIn.ts';
import { createLocalBackend } from './backend/local/localBackend.ts';
import { registerCallServices } from './calls/service/callServices.ts';
import { getIt } from './helper/locator.ts';
import { loadSettings } from './helper/settings.ts';
import { listenForLaunchedLinks } from './helper/sharedLinks.ts';
import { SharedPreferenceHelper } from './helper/sharedPreferenceHelper.ts';
import { MyApp } from './MyApp.tsx';
import { registerServiceWorker } from './serviceWorker.ts';
import { registerSpacesBackend } from './spaces/service/spacesBackend.ts';
import { registerComposeTweetBackend } from './state/composeTweetState.ts';
import { registerLinkServices } from './state/links/registerLinkServices.ts';
import { registerPageStateBackend } from './state/profileState.ts';

/** Registers the app's one shared service. */
export function setupDependencies(): void {
  if (!getIt.isRegistered(SharedPreferenceHelper)) {
    getIt.registerSingleton(SharedPreferenceHelper, new SharedPreferenceHelper());
  }
}

/**
 * The app behind the first screen: the backend first, nothing else before it is ready; then
 * services; then the app root, drawn into the root that shows the loading card meanwhile.
 * `fetchConfig` reads /config.json (start-up asks for it early, while this code is on its way).
 */
export async function startApp(root: Root, fetchConfig: typeof fetch = fetch): Promise<void> {
  const config = await loadSettings(fetchConfig);
  const backend = await createLocalBackend({
    serverUrl: config.serverUrl,
    bucket: config.storageBucket,
    embedUrl: config.embedUrl,
    googleSignIn: (auth) => new LocalGoogleSignIn({ baseUrl: config.serverUrl, auth }),
  });
  setupDependencies();
  registerLinkServices(backend);
  registerComposeTweetBackend(backend);
  registerAssistantServices(backend);
  registerPageStateBackend(backend);
  registerSpacesBackend(backend);
  registerCallServices(backend);
  registerServiceWorker();
  listenForLaunchedLinks();
  root.render(
    <StrictMode>
      <MyApp backend={backend} />
    </StrictMode>,
  );
}
