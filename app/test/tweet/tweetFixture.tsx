import { screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { startTestServer } from '../../../server/test/testServer.ts';
import type { LocalBackend } from '../../src/backend/local/localBackend.ts';
import { getIt } from '../../src/helper/locator.ts';
import { Navigator } from '../../src/helper/navigator/navigator.ts';
import { NavigatorView } from '../../src/helper/navigator/navigatorView.tsx';
import { CustomRoute } from '../../src/helper/navigator/route.ts';
import { Paths } from '../../src/helper/paths.ts';
import { Routes } from '../../src/helper/routes.tsx';
import { applySettings } from '../../src/helper/settings.ts';
import { StateHolders, StateHoldersProvider } from '../../src/helper/stateProvider.tsx';
import { utcTimeTextNow } from '../../src/helper/utcTime.ts';
import { FeedModel, type FeedModelFields } from '../../src/model/feedModel.ts';
import { UserModel } from '../../src/model/userModel.ts';
import { AuthState } from '../../src/state/authState.ts';
import { FeedState } from '../../src/state/feedState.ts';
import { ShortLinkService } from '../../src/state/links/shortLinkService.ts';
import { SearchState } from '../../src/state/searchState.ts';
import { SnackBarHostView } from '../../src/widgets/snackBarHostView.tsx';
import { eventually, newDevice, registerPreferences } from '../support/testBackend.ts';
import { testSettings } from '../testSettings.ts';
import { renderScreen } from '../widgets/renderScreen.tsx';

export interface TestUser {
  device: LocalBackend;
  authState: AuthState;
  feedState: FeedState;
  uid: string;
  profile: UserModel;
}

let count = 0;

/** A signed-in user on a device of its own, with its post store loaded and kept live. */
async function signedInUser(
  server: Awaited<ReturnType<typeof startTestServer>>,
  displayName: string,
): Promise<TestUser> {
  const device = await newDevice(server);
  count++;
  const email = `tweet${count}.${Date.now()}@example.com`;
  const { user } = await device.auth.createUserWithEmailAndPassword(email, 'secret123');
  const profile = new UserModel({
    email,
    key: user.uid,
    userId: user.uid,
    displayName,
    userName: `@${displayName.toLowerCase()}${count}`,
    profilePic: 'https://quillo.test/images/avatars/avatar-1.png',
  });
  await device.database.set(device.database.ref(Paths.profile(user.uid)), profile.toJson());
  const authState = new AuthState(device);
  await authState.getCurrentUser();
  await eventually(() => authState.userModel !== undefined, 'the profile to load');
  const feedState = new FeedState(device);
  feedState.databaseInit();
  await feedState.getDataFromDatabase();
  return { device, authState, feedState, uid: user.uid, profile };
}

/** A server with two signed-in users; `me` is the one whose screens are shown. */
export async function startTweetFixture() {
  const server = await startTestServer();
  // Share links are made for the server's own address.
  applySettings({ ...testSettings, linkBase: `${server.url}/`, linkPrefix: `${server.url}/l` });
  registerPreferences();
  const other = await signedInUser(server, 'Grace');
  // The last profile stored on the shared preference store is the signed-in one.
  const me = await signedInUser(server, 'Ada');
  if (getIt.isRegistered(ShortLinkService)) getIt.unregister(ShortLinkService);
  getIt.registerSingleton(ShortLinkService, new ShortLinkService(me.device.links));

  /** Writes a post as `author`; its embedded author record can be changed through `user`. */
  async function writePost(
    author: TestUser,
    fields: Partial<FeedModelFields> = {},
  ): Promise<string> {
    const model = new FeedModel({
      userId: author.uid,
      createdAt: utcTimeTextNow(),
      user: new UserModel({
        displayName: author.profile.displayName,
        userName: author.profile.userName,
        userId: author.uid,
        profilePic: author.profile.profilePic,
      }),
      ...fields,
    });
    const key = await author.feedState.createTweet(model);
    if (key === undefined) throw new Error('the post was not written');
    return key;
  }

  /** Writes a post as `author` and waits until my store holds it. */
  async function post(author: TestUser, fields: Partial<FeedModelFields> = {}): Promise<string> {
    const key = await writePost(author, fields);
    await eventually(
      () => me.feedState.feedList?.some((p) => p.key === key) === true,
      'the post to arrive',
    );
    return key;
  }

  /** A reply by `author` to a post that author's store holds. */
  async function reply(
    author: TestUser,
    parentKey: string,
    description: string,
    fields: Partial<FeedModelFields> = {},
  ): Promise<string> {
    const parent = author.feedState.feedList?.find((p) => p.key === parentKey);
    if (parent === undefined) throw new Error('the parent is not loaded');
    author.feedState.tweetToReplyModel = parent;
    const model = new FeedModel({
      userId: author.uid,
      createdAt: utcTimeTextNow(),
      user: new UserModel({
        displayName: author.profile.displayName,
        userName: author.profile.userName,
        userId: author.uid,
      }),
      description,
      parentkey: parentKey,
      ...fields,
    });
    const key = await author.feedState.addCommentToPost(model);
    if (key === undefined) throw new Error('the reply was not written');
    await eventually(
      () =>
        me.feedState.feedList
          ?.find((p) => p.key === parentKey)
          ?.replyTweetKeyList?.includes(key) === true,
      'the reply to be listed on its parent',
    );
    return key;
  }

  /** My people directory; user lists show nobody until it is loaded. */
  const searchState = new SearchState(me.device);

  /** My app's page stack with `firstPage` at its bottom. */
  function renderApp(firstPage: () => ReactNode) {
    const navigator = new Navigator((settings) => Routes.resolve(settings));
    void navigator.push(new CustomRoute(firstPage));
    const view = renderScreen(
      <StateHoldersProvider holders={new StateHolders([me.authState, me.feedState, searchState])}>
        <div style={{ width: 412, height: 915 }}>
          <NavigatorView navigator={navigator} />
        </div>
        <SnackBarHostView />
      </StateHoldersProvider>,
    );
    return { ...view, navigator };
  }

  return { server, me, other, searchState, post, writePost, reply, renderApp };
}

/** The page on top of the stack. */
export function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('[data-route]');
  const top = pages[pages.length - 1];
  if (top === undefined) throw new Error('no page is shown');
  return top;
}

/** The first card of the post with that key on the top page. */
export function card(key: string): HTMLElement {
  const found = topPage().querySelector<HTMLElement>(`article[data-post-key="${key}"]`);
  if (found === null) throw new Error(`no card for ${key}`);
  return found;
}

export function inCard(key: string) {
  return within(card(key));
}

/** The number shown beside an action-row icon of a card. */
export function countBeside(cardElement: HTMLElement, label: string): string {
  const button = within(cardElement).getAllByRole('button', { name: label })[0];
  return button?.parentElement?.textContent ?? '';
}

export { screen };
