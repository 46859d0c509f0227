import { createContext, useContext } from 'react';
import type { Navigator, RouteEntry } from './navigator.ts';

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteEntryContext = createContext<RouteEntry | null>(null);

/** The page stack the calling view lives in. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator is used outside a NavigatorView');
  return navigator;
}

/** The page stack the calling view lives in, or null outside one (a view drawn on its own). */
export function useOptionalNavigator(): Navigator | null {
  return useContext(NavigatorContext);
}

/** The route the calling view belongs to, e.g. for a sheet that closes itself. */
export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteEntryContext);
}
