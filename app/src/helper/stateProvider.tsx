import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../state/changeNotifier.ts';
import type { ServiceType } from './locator.ts';

/** The long-lived state holders of an app, looked up by their class. */
export class StateHolders {
  private readonly _holders = new Map<ServiceType<unknown>, ChangeNotifier>();

  constructor(holders: readonly ChangeNotifier[]) {
    for (const holder of holders) {
      const type = holder.constructor as ServiceType<unknown>;
      if (this._holders.has(type)) throw new Error(`Two ${type.name} holders`);
      this._holders.set(type, holder);
    }
  }

  get<T extends ChangeNotifier>(type: ServiceType<T>): T {
    const holder = this._holders.get(type);
    if (holder === undefined) throw new Error(`No ${type.name} in this app`);
    return holder as T;
  }

  get all(): readonly ChangeNotifier[] {
    return [...this._holders.values()];
  }
}

const StateHoldersContext = createContext<StateHolders | null>(null);

export function StateHoldersProvider({
  holders,
  children,
}: {
  holders: StateHolders;
  children: ReactNode;
}) {
  return <StateHoldersContext.Provider value={holders}>{children}</StateHoldersContext.Provider>;
}

function useHolders(): StateHolders {
  const holders = useContext(StateHoldersContext);
  if (holders === null) throw new Error('No state holders above this view');
  return holders;
}

/** The state holder of that type; the calling view rebuilds whenever it notifies. */
export function useStateHolder<T extends ChangeNotifier>(type: ServiceType<T>): T {
  const holder = useHolders().get(type);
  useSyncExternalStore(
    (onChange) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    () => holder.version,
  );
  return holder;
}

/** The state holder of that type, without rebuilding on its changes (for event handlers). */
export function useStateHolderOnce<T extends ChangeNotifier>(type: ServiceType<T>): T {
  return useHolders().get(type);
}

/** Rebuilds the calling view whenever `notifier` notifies; for holders outside the app root. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.version,
  );
  return notifier;
}
