import type { ReactNode } from 'react';
import { ComposeTweetState } from '../state/composeTweetState.ts';
import { WelcomePage } from '../ui/page/Auth/welcomePage.tsx';
import { SplashPage } from '../ui/page/common/splashPage.tsx';
import { UnknownRoutePage } from '../ui/page/common/unknownRoutePage.tsx';
import { HomePage, SignIn, Signup } from '../ui/page/lazyPages.ts';
import { type LazyPage, lazyNestedApp, lazyPage } from './lazyPage.tsx';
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

// Every page but the splash and landing pages comes in a chunk of its own, fetched when first
// opened: the first load carries only what the first screen shows.
const ComposeTweetPage = lazyPage(
  () => import('../ui/page/feed/composeTweet/composeTweetPage.tsx'),
  'ComposeTweetPage',
);
const FeedPostDetail = lazyPage(
  () => import('../ui/page/feed/feedPostDetail.tsx'),
  'FeedPostDetail',
);
const ImageView = lazyPage(() => import('../ui/page/feed/imageView.tsx'), 'ImageView');
const DetailStackImageView = lazyPage(
  () => import('../ui/page/feed/imageView.tsx'),
  'DetailStackImageView',
);
const ForgetPasswordPage = lazyPage(
  () => import('../ui/page/Auth/forgetPasswordPage.tsx'),
  'ForgetPasswordPage',
);
const VerifyEmailPage = lazyPage(
  () => import('../ui/page/Auth/verifyEmailPage.tsx'),
  'VerifyEmailPage',
);
const SearchPage = lazyPage(() => import('../ui/page/search/searchPage.tsx'), 'SearchPage');
const SettingsAndPrivacyPage = lazyPage(
  () => import('../ui/page/settings/settingsAndPrivacyPage.tsx'),
  'SettingsAndPrivacyPage',
);
const AccountSettingsPage = lazyPage(
  () => import('../ui/page/settings/accountSettingsPage.tsx'),
  'AccountSettingsPage',
);
const PrivacyAndSaftyPage = lazyPage(
  () => import('../ui/page/settings/privacyAndSaftyPage.tsx'),
  'PrivacyAndSaftyPage',
);
const NotificationPage = lazyPage(
  () => import('../ui/page/settings/notificationPage.tsx'),
  'NotificationPage',
);
const ContentPrefrencePage = lazyPage(
  () => import('../ui/page/settings/contentPrefrencePage.tsx'),
  'ContentPrefrencePage',
);
const DisplayAndSoundPage = lazyPage(
  () => import('../ui/page/settings/displayAndSoundPage.tsx'),
  'DisplayAndSoundPage',
);
const DirectMessagesPage = lazyPage(
  () => import('../ui/page/settings/directMessagesPage.tsx'),
  'DirectMessagesPage',
);
const TrendsPage = lazyPage(() => import('../ui/page/settings/trendsPage.tsx'), 'TrendsPage');
const DataUsagePage = lazyPage(
  () => import('../ui/page/settings/dataUsagePage.tsx'),
  'DataUsagePage',
);
const AccessibilityPage = lazyPage(
  () => import('../ui/page/settings/accessibilityPage.tsx'),
  'AccessibilityPage',
);
const ProxyPage = lazyPage(() => import('../ui/page/settings/proxyPage.tsx'), 'ProxyPage');
const AboutPage = lazyPage(() => import('../ui/page/settings/aboutPage.tsx'), 'AboutPage');
const ChatScreenPage = lazyPage(
  () => import('../ui/page/message/chatScreenPage.tsx'),
  'ChatScreenPage',
);
const NewMessagePage = lazyPage(
  () => import('../ui/page/message/newMessagePage.tsx'),
  'NewMessagePage',
);
const ConversationInformation = lazyPage(
  () => import('../ui/page/message/conversationInformation.tsx'),
  'ConversationInformation',
);
const ProfilePage = lazyPage(() => import('../ui/page/profile/profilePage.tsx'), 'ProfilePage');
const OwnFollowerListPage = lazyPage(
  () => import('../ui/page/profile/follow/ownFollowerListPage.tsx'),
  'OwnFollowerListPage',
);
// Their own corners of the app.
const SubscriptionPage = lazyPage(
  () => import('../ui/page/feed/payment/paymentappquill.tsx'),
  'Paymentappquill',
);
const AssistantPage = lazyNestedApp(() => import('../assistant/quillai1.tsx'), 'Quillai1');
const CallsPage = lazyNestedApp(() => import('../calls/vedivor.tsx'), 'Vedivor');

