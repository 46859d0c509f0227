import { useState } from 'react';
import { SortUser, sortUserLabels } from '../../../helper/enum.ts';

/** The people search's sort order, as the trends page reads and sets it. */
export interface UserSortOrder {
  sortBy: SortUser;
  /** The label of `sortBy`, shown under "Search Filter". */
  label: string;
  update(order: SortUser): void;
}

/**
 * The one place the trends page reaches the people search's sort order. The search state does
 * not exist yet, so for now the choice lives as long as the page; once it exists this reads its
 * `sortBy`, takes the label from `selectedFilter` (which also re-sorts the list) and sets the
 * order through `updateUserSortPrefrence`.
 */
export function useUserSortOrder(): UserSortOrder {
  const [sortBy, setSortBy] = useState<SortUser>(SortUser.MaxFollower);
  return { sortBy, label: sortUserLabels[sortBy], update: setSortBy };
}
