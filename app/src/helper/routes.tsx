import type { ReactNode } from 'react';
import { ComposeTweetState } from '../state/composeTweetState.ts';
import { ForgetPasswordPage } from '../ui/page/Auth/forgetPasswordPage.tsx';
import { SignIn } from '../ui/page/Auth/signIn.tsx';
import { Signup } from '../ui/page/Auth/signup.tsx';
import { VerifyEmailPage } from '../ui/page/Auth/verifyEmailPage.tsx';
import { WelcomePage } from '../ui/page/Auth/welcomePage.tsx';
import { SplashPage } from '../ui/page/common/splashPage.tsx';
import { UnknownRoutePage } from '../ui/page/common/unknownRoutePage.tsx';
import { ComposeTweetPage } from '../ui/page/feed/composeTweet/composeTweetPage.tsx';
import { FeedPostDetail } from '../ui/page/feed/feedPostDetail.tsx';
import { DetailStackImageView, ImageView } from '../ui/page/feed/imageView.tsx';
import { HomePage } from '../ui/page/homePage.tsx';
import { ChatScreenPage } from '../ui/page/message/chatScreenPage.tsx';
import { ConversationInformation } from '../ui/page/message/conversationInformation.tsx';
import { NewMessagePage } from '../ui/page/message/newMessagePage.tsx';
import { OwnFollowerListPage } from '../ui/page/profile/follow/ownFollowerListPage.tsx';
import { ProfilePage } from '../ui/page/profile/profilePage.tsx';
import { SearchPage } from '../ui/page/search/searchPage.tsx';
import { AboutPage } from '../ui/page/settings/aboutPage.tsx';
import { AccessibilityPage } from '../ui/page/settings/accessibilityPage.tsx';
import { AccountSettingsPage } from '../ui/page/settings/accountSettingsPage.tsx';
import { ContentPrefrencePage } from '../ui/page/settings/contentPrefrencePage.tsx';
import { DataUsagePage } from '../ui/page/settings/dataUsagePage.tsx';
import { DirectMessagesPage } from '../ui/page/settings/directMessagesPage.tsx';
import { DisplayAndSoundPage } from '../ui/page/settings/displayAndSoundPage.tsx';
import { NotificationPage } from '../ui/page/settings/notificationPage.tsx';
import { PrivacyAndSaftyPage } from '../ui/page/settings/privacyAndSaftyPage.tsx';
import { ProxyPage } from '../ui/page/settings/proxyPage.tsx';
import { SettingsAndPrivacyPage } from '../ui/page/settings/settingsAndPrivacyPage.tsx';
import { TrendsPage } from '../ui/page/settings/trendsPage.tsx';
import { LazyPage, lazyPage } from './navigator/lazyPage.tsx';
import {
  CustomRoute,
  PageRoute,
  type Route,
  type RouteSettings,
  SlideLeftRoute,
} from './navigator/route.ts';
import { imageViewArguments } from './routeArguments.ts';

/** The compose page's mode, read from the parts of its route name. */
export interface ComposeFlags {
  isRetweet: boolean;
  isTweet: boolean;
}

export function composeFlags(parts: readonly string[]): ComposeFlags {
  const arg = parts.length === 3 ? (parts[2] ?? '') : '';
  const isRetweet = arg.includes('retweet');
  const isTweet = !isRetweet && arg.includes('tweet');
  return { isRetweet, isTweet };
}

/** Builds a row's route from the name's parts and the arguments pushed with it. */
type RowBuilder = (parts: readonly string[], args?: unknown) => Route;

// Pages of their own corners of the app, fetched when first opened.
const SubscriptionPage = lazyPage(
  async () => (await import('../ui/page/feed/payment/paymentappquill.tsx')).Paymentappquill,
);
const AssistantPage = lazyPage(async () => (await import('../assistant/quillai1.tsx')).Quillai1);
const CallsPage = lazyPage(async () => (await import('../calls/vedivor.tsx')).Vedivor);

const fade =
  (build: (parts: readonly string[], args?: unknown) => ReactNode): RowBuilder =>
  (parts, args) =>
    new CustomRoute(() => build(parts, args));

// The Spaces are a nested app of their own, loaded only when opened.
const Groupfeature = lazyPage(async () => (await import('../spaces/main.tsx')).default);

/** The compose page with a state of its own, made when the route is, so it lives as long. */
const compose =
  (flagsOf: (parts: readonly string[]) => ComposeFlags): RowBuilder =>
  (parts) => {
    const flags = flagsOf(parts);
    const composeState = new ComposeTweetState();
    return new CustomRoute(() => <ComposeTweetPage {...flags} composeState={composeState} />);
  };

/**
 * The named routes, matched exactly and case-sensitively against the second part of a name,
 * in this order.
 */
