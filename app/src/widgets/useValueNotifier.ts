/*
 * Ties a component to a notifier through useSyncExternalStore, and takes undefined as well, so
 * that callers need not call the hook conditionally.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { ValueNotifier } from '../state/valueNotifier.ts';

/** The current value of `notifier`, re-rendering the caller when it changes. */
export function useValueNotifier<T>(notifier: ValueNotifier<T>): T;
export function useValueNotifier<T>(notifier: ValueNotifier<T> | undefined): T | undefined;
export function useValueNotifier<T>(notifier: ValueNotifier<T> | undefined): T | undefined {
  // Memoised on the notifier: a new function on each render would make React unsubscribe and
  // subscribe again every time.
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (notifier === undefined) return () => {};
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => notifier?.value);
}
