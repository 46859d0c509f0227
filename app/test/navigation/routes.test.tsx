/*
 * Resolves route names with Routes and looks at the element each route builds, mostly without
 * drawing it. onGenerateRoute handles names with a leading slash and returns null for the others
 * tried here, while resolve falls back to the unknown-route page. The class of a route sets its
 * transition, except for the splash page, which has none. Only the last test draws a page through
 * a navigator.
 */
import { render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../src/helper/navigator/navigator.ts';
import { NavigatorView } from '../../src/helper/navigator/navigatorView.tsx';
import { CustomRoute, type Route, SlideLeftRoute } from '../../src/helper/navigator/route.ts';
import { composeFlags, Routes, routeNames } from '../../src/helper/routes.tsx';
import { ComposeTweetState } from '../../src/state/composeTweetState.ts';
import { SignIn } from '../../src/ui/page/Auth/signIn.tsx';
import { UnknownRoutePage } from '../../src/ui/page/common/unknownRoutePage.tsx';
import { ComposeTweetPage } from '../../src/ui/page/feed/composeTweet/composeTweetPage.tsx';
import { FeedPostDetail } from '../../src/ui/page/feed/feedPostDetail.tsx';
import { DetailStackImageView, ImageView } from '../../src/ui/page/feed/imageView.tsx';
import { HomePage } from '../../src/ui/page/homePage.tsx';
import { ProfilePage } from '../../src/ui/page/profile/profilePage.tsx';

/**
 * Calls the builder without rendering, so tests can read the page's type and props. It throws when
 * no element comes back, which also narrows the type for the callers.
 */
function page(route: Route): ReactElement<Record<string, unknown>> {
  const element = route.builder();
  if (!isValidElement<Record<string, unknown>>(element)) throw new Error('not an element');
  return element;
}

/** The name a placeholder page shows, or null when the route builds a real page. */
function placeholderName(route: Route): unknown {
  const element = page(route);
  return element.type === UnknownRoutePage ? element.props.name : null;
}

describe('route resolution', () => {
  // For ComposeTweetPage the part after the page name sets a flag only if it is the last one:
  // "/ComposeTweetPage/retweet/x" sets neither, and so does a key such as "-Nabc". CreateFeedPage
  // is a tweet in each case here, even with "retweet" after it.
  it.each([
    ['/ComposeTweetPage/retweet', { isRetweet: true, isTweet: false }],
    ['/ComposeTweetPage/tweet', { isRetweet: false, isTweet: true }],
    ['/CreateFeedPage/tweet', { isRetweet: false, isTweet: true }],
    ['/ComposeTweetPage/-Nabc', { isRetweet: false, isTweet: false }],
    ['/ComposeTweetPage', { isRetweet: false, isTweet: false }],
    ['/ComposeTweetPage/retweet/x', { isRetweet: false, isTweet: false }],
    ['/CreateFeedPage', { isRetweet: false, isTweet: true }],
    ['/CreateFeedPage/retweet', { isRetweet: false, isTweet: true }],
  ])('%s opens the compose page with %o and a fresh state of its own', (name, flags) => {
    // Splitting "/ComposeTweetPage/retweet" gives "", "ComposeTweetPage" and "retweet", so the
    // empty first part has to stay in the array that composeFlags receives.
    if (name.startsWith('/ComposeTweetPage')) expect(composeFlags(name.split('/'))).toEqual(flags);
    // Resolves the same name twice and returns the state of each route, so the comparison below
    // can show that two openings do not share a draft.
    const [first, second] = [1, 2].map(() => {
      const route = Routes.onGenerateRoute({ name });
      expect(route).toBeInstanceOf(CustomRoute);
      const element = page(route as Route);
      expect(element.type).toBe(ComposeTweetPage);
      expect(element.props).toMatchObject(flags);
      expect(element.props.composeState).toBeInstanceOf(ComposeTweetState);
      // The page keeps one state across rebuilds of its route.
      expect(page(route as Route).props.composeState).toBe(element.props.composeState);
      return element.props.composeState;
    });
    expect(first).not.toBe(second);
  });

  // Names are case-sensitive, which makes "/signin" unknown. The part after an unknown name is not
  // shown either: "/Unknown/1" gives "Feature" and not "1".
  it.each([
    ['/Unknown', 'Feature'],
    ['/Unknown/1', 'Feature'],
    ['/signin', 'Feature'],
  ])('%s resolves to the page for %s', (name, shown) => {
    const route = Routes.onGenerateRoute({ name });
    expect(route).not.toBeNull();
    expect(placeholderName(route as Route)).toBe(shown);
  });

  it('/SignIn opens the sign-in page, with no callback', () => {
    const route = Routes.onGenerateRoute({ name: '/SignIn' });
    expect(route).not.toBeNull();
    const element = page(route as Route);
    expect(element.type).toBe(SignIn);
    expect(element.props.loginCallback).toBeUndefined();
  });

  it('opens the thread page for /FeedPostDetail with the post key, and the image page', () => {
    const detail = Routes.onGenerateRoute({ name: '/FeedPostDetail/p1' });
    const element = detail && page(detail);
    expect(element?.type).toBe(FeedPostDetail);
    expect(element?.props.postId).toBe('p1');
    const image = Routes.onGenerateRoute({ name: '/ImageViewPge' });
    expect(image && page(image).type).toBe(DetailStackImageView);
    // A card's image is handed over; malformed arguments fall back to the thread's image.
    const own = Routes.resolve({ name: '/ImageViewPge', arguments: { imagePath: 'a.png' } });
    expect([page(own).type, page(own).props.imagePath]).toEqual([ImageView, 'a.png']);
    // An image path has to be a text, so the number 3 is ignored and not passed on to ImageView.
    const malformed = Routes.resolve({ name: '/ImageViewPge', arguments: { imagePath: 3 } });
    expect(page(malformed).type).toBe(DetailStackImageView);
  });

  it('opens the profile of u1 for /ProfilePage/u1', () => {
    const route = Routes.onGenerateRoute({ name: '/ProfilePage/u1' });
    const element = route && page(route);
    expect(element?.type).toBe(ProfilePage);
    expect(element?.props.profileId).toBe('u1');
  });

  it('opens the home page for /ProfilePage without an id', () => {
    const route = Routes.onGenerateRoute({ name: '/ProfilePage' });
    expect(route && page(route).type).toBe(HomePage);
  });

  // "SignIn" is the name of a page, but without its leading slash it is not looked up and gives
  // null.
  it.each(['a/b', 'SignIn', ''])('%j is not a generated route', (name) => {
    expect(Routes.onGenerateRoute({ name })).toBeNull();
  });

  it('shows the second part of a name without a leading slash, and "Feature" without one', () => {
    // Splitting "a/b" at the slash gives "a" and "b", and the second is shown; "nothing" has no
    // second part, so the default appears.
    expect(placeholderName(Routes.resolve({ name: 'a/b' }))).toBe('b');
    expect(placeholderName(Routes.resolve({ name: 'nothing' }))).toBe('Feature');
  });

  it('slides the post detail page in under its route name; every other row fades', () => {
    const detail = Routes.onGenerateRoute({ name: '/FeedPostDetail/p1' });
    expect(detail).toBeInstanceOf(SlideLeftRoute);
    expect(detail?.name).toBe('FeedPostDetail');
    // The extra part "x" gives an id to the rows that read one. These routes carry no name, so
    // code that searches the stack by route name can find FeedPostDetail but none of them.
    for (const name of routeNames.filter((n) => n !== 'FeedPostDetail')) {
      const route = Routes.onGenerateRoute({ name: `/${name}/x` });
      // The second argument of expect puts the row's name into the failure message, as the loop
      // would otherwise not tell which row broke.
      expect(route, name).toBeInstanceOf(CustomRoute);
      expect(route?.name, name).toBeUndefined();
    }
  });

  it('has every row of the table and the one plain route', () => {
    // A row added to or dropped from the table changes this count, so the number has to be updated
    // along with the table.
    expect(routeNames).toHaveLength(30);
    expect(Object.keys(Routes.route())).toEqual(['SplashPage']);
  });

  it('shows the splash page at once and animates every other page', () => {
    // The name is looked at before the class: under "SplashPage" both kinds of route give "none",
    // although one would otherwise fade and the other slide.
    expect(new CustomRoute(() => null, { name: 'SplashPage' }).transition).toBe('none');
    expect(new SlideLeftRoute(() => null, { name: 'SplashPage' }).transition).toBe('none');
    expect(new CustomRoute(() => null).transition).toBe('fade');
    expect(new SlideLeftRoute(() => null).transition).toBe('slide');
  });
});

describe('unknown-route page', () => {
  it('shows "Feature" as its title and "Feature Comming soon.." in its body', () => {
    // The navigator gets Routes.resolve as its route source, so pushNamed takes the same way
    // through the table as in the tests above.
    const navigator = new Navigator((settings) => Routes.resolve(settings));
    void navigator.pushNamed('/NoSuchPage');
    render(<NavigatorView navigator={navigator} />);
    // getByText compares the whole text of an element, so "Feature" finds the title only and the
    // longer line in the body needs its own check.
    expect(screen.getByText('Feature')).toBeTruthy();
    expect(screen.getByText('Feature Comming soon..')).toBeTruthy();
  });
});
