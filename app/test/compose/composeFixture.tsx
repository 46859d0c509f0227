/*
 * Builds a signed-in user's app for the compose tests. `composeUser` creates an account with a
 * stored profile on a new device; `composeApp` connects that device to the state holders and
 * returns `render`, which opens a route on a fresh navigator. Database and uploads use the real
 * test server, while push requests are only recorded. `composeApp` loads the profile, posts and
 * people search as it runs, so users whom a test wants suggested should be created before it is
 * called.
 */
import type { QuilloServer } from '../../../server/src/app.ts';
import type { LocalBackend } from '../../src/backend/local/localBackend.ts';
import { LocalPushSender } from '../../src/backend/local/pushSender.ts';
import { LocalFileStorage } from '../../src/backend/local/storage/localFileStorage.ts';
import { fetchTransport } from '../../src/backend/local/storage/uploadTransport.ts';
import type { PushRequest } from '../../src/backend/ports.ts';
import { Navigator } from '../../src/helper/navigator/navigator.ts';
import { NavigatorView } from '../../src/helper/navigator/navigatorView.tsx';
import { CustomRoute } from '../../src/helper/navigator/route.ts';
import { Paths } from '../../src/helper/paths.ts';
import { Routes } from '../../src/helper/routes.tsx';
import { applySettings } from '../../src/helper/settings.ts';
import { StateHolders, StateHoldersProvider } from '../../src/helper/stateProvider.tsx';
import { UserModel } from '../../src/model/userModel.ts';
import { AuthState } from '../../src/state/authState.ts';
import { registerComposeTweetBackend } from '../../src/state/composeTweetState.ts';
import { FeedState } from '../../src/state/feedState.ts';
import { SearchState } from '../../src/state/searchState.ts';
import { ScreenLoaderHost } from '../../src/widgets/customLoader.tsx';
import { SnackBarHostView } from '../../src/widgets/snackBarHostView.tsx';
import { eventually, newDevice, registerPreferences } from '../support/testBackend.ts';
import { testSettings } from '../testSettings.ts';
import { renderScreen } from '../widgets/renderScreen.tsx';

/**
 * One push request as it would have gone out, with its body parsed back from JSON.
 */
export interface SentPush {
  url: string;
  headers: Record<string, string>;
  body: PushRequest;
}

export interface ComposeUser {
  device: LocalBackend;
  uid: string;
  profile: UserModel;
}

let count = 0;

/** A signed-in device with a stored profile whose handle is `@<handle><n>`. */
export async function composeUser(server: QuilloServer, name: string): Promise<ComposeUser> {
  const device = await newDevice(server);
  count++;
  const email = `compose${count}.${Date.now()}@example.com`;
  const { user } = await device.auth.createUserWithEmailAndPassword(email, 'secret123');
  const profile = new UserModel({
    email,
    key: user.uid,
    userId: user.uid,
    displayName: name,
    userName: `@${name.toLowerCase()}${count}`,
    fcmToken: `token-of-${name.toLowerCase()}${count}`,
  });
  // Creating the account through `auth` bypasses the sign-up in `AuthState`, so the profile is
  // written here. `composeApp` waits for it to load and would time out without it.
  await device.database.set(device.database.ref(Paths.profile(user.uid)), profile.toJson());
  return { device, uid: user.uid, profile };
}

/**
 * The signed-in user's app: the post store, account and people search on `me`'s device, the
 * push requests kept instead of sent, and the compose pages' services registered.
 */
export async function composeApp(server: QuilloServer, me: ComposeUser) {
  applySettings({ ...testSettings, celebrationImages: celebrations(server) });
  registerPreferences();
  const pushes: SentPush[] = [];
  const pushSender = new LocalPushSender({
    baseUrl: server.url,
    // Stands in for the network: it keeps the request and answers with success, so the sender
    // carries on as after a delivered push.
    fetch: async (input, init) => {
      pushes.push({
        url: String(input),
        headers: { ...(init?.headers as Record<string, string>) },
        body: JSON.parse(String(init?.body)) as PushRequest,
      });
      return new Response('{"success":1}', { status: 200 });
    },
  });
  await me.device.remoteConfig.fetchAndActivate();
  // `pushSender` comes after the spread so that the recording sender is the one registered.
  registerComposeTweetBackend({ ...me.device, pushSender });
  const authState = new AuthState(me.device);
  await authState.getCurrentUser();
  // The profile may arrive after `getCurrentUser` resolves, and the pages rendered later need it,
  // for example for the sender's name in a push.
  await eventually(() => authState.userModel !== undefined, 'the profile to load');
  // The screen tests' XMLHttpRequest keeps to the page's origin, and Node's fetch cannot send
  // the page's Blobs: their bytes go up through fetch instead.
  const storage = new LocalFileStorage({
    baseUrl: server.url,
    bucket: server.context.config.storageBucket,
    tokens: me.device.auth,
    transport: fetchTransport(async (url, init) => {
      // Requests without a Blob pass through unchanged. For the others the spread keeps the method
      // and headers, and only the body is replaced by the same bytes.
      const body = init?.body;
      if (!(body instanceof Blob)) return fetch(url, init);
      return fetch(url, { ...init, body: new Uint8Array(await body.arrayBuffer()) });
    }),
  });
  const feedState = new FeedState({ database: me.device.database, storage });
  feedState.databaseInit();
  await feedState.getDataFromDatabase();
  const searchState = new SearchState(me.device);
  await searchState.getDataFromDatabase();

  // Each call makes a new navigator but reuses the state holders, so posts and a chosen reply
  // target from an earlier render are still there in a later one.
  function render(routeName: string) {
    const navigator = new Navigator((settings) => Routes.resolve(settings));
    // A page beneath the compose page gives it something to return to. The stack is therefore 2
    // while composing and 1 after closing, which the tests rely on.
    void navigator.push(new CustomRoute(() => <div>Feed</div>));
    void navigator.pushNamed(routeName);
    const view = renderScreen(
      <StateHoldersProvider holders={new StateHolders([authState, feedState, searchState])}>
        <div style={{ width: 412, height: 915 }}>
          <NavigatorView navigator={navigator} />
        </div>
        <SnackBarHostView />
        <ScreenLoaderHost />
      </StateHoldersProvider>,
    );
    return { ...view, navigator };
  }

  return { authState, feedState, searchState, pushes, render };
}

/**
 * Addresses on the test server itself, numbered 1 to 3, so that choosing one of these images needs
 * no outside host.
 */
function celebrations(server: QuilloServer): string[] {
  return [1, 2, 3].map((i) => `${server.url}/images/tweetImage/celebration-${i}.png`);
}
