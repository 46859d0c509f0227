/*
 * Builds what the account page tests share: a simulated device wired to a test server, a page
 * stack drawn with the app's providers and hosts, and helpers that fill fields and record snack
 * messages. Importing it also applies the test settings, silences the debug log and registers the
 * preferences, so these are in place before a page is drawn. A test passes the `authState` of
 * `newDevice` to `renderPages` and starts `recordSnacks` before the action it watches. These three
 * helpers register their cleanup with `onTestFinished`, so they must be called while a test is
 * running.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { onTestFinished } from 'vitest';
import { WebSocket } from 'ws';
import type { startTestServer } from '../../../server/test/testServer.ts';
import { LocalAnalytics } from '../../src/backend/local/analytics.ts';
import { LocalAuth } from '../../src/backend/local/auth/localAuth.ts';
import { LocalDatabase } from '../../src/backend/local/database/localDatabase.ts';
import { databaseSocketUrl } from '../../src/backend/local/database/webSocket.ts';
import { LocalMessaging } from '../../src/backend/local/messaging.ts';
import { LocalFileStorage } from '../../src/backend/local/storage/localFileStorage.ts';
import { type GoogleSignIn, googleSignInCancelled } from '../../src/backend/ports.ts';
import { setDebugLogSink } from '../../src/helper/debugLog.ts';
import { getIt } from '../../src/helper/locator.ts';
import { Navigator } from '../../src/helper/navigator/navigator.ts';
import { NavigatorView } from '../../src/helper/navigator/navigatorView.tsx';
import { CustomRoute } from '../../src/helper/navigator/route.ts';
import { Routes } from '../../src/helper/routes.tsx';
import { applySettings } from '../../src/helper/settings.ts';
import { SharedPreferenceHelper } from '../../src/helper/sharedPreferenceHelper.ts';
import { snackBarHost } from '../../src/helper/snackBarHost.ts';
import { StateHolders, StateHoldersProvider } from '../../src/helper/stateProvider.tsx';
import { AuthState } from '../../src/state/authState.ts';
import { AppTheme } from '../../src/ui/theme/theme.ts';
import { kScreenLoader, ScreenLoaderHost } from '../../src/widgets/customLoader.tsx';
import { SnackBarHostView } from '../../src/widgets/snackBarHostView.tsx';
import { deviceStorage } from '../backend/localServer.ts';
import { testSettings } from '../testSettings.ts';

export { newAuth, uniqueEmail } from '../backend/localServer.ts';

applySettings(testSettings);
// Background work of a finished test (a late profile write, say) only logs; keep the output clean.
setDebugLogSink(() => {});
// Registers only when nothing is there yet, so an existing helper is kept. The map behind it is
// not emptied between tests: a value one test stores stays readable for the next.
if (!getIt.isRegistered(SharedPreferenceHelper)) {
  const values = new Map<string, string>();
  getIt.registerSingleton(
    SharedPreferenceHelper,
    new SharedPreferenceHelper({
      // `Map.get` gives undefined for an unknown key; it is turned into null, as web storage
      // answers.
      getItem: (key) => values.get(key) ?? null,
      setItem: (key, value) => void values.set(key, value),
      clear: () => values.clear(),
    }),
  );
}

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** With no sign-in provider configured, the account chooser ends as if the user closed it. */
export const noGoogleProvider: GoogleSignIn = {
  signIn: () => Promise.reject(new Error(googleSignInCancelled)),
  signOut: async () => {},
};

/** One phone: its own stored session, socket and account state. Closed when the test ends. */
export function newDevice(server: TestServer) {
  // Made first because the database, file storage, messaging and analytics below all take their
  // tokens from it. Signing in on this one object therefore covers the whole device.
  const auth = new LocalAuth({ baseUrl: server.url, storage: deviceStorage() });
  const database = new LocalDatabase({
    url: databaseSocketUrl(server.url),
    tokenSource: auth,
    WebSocket,
  });
  const authState = new AuthState({
    auth,
    database,
    storage: new LocalFileStorage({
      baseUrl: server.url,
      bucket: server.context.config.storageBucket,
      tokens: auth,
    }),
    messaging: new LocalMessaging({ baseUrl: server.url, tokens: auth, storage: deviceStorage() }),
    analytics: new LocalAnalytics({ baseUrl: server.url, tokens: auth }),
    googleSignIn: noGoogleProvider,
  });
  onTestFinished(() => database.close());
  return { auth, database, authState };
}

/** Draws a page stack as the app root does, opened on `firstPage`. */
export function renderPages(authState: AuthState, firstPage: () => ReactNode) {
  // The resolver serves pages opened by name, such as '/SignIn'; the first page skips it and goes
  // in as a ready route.
  const navigator = new Navigator((settings) => Routes.resolve(settings));
  void navigator.push(new CustomRoute(firstPage));
  render(
    <ThemeProvider theme={AppTheme.appTheme}>
      <StateHoldersProvider holders={new StateHolders([authState])}>
        <NavigatorView navigator={navigator} />
        <SnackBarHostView />
        <ScreenLoaderHost />
      </StateHoldersProvider>
    </ThemeProvider>,
  );
  // The snack bar and the loader are module-wide objects, not part of the rendered tree, so one
  // left showing would carry over into the next test.
  onTestFinished(() => {
    snackBarHost.hide();
    kScreenLoader.hideLoader();
  });
  return { navigator, user: userEvent.setup() };
}

/** Every snack message shown from now until the test ends, in order. */
export function recordSnacks(): string[] {
  // The same array is returned and later filled by the listener, so a test can take it early and
  // compare it after its action.
  const shown: string[] = [];
  let lastId: number | undefined;
  const listener = () => {
    const current = snackBarHost.current;
    // Hiding a snack leaves `current` null, and one snack may be notified more than once.
    // Comparing ids instead of texts keeps repeats apart: id 4 notified twice is recorded once,
    // while id 5 with the same text is recorded again.
    if (current === null || current.id === lastId) return;
    lastId = current.id;
    shown.push(current.message);
  };
  snackBarHost.addListener(listener);
  onTestFinished(() => snackBarHost.removeListener(listener));
  return shown;
}

export function field(hint: string): HTMLInputElement {
  const element = screen.getByLabelText(hint);
  // Narrows the type so that callers can read `value`. A hint that matches no element or several
  // already throws in the query above.
  if (!(element instanceof HTMLInputElement)) throw new Error(`${hint} is not a text field`);
  return element;
}

/** Types into the fields by their hints; an empty text leaves a field empty. */
export async function fill(
  user: ReturnType<typeof userEvent.setup>,
  values: Record<string, string>,
) {
  // Fields are filled in the order the object lists them.
  for (const [hint, text] of Object.entries(values)) {
    await user.clear(field(hint));
    // `user.type` reads `{` and `[` as the start of a key description, so a text containing them
    // would need escaping.
    if (text !== '') await user.type(field(hint), text);
  }
}
