/*
 * Holds the fixed choice lists that the settings pages hand to the choice sheet. Lists whose
 * labels serve as values go through one helper, while the sort orders look their labels up in a
 * table.
 */
import { SortUser, sortUserLabels } from '../../../helper/enum.ts';
import type { Choice } from './widgets/choiceSheet.tsx';

/**
 * 'Dim' becomes { value: 'Dim', label: 'Dim' }. Labels must differ within a list, because the
 * sheet uses the value as its row key.
 */
function plain<T extends string>(labels: readonly T[]): readonly Choice<T>[] {
  return labels.map((label) => ({ value: label, label }));
}

/** The people search's sort orders, in the order the sheet lists them. */
export const sortUserChoices: readonly Choice<SortUser>[] = Object.values(SortUser).map(
  (value) => ({ value, label: sortUserLabels[value] }),
);

export const countryChoices = plain(['India', 'USA', 'Germany', 'Italy'] as const);

export const darkModeChoices = plain(['On', 'Off', 'Automatic at sunset'] as const);

export type DarkModeAppearance = 'Dim' | 'Light out';
export const darkModeAppearanceChoices = plain<DarkModeAppearance>(['Dim', 'Light out']);

export const dataPreferenceChoices = plain(['Mobile data & Wi-Fi', 'Wi-Fi only', 'Never'] as const);
