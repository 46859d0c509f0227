import type { SortUser } from '../../../helper/enum.ts';
import { useStateHolder } from '../../../helper/stateProvider.tsx';
import { SearchState } from '../../../state/searchState.ts';

/** The people search's sort order, as the trends page reads and sets it. */
export interface UserSortOrder {
  sortBy: SortUser;
  /** The label of `sortBy`, shown under "Search Filter". */
  label: string;
  update(order: SortUser): void;
}

/**
 * The trends page's hold on the people search's sort order. The label is taken on every build,
 * and the page rebuilds whenever the search state notifies: taking it sorts the search list, so
 * a new choice sorts the list at once.
 */
export function useUserSortOrder(): UserSortOrder {
  const searchState = useStateHolder(SearchState);
  return {
    sortBy: searchState.sortBy,
    label: searchState.selectedFilter,
    update: (order) => {
      searchState.updateUserSortPrefrence(order);
      // Sorted before any list redraws, whichever page draws first.
      void searchState.selectedFilter;
    },
  };
}
