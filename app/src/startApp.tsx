import './ui/theme/fontFaces.ts';
import { StrictMode, startTransition } from 'react';
import type { Root } from 'react-dom/client';
import { registerAssistantServices } from './assistant/service/assistantServices.ts';
import type { Backend } from './backend/backend.ts';
import { registerCallServices } from './calls/service/callServices.ts';
import { getIt } from './helper/locator.ts';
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
 * The second step behind the first screen, once the backend is ready: the services, then the app
 * root, drawn into the root that shows the loading card meanwhile.
 */
export function startApp(root: Root, backend: Backend): void {
  setupDependencies();
  registerLinkServices(backend);
  registerComposeTweetBackend(backend);
  registerAssistantServices(backend);
  registerPageStateBackend(backend);
  registerSpacesBackend(backend);
  registerCallServices(backend);
  registerServiceWorker();
  listenForLaunchedLinks();
  // Built in slices, as a transition: the loading card stays until the app root replaces it.
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp backend={backend} />
      </StrictMode>,
    ),
  );
}