const fade =
  (build: (parts: readonly string[], args?: unknown) => ReactNode): RowBuilder =>
  (parts, args) =>
    new CustomRoute(() => build(parts, args));

// The Spaces are a nested app of their own, loaded only when opened.
const Groupfeature = lazyNestedApp(() => import('../spaces/main.tsx'), 'default');

/** The compose page with a state of its own, made when the route is, so it lives as long. */
const compose =
  (flagsOf: (parts: readonly string[]) => ComposeFlags): RowBuilder =>
  (parts) => {
    const flags = flagsOf(parts);
    const composeState = new ComposeTweetState();
    const Page = ComposeTweetPage.current();
    return new CustomRoute(() => <Page {...flags} composeState={composeState} />);
  };

/** A user's profile page, as the profile page's own `getRoute` makes it. */
const profileRoute = (profileId: string): Route => {
  const Page = ProfilePage.current();
  return new CustomRoute(() => <Page profileId={profileId} />);
};

/**
 * A row whose page comes in a chunk of its own (see `lazyPage`). The route draws the page itself
 * when its code is already here, and its loader otherwise; chosen once, so the page never remounts.
 */
const fadeSplit =
  (page: LazyPage<object>): RowBuilder =>
  () => {
    const Page = page.current();
    return new CustomRoute(() => <Page />);
  };

/**
 * The named routes, matched exactly and case-sensitively against the second part of a name,
 * in this order.
 */
const routeTable: ReadonlyArray<readonly [string, RowBuilder]> = [
  ['ComposeTweetPage', compose(composeFlags)],
  [
    'FeedPostDetail',
    (parts) => {
      const Page = FeedPostDetail.current();
      return new SlideLeftRoute(() => <Page postId={parts[2] ?? ''} />, { name: 'FeedPostDetail' });
    },
  ],
  [
    'ProfilePage',
    (parts) => (parts.length > 2 ? profileRoute(parts[2] ?? '') : fadeSplit(HomePage)(parts)),
  ],
  ['CreateFeedPage', compose(() => ({ isRetweet: false, isTweet: true }))],
  ['WelcomePage', fade(() => <WelcomePage />)],
  ['SignIn', fadeSplit(SignIn)],
  ['SignUp', fadeSplit(Signup)],
  ['ForgetPasswordPage', fadeSplit(ForgetPasswordPage)],
  ['SearchPage', fadeSplit(SearchPage)],
  [
    'ImageViewPge',
    // Pushed with an image of its own, or else the image of the thread's top post.
    (parts, args) => {
      const { imagePath } = imageViewArguments.safeParse(args).data ?? {};
      if (imagePath === undefined) return fadeSplit(DetailStackImageView)(parts);
      const Page = ImageView.current();
      return new CustomRoute(() => <Page imagePath={imagePath} />);
    },
  ],
  ['ChatScreenPage', fadeSplit(ChatScreenPage)],
  ['NewMessagePage', fadeSplit(NewMessagePage)],
  ['SettingsAndPrivacyPage', fadeSplit(SettingsAndPrivacyPage)],
  ['VediVor', fadeSplit(CallsPage)],
  ['subscribe', fadeSplit(SubscriptionPage)],
  ['AccountSettingsPage', fadeSplit(AccountSettingsPage)],
  ['PrivacyAndSaftyPage', fadeSplit(PrivacyAndSaftyPage)],
  ['NotificationPage', fadeSplit(NotificationPage)],
  ['ContentPrefrencePage', fadeSplit(ContentPrefrencePage)],
  ['DisplayAndSoundPage', fadeSplit(DisplayAndSoundPage)],
  ['DirectMessagesPage', fadeSplit(DirectMessagesPage)],
  ['TrendsPage', fadeSplit(TrendsPage)],
  ['DataUsagePage', fadeSplit(DataUsagePage)],
  ['AccessibilityPage', fadeSplit(AccessibilityPage)],
  ['ProxyPage', fadeSplit(ProxyPage)],
  ['AboutPage', fadeSplit(AboutPage)],
  ['ConversationInformation', fadeSplit(ConversationInformation)],
  ['FollowerListPage', fadeSplit(OwnFollowerListPage)],
  ['Spaces', fadeSplit(Groupfeature)],
  ['VerifyEmailPage', fadeSplit(VerifyEmailPage)],
];

export const routeNames: readonly string[] = routeTable.map(([name]) => name);

/** Nested apps pushed by name on a plain page route; they are not rows of the table. */
const nestedApps: Readonly<Record<string, () => Route>> = {
  // The assistant, pushed by the bottom bar's bolt.
  quillai1: () => {
    const Page = AssistantPage.current();
    return new PageRoute(() => <Page />, { name: '/quillai1' });
  },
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