const routeTable: ReadonlyArray<readonly [string, RowBuilder]> = [
  ['ComposeTweetPage', compose(composeFlags)],
  [
    'FeedPostDetail',
    (parts) =>
      new SlideLeftRoute(() => <FeedPostDetail postId={parts[2] ?? ''} />, {
        name: 'FeedPostDetail',
      }),
  ],
  [
    'ProfilePage',
    (parts) =>
      parts.length > 2 ? ProfilePage.getRoute(parts[2] ?? '') : fade(() => <HomePage />)(parts),
  ],
  ['CreateFeedPage', compose(() => ({ isRetweet: false, isTweet: true }))],
  ['WelcomePage', fade(() => <WelcomePage />)],
  ['SignIn', fade(() => <SignIn />)],
  ['SignUp', fade(() => <Signup />)],
  ['ForgetPasswordPage', fade(() => <ForgetPasswordPage />)],
  ['SearchPage', fade(() => <SearchPage />)],
  [
    'ImageViewPge',
    // Pushed with an image of its own, or else the image of the thread's top post.
    fade((_, args) => {
      const { imagePath } = imageViewArguments.safeParse(args).data ?? {};
      return imagePath === undefined ? (
        <DetailStackImageView />
      ) : (
        <ImageView imagePath={imagePath} />
      );
    }),
  ],
  ['ChatScreenPage', fade(() => <ChatScreenPage />)],
  ['NewMessagePage', fade(() => <NewMessagePage />)],
  ['SettingsAndPrivacyPage', fade(() => <SettingsAndPrivacyPage />)],
  ['VediVor', fade(() => <LazyPage page={CallsPage} />)],
  ['subscribe', fade(() => <LazyPage page={SubscriptionPage} />)],
  ['AccountSettingsPage', fade(() => <AccountSettingsPage />)],
  ['PrivacyAndSaftyPage', fade(() => <PrivacyAndSaftyPage />)],
  ['NotificationPage', fade(() => <NotificationPage />)],
  ['ContentPrefrencePage', fade(() => <ContentPrefrencePage />)],
  ['DisplayAndSoundPage', fade(() => <DisplayAndSoundPage />)],
  ['DirectMessagesPage', fade(() => <DirectMessagesPage />)],
  ['TrendsPage', fade(() => <TrendsPage />)],
  ['DataUsagePage', fade(() => <DataUsagePage />)],
  ['AccessibilityPage', fade(() => <AccessibilityPage />)],
  ['ProxyPage', fade(() => <ProxyPage />)],
  ['AboutPage', fade(() => <AboutPage />)],
  ['ConversationInformation', fade(() => <ConversationInformation />)],
  ['FollowerListPage', fade(() => <OwnFollowerListPage />)],
  ['Spaces', fade(() => <LazyPage page={Groupfeature} />)],
  ['VerifyEmailPage', fade(() => <VerifyEmailPage />)],
];

export const routeNames: readonly string[] = routeTable.map(([name]) => name);

/** Nested apps pushed by name on a plain page route; they are not rows of the table. */
const nestedApps: Readonly<Record<string, () => Route>> = {
  // The assistant, pushed by the bottom bar's bolt.
  quillai1: () => new PageRoute(() => <LazyPage page={AssistantPage} />, { name: '/quillai1' }),
};

// biome-ignore lint/complexity/noStaticOnlyClass: the route table is reached as Routes.route() and friends
export class Routes {
  /** Plain route names and their pages. */
  static route(): Record<string, () => ReactNode> {
    return { SplashPage: () => <SplashPage /> };
  }

  /** The route of a name such as /Name or /Name/argument, or null when no row takes it. */
  static onGenerateRoute(settings: RouteSettings): Route | null {
    const parts = (settings.name ?? '').split('/');
    if (parts[0] !== '' || parts.length === 1) return null;
    const row = routeTable.find(([name]) => name === parts[1]);
    const second = parts[1] ?? '';
    if (row === undefined && parts.length === 2 && Object.hasOwn(nestedApps, second)) {
      return nestedApps[second]?.() ?? null;
    }
    if (row === undefined) return Routes.onUnknownRoute({ name: '/Feature' });
    return row[1](parts, settings.arguments);
  }

  /** The placeholder page for a name that has no page. */
  static onUnknownRoute(settings: RouteSettings): Route {
    const name = settings.name ?? '';
    const parts = name.split('/');
    const feature = parts.length > 1 ? (parts[1] ?? '') : 'Feature';
    return new CustomRoute(() => <UnknownRoutePage name={feature} />, settings);
  }

  /** Every name resolves: plain routes, then generated ones, then the placeholder. */
  static resolve(settings: RouteSettings): Route {
    const plain = settings.name === undefined ? undefined : Routes.route()[settings.name];
    if (plain !== undefined) return new CustomRoute(plain, settings);
    return Routes.onGenerateRoute(settings) ?? Routes.onUnknownRoute(settings);
  }
}
