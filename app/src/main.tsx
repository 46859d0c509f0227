import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { keepsSession } from './backend/local/auth/sessionKey.ts';
import { FirstScreen } from './firstScreen.tsx';

/**
 * Start-up: the first screen is drawn from this small entry at once; the backend, the state
 * holders and every page arrive in chunks of their own, and the app root replaces it when ready.
 */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  const root = createRoot(container);
  // Drawn as a transition, in short slices that let the page take input in between: the card is
  // on the screen already, written into the page, and stays there until this one replaces it.
  startTransition(() =>
    root.render(
      <StrictMode>
        <FirstScreen />
      </StrictMode>,
    ),
  );
  // Asked for now, so that it comes in beside the app's code rather than after it.
  const config = fetch('/config.json', { cache: 'no-cache' });
  config.catch(() => undefined);
  // The app's code and its style sheet are asked for now too, so that they come in while the
  // backend reads its settings and the kept session, not after.
  const app = import('./startApp.tsx');
  app.catch(() => undefined);
  // A device that keeps an account opens on the home page: its code comes in beside the app's
  // too, rather than once the app has started and checked the account.
  if (keepsSession()) import('./ui/page/homePage.tsx').catch(() => undefined);
  try {
    const { startBackend } = await import('./startBackend.ts');
    const backend = await startBackend(() => config);
    // The app's own code is run in a task of its own, so that neither holds the page up for long.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const { startApp } = await app;
    startApp(root, backend);
  } catch (error) {
    // Without its backend the app does not start; say so instead of showing a blank page.
    root.unmount();
    container.textContent = `Quillo could not start: ${error instanceof Error ? error.message : String(error)}`;
    throw error;
  }
}

void main();
