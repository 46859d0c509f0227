import type { RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { startTestServer } from '../../../server/test/testServer.ts';
import type { LocalBackend } from '../../src/backend/local/localBackend.ts';
import { Navigator } from '../../src/helper/navigator/navigator.ts';
import { NavigatorView } from '../../src/helper/navigator/navigatorView.tsx';
import { CustomRoute } from '../../src/helper/navigator/route.ts';
import { Paths } from '../../src/helper/paths.ts';
import { Routes } from '../../src/helper/routes.tsx';
import { applySettings } from '../../src/helper/settings.ts';
import { StateHolders, StateHoldersProvider } from '../../src/helper/stateProvider.tsx';
import { UserModel, type UserModelFields } from '../../src/model/userModel.ts';
import { AppState } from '../../src/state/appState.ts';
import { AuthState } from '../../src/state/authState.ts';
import { ChatState } from '../../src/state/chatState.ts';
import { FeedState } from '../../src/state/feedState.ts';
import { NotificationState } from '../../src/state/notificationState.ts';
import { registerPageStateBackend } from '../../src/state/profileState.ts';
import { SearchState } from '../../src/state/searchState.ts';
import { storeAsAdmin } from '../feed/feedFixture.ts';
import { newDevice, registerPreferences } from '../support/testBackend.ts';
import { testSettings } from '../testSettings.ts';
import { renderScreen } from '../widgets/renderScreen.tsx';

export interface HomeApp extends RenderResult {
  appState: AppState;
  authState: AuthState;
  chatState: ChatState;
  notificationState: NotificationState;
  searchState: SearchState;
  navigator: Navigator;
  /** Every route name pushed by name, in order. */
  pushed: string[];
}

let count = 0;

/** A server and one device on it; call at the top level of a test file. */
export async function startHomeFixture() {
  const server = await startTestServer();
  const device: LocalBackend = await newDevice(server);
  applySettings(testSettings);

  /** Signs the device in as a new account, with a stored profile when one is given. */
  async function signInNewUser(profile?: UserModelFields): Promise<string> {
    await device.auth.signOut();
    count++;
    const email = `home${count}.${Date.now()}@example.com`;
    const { user } = await device.auth.createUserWithEmailAndPassword(email, 'secret123');
    if (profile !== undefined) {
      const model = new UserModel({ email, ...profile, key: user.uid, userId: user.uid });
      await writeProfile(user.uid, model);
    }
    return user.uid;
  }

  /** Stores the profile as given, followers and handle included, past the access rules. */
  async function writeProfile(uid: string, model: UserModel): Promise<void> {
    await storeAsAdmin(server, Paths.profile(uid), model.toJson());
  }

  /** The app's frame with `firstPage` at the bottom of a fresh page stack. */
  function renderApp(firstPage: () => ReactNode, appState = new AppState()): HomeApp {
    registerPreferences();
    registerPageStateBackend(device);
    const authState = new AuthState(device);
    const searchState = new SearchState(device);
    const chatState = new ChatState(device);
    const notificationState = new NotificationState(device);
    const pushed: string[] = [];
    const navigator = new Navigator((settings) => {
      pushed.push(settings.name ?? '');
      return Routes.resolve(settings);
    });
    void navigator.push(new CustomRoute(firstPage, { name: 'SplashPage' }));
    const view = renderScreen(
      <StateHoldersProvider
        holders={
          new StateHolders([
            appState,
            authState,
            new FeedState(device),
            chatState,
            searchState,
            notificationState,
          ])
        }
      >
        <div style={{ width: 412, height: 915 }}>
          <NavigatorView navigator={navigator} />
        </div>
      </StateHoldersProvider>,
    );
    return {
      ...view,
      appState,
      authState,
      chatState,
      searchState,
      notificationState,
      navigator,
      pushed,
    };
  }

  /** A post store on the device, for code that takes one outside the app's frame. */
  const feedState = new FeedState(device);

  return { server, device, feedState, signInNewUser, writeProfile, renderApp };
}
