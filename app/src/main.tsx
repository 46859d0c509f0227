import './ui/theme/fonts.ts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerAssistantServices } from './assistant/service/assistantServices.ts';
import type { Backend } from './backend/backend.ts';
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

/** Start-up: the backend first, nothing else before it is ready; then services; then the root. */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  let backend: Backend;
  try {
    const config = await loadSettings();
    backend = await createLocalBackend({
      serverUrl: config.serverUrl,
      bucket: config.storageBucket,
      embedUrl: config.embedUrl,
      googleSignIn: (auth) => new LocalGoogleSignIn({ baseUrl: config.serverUrl, auth }),
    });
  } catch (error) {
    // Without its backend the app does not start; say so instead of showing a blank page.
    container.textContent = `Quillo could not start: ${error instanceof Error ? error.message : String(error)}`;
    throw error;
  }
  setupDependencies();
  registerLinkServices(backend);
  registerComposeTweetBackend(backend);
  registerAssistantServices(backend);
  registerPageStateBackend(backend);
  registerSpacesBackend(backend);
  registerCallServices(backend);
  registerServiceWorker();
  listenForLaunchedLinks();
  createRoot(container).render(
    <StrictMode>
      <MyApp backend={backend} />
    </StrictMode>,
  );
}

void main();
