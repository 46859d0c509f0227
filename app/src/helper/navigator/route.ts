import type { ReactNode } from 'react';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** How a route enters: faded, slid in from the right, or shown at once. */
export type Transition = 'fade' | 'slide' | 'none';

/** Pages fill the screen; sheets and dialogs lie over the page below them; held overlays draw themselves. */
export type RouteKind = 'page' | 'sheet' | 'dialog' | 'held';

/** The ease curve of every page entry. */
export const routeEaseCurve = 'cubic-bezier(0.4, 0.0, 0.2, 1.0)';
/** The toolkit's default page-route duration. */
export const routeDurationMs = 300;

export class Route {
  constructor(
    readonly builder: () => ReactNode,
    readonly settings: RouteSettings = {},
    readonly kind: RouteKind = 'page',
    readonly transition: Transition = 'fade',
  ) {}

  get name(): string | undefined {
    return this.settings.name;
  }
}

function entryTransition(settings: RouteSettings, animated: Transition): Transition {
  return settings.name === 'SplashPage' ? 'none' : animated;
}

/** A full-screen page that fades in. */
export class CustomRoute extends Route {
  constructor(builder: () => ReactNode, settings: RouteSettings = {}) {
    super(builder, settings, 'page', entryTransition(settings, 'fade'));
  }
}

/** A full-screen page that slides in from the right edge. */
export class SlideLeftRoute extends Route {
  constructor(builder: () => ReactNode, settings: RouteSettings = {}) {
    super(builder, settings, 'page', entryTransition(settings, 'slide'));
  }
}

/** A plain page route with the toolkit's usual entry. */
export class PageRoute extends Route {
  constructor(builder: () => ReactNode, settings: RouteSettings = {}) {
    super(builder, settings, 'page', 'slide');
  }
}

export class BottomSheetRoute extends Route {
  constructor(builder: () => ReactNode, settings: RouteSettings = {}) {
    super(builder, settings, 'sheet', 'none');
  }
}

export class DialogRoute extends Route {
  constructor(builder: () => ReactNode, settings: RouteSettings = {}) {
    super(builder, settings, 'dialog', 'none');
  }
}

/** An overlay drawn by its owner; the stack only keeps its place, so that back closes it. */
export class HeldOverlayRoute extends Route {
  constructor() {
    super(() => null, {}, 'held', 'none');
  }
}
